import type { Page } from "@playwright/test";
import { renderToString } from "preact-render-to-string";
import sharp from "sharp";
import { azarFijo } from "../../harness/azar.mjs";
import { centro } from "../../harness/dedos.mjs";
import { esperarServiceWorker } from "../../harness/service-worker.mjs";
import { _MyHomePageState } from "../../src/app/pages/homepage";
import { TEXTO_NUEVA_PALABRA } from "../../src/comun/aplicacion";
import { TEXTOS_AVISO } from "../../src/comun/avisos";
import { textoContador } from "../../src/comun/cuenta";
import { PALABRAS } from "../../src/comun/palabras";
import {
  abrir,
  cargarConRelojParado,
  contador,
  Dedos,
  dejarQueArranque,
  EN_MAYUSCULAS,
  expect,
  marcadas,
  nuevaPalabra,
  palabra,
  porPartes,
  seJuega,
  test,
  tile,
  tomada,
} from "./fixtures";

test.describe("first frame", () => {
  for (const carga of ["cold", "warm, from the service worker"]) {
    test(`is the whole screen on a ${carga} load: the drawn word, 15, the 26 tiles and the button`, async ({
      page,
    }) => {
      // Read in the first animation frame that paints the screen, with time running as usual: as it is laid
      // out, after every animation frame callback of that frame (a resize observer's first call comes then).
      await page.addInitScript(() => {
        requestAnimationFrame(function mirar() {
          const pantalla = document.querySelector(".app");
          if (!pantalla?.checkVisibility({ visibilityProperty: true })) {
            requestAnimationFrame(mirar);
            return;
          }
          const observador = new ResizeObserver(() => {
            observador.disconnect();
            leer();
          });
          observador.observe(pantalla);
        });
        const leer = () => {
          (window as unknown as { primero: unknown }).primero = {
            palabra: document.querySelector("h1")?.textContent,
            contador: document.querySelector('[role="timer"]')?.textContent,
            tiles: document.querySelectorAll(".letra").length,
            boton: document.querySelector(".nueva-palabra")?.textContent,
            // Only start-up runs before the first frame: the app has not yet taken its hand-off, and no
            // script comes from a file.
            appSinCorrer: "tavorinArranque" in window,
            scriptsDeArchivo: [...document.scripts].filter((s) => s.src).length,
          };
        };
      });
      await page.goto("./");
      if (carga !== "cold") {
        await esperarServiceWorker(page);
        await page.reload();
        expect(await page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);
      }
      const primero = await (
        await page.waitForFunction(() => (window as unknown as { primero?: unknown }).primero)
      ).jsonValue();
      expect(primero).toEqual({
        palabra: expect.any(String),
        contador: textoContador(15),
        tiles: 26,
        boton: TEXTO_NUEVA_PALABRA,
        appSinCorrer: true,
        scriptsDeArchivo: 0,
      });
      const { palabra: enElPrimero } = primero as { palabra: string };
      expect(EN_MAYUSCULAS).toContain(enElPrimero);
      // The word of the first frame is the word in play.
      await expect(palabra(page)).toHaveText(enElPrimero);
    });
  }

  test("with the clock stopped and no time advanced, shows the word and 15, in pixels too", async ({
    page,
  }) => {
    await cargarConRelojParado(page);
    expect(EN_MAYUSCULAS).toContain(await palabra(page).textContent());
    await expect(contador(page)).toHaveText(textoContador(15));
    await expect(page.locator(".letras button")).toHaveCount(26);
    // The word line is painted, not just present: it has near-black ink on it.
    const { channels } = await sharp(await palabra(page).screenshot()).stats();
    expect(Math.max(...channels.slice(0, 3).map((c) => c.min))).toBeLessThan(80);
    await page.screenshot({ path: test.info().outputPath("primer-fotograma.png") });
  });

  test("is, as start-up leaves it, exactly the screen Preact renders, and the takeover changes nothing", async ({
    page,
  }) => {
    await cargarConRelojParado(page);
    const pantalla = () =>
      page.locator("#app").evaluate((raiz) => ({
        html: raiz.innerHTML,
        cajas: [...raiz.querySelectorAll("h1, p, .letras, button")].map((el) => {
          const r = el.getBoundingClientRect();
          return [r.x, r.y, r.width, r.height];
        }),
      }));
    const antes = await pantalla();
    // Hydration writes its own text over a text that differs, but leaves a differing attribute as it is
    // (src/arranque/arranque.ts): so the page is held, node by node, against a render of the state the app takes
    // over: the word on the page in play, the count at its start, nothing marked.
    const mostrada = await palabra(page).textContent();
    const enJuego = PALABRAS.find((p) => p.toUpperCase() === mostrada);
    if (!enJuego) throw new Error(`${mostrada} is no word of the pool`);
    const estado = new _MyHomePageState();
    estado.palabraActual = enJuego;
    // Each tree as nodes, attributes (sorted) and text, read in the page and, for the render, in a blank page
    // (the app's page lets no text become markup but through its own policy).
    const arbol = (raiz: Element) => {
      const nodo = (n: Node): unknown =>
        n instanceof Element
          ? [
              n.localName,
              [...n.attributes].map((at) => [at.name, at.value]).sort(),
              [...n.childNodes].map(nodo),
            ]
          : n.nodeValue;
      return [...raiz.childNodes].map(nodo);
    };
    const enLaPagina = await page.locator("#app").evaluate(arbol);
    const enBlanco = await page.context().newPage();
    await enBlanco.setContent(`<div id="app">${renderToString(estado.build())}</div>`);
    const renderizada = await enBlanco.locator("#app").evaluate(arbol);
    await enBlanco.close();
    expect(enLaPagina).toEqual(renderizada);

    await dejarQueArranque(page);
    // Taken over: a tap is handled on the spot.
    await tile(page, "A").tap();
    await expect(tile(page, "A")).toHaveAttribute("aria-pressed", "true");
    await tile(page, "A").tap();
    await expect(tile(page, "A")).toHaveAttribute("aria-pressed", "false");
    expect(await pantalla()).toEqual(antes);
  });
});

/** The page with the app's code held back, until the test lets the rest of the page come. */
const retenida = porPartes();

/**
 * Loads the app on a stopped clock with the app's code held back, and lets
 * the first frame through: start-up now judges fingers and holds presses, and
 * the app has not taken the screen over. Resolves to a way to let the app
 * come and wait until it has taken over.
 */
async function antesDeLaToma(page: Page, entrega: { soltar(): void }): Promise<() => Promise<void>> {
  await cargarConRelojParado(page, "./", { entera: false });
  await page.clock.runFor(20);
  return async () => {
    entrega.soltar();
    await dejarQueArranque(page);
  };
}

test.describe("a press before the app has taken the screen over", () => {
  const casos: {
    nombre: string;
    /** `llega` lets the app come and waits until it has taken the screen over. */
    pulsar: (page: Page, llega: () => Promise<void>) => Promise<void>;
    marcadas: string[];
  }[] = [
    { nombre: "a tap on a tile", pulsar: (page) => tile(page, "E").tap(), marcadas: ["E"] },
    { nombre: "a mouse click on a tile", pulsar: (page) => tile(page, "M").click(), marcadas: ["M"] },
    {
      nombre: "Enter on a focused tile",
      pulsar: async (page) => {
        await tile(page, "K").focus();
        await page.keyboard.press("Enter");
      },
      marcadas: ["K"],
    },
    {
      nombre: "two taps on one tile, then one on another",
      pulsar: async (page) => {
        await tile(page, "E").tap();
        await tile(page, "E").tap();
        await tile(page, "S").tap();
      },
      marcadas: ["S"],
    },
    {
      nombre: "two fingers on two tiles, down together",
      pulsar: async (page) => {
        const dedos = await Dedos.en(page);
        await dedos.acorde(await centro(tile(page, "G")), await centro(tile(page, "T")));
      },
      marcadas: ["G", "T"],
    },
    {
      nombre: "a finger that lands before and lifts after",
      pulsar: async (page, llega) => {
        const dedos = await Dedos.en(page);
        const punto = { ...(await centro(tile(page, "P"))), id: 1 };
        await dedos.enviar("touchStart", [punto]);
        await llega();
        await dedos.enviar("touchEnd", []);
      },
      marcadas: ["P"],
    },
  ];
  for (const caso of casos) {
    retenida(`${caso.nombre}: acts exactly once`, async ({ page, entrega }) => {
      const llega = await antesDeLaToma(page, entrega);
      await caso.pulsar(page, llega);
      await llega();
      await expect.poll(() => marcadas(page)).toEqual(caso.marcadas);
      await expect(contador(page)).toHaveText(textoContador(15));
      // One count running, a step a second.
      await page.clock.runFor(1000);
      await expect(contador(page)).toHaveText(textoContador(14));
    });
  }

  retenida("a press of the button draws the next word, once", async ({ page, entrega }) => {
    const llega = await antesDeLaToma(page, entrega);
    const primera = await palabra(page).textContent();
    await nuevaPalabra(page).tap();
    await llega();
    await expect(palabra(page)).not.toHaveText(primera ?? "");
    const segunda = await palabra(page).textContent();
    expect(EN_MAYUSCULAS).toContain(segunda);
    await expect(contador(page)).toHaveText(textoContador(15));
    // Handled once: the word stays put until the next press.
    await page.clock.runFor(3000);
    await expect(palabra(page)).toHaveText(segunda ?? "");
  });

  test("a press on the painted screen before start-up's first frame callbacks is held all the same", async ({
    page,
  }) => {
    // No time let through: the screen is painted, but neither the finger judge nor the app is there yet.
    await cargarConRelojParado(page);
    const primera = await palabra(page).textContent();
    await nuevaPalabra(page).tap();
    await dejarQueArranque(page);
    await expect(palabra(page)).not.toHaveText(primera ?? "");
    await expect(contador(page)).toHaveText(textoContador(15));
  });

  test("start-up draws once and runs one timer, through the takeover", async ({ page }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { sorteos: number };
      w.sorteos = 0;
      const sortear = crypto.getRandomValues.bind(crypto);
      crypto.getRandomValues = (<T extends ArrayBufferView | null>(buffer: T): T => {
        w.sorteos += 1;
        return sortear(buffer as ArrayBufferView<ArrayBuffer>) as T;
      }) as typeof crypto.getRandomValues;
    });
    await cargarConRelojParado(page);
    await dejarQueArranque(page);
    // One timer: one step a second (a second timer would take two).
    for (const n of [14, 13, 12]) {
      await page.clock.runFor(1000);
      await expect(contador(page)).toHaveText(textoContador(n));
    }
    expect(await page.evaluate(() => (window as unknown as { sorteos: number }).sorteos)).toBe(1);
  });
});

test.describe("a browser that reports no paints", () => {
  for (const { motor, tipos } of [
    { motor: "lists no entry types", tipos: undefined },
    { motor: "lists entry types, but no paints", tipos: ["mark", "measure", "navigation", "resource"] },
  ])
    test(`that ${motor}: the app takes the screen over all the same`, async ({ page }) => {
      await page.addInitScript((tipos) => {
        Object.defineProperty(PerformanceObserver, "supportedEntryTypes", { value: tipos });
        // As such a browser does, an observer of paints hears nothing.
        const observar = PerformanceObserver.prototype.observe;
        PerformanceObserver.prototype.observe = function (opciones) {
          if (opciones?.type !== "paint") observar.call(this, opciones);
        };
      }, tipos);
      await abrir(page, { reloj: false });
      await seJuega(page);
    });
});

test.describe("a takeover held back, the app's code slow to come", () => {
  retenida(
    "the count keeps the time of the draw: every second shown once, in step, by one timer",
    async ({ page, entrega }) => {
      await cargarConRelojParado(page, "./", { entera: false });
      const vistos = [await contador(page).textContent()];
      const unSegundo = async () => {
        await page.clock.runFor(1000);
        vistos.push(await contador(page).textContent());
      };
      for (let i = 0; i < 3; i++) await unSegundo();
      expect(await tomada(page)).toBe(false);
      entrega.soltar();
      await dejarQueArranque(page);
      for (let i = 0; i < 3; i++) await unSegundo();
      expect(vistos).toEqual([15, 14, 13, 12, 11, 10, 9].map(textoContador));
    },
  );

  retenida(
    "the app brings no timer of its own: the tick after the takeover comes on the draw's second",
    async ({ page, entrega }) => {
      await cargarConRelojParado(page, "./", { entera: false });
      // The draw was at the page's 1000 ms: its ticks come at 2000, 3000, 4000...
      await page.clock.runFor(2500);
      entrega.soltar();
      await dejarQueArranque(page);
      const ahora = await page.evaluate(() => Date.now());
      expect(ahora).toBeLessThan(3900);
      await page.clock.runFor(4100 - ahora);
      await expect(contador(page)).toHaveText(textoContador(12));
    },
  );

  retenida("a press while the app is on its way acts once, when it has come", async ({ page, entrega }) => {
    await cargarConRelojParado(page, "./", { entera: false });
    await page.clock.runFor(2000);
    await tile(page, "E").tap();
    await tile(page, "J").tap();
    await page.clock.runFor(1000);
    expect(await marcadas(page)).toEqual([]);
    await expect(contador(page)).toHaveText(textoContador(12));
    entrega.soltar();
    await dejarQueArranque(page);
    await expect.poll(() => marcadas(page)).toEqual(["E", "J"]);
    await expect(contador(page)).toHaveText(textoContador(15));
    await page.clock.runFor(1000);
    await expect(contador(page)).toHaveText(textoContador(14));
    expect(await marcadas(page)).toEqual(["E", "J"]);
  });

  retenida(
    "presses while the held ones are handed over wait their turn, behind the rest, and act once each",
    async ({ page, entrega }) => {
      // Every draw takes the pool's first word: start-up's, then one more for each draw the app makes.
      await azarFijo(page, { valor: 0 });
      await cargarConRelojParado(page, "./", { entera: false });
      await page.clock.runFor(20);
      await tile(page, "E").tap();
      await tile(page, "J").tap();
      entrega.soltar();
      // The page's clock a millisecond at a time, up to the first held press handed over, J's a frame away.
      for (let paso = 0; paso < 500 && !(await marcadas(page)).includes("E"); paso++)
        await page.clock.runFor(1);
      expect(await marcadas(page)).toEqual(["E"]);
      expect(await tomada(page)).toBe(false);
      await nuevaPalabra(page).tap();
      await tile(page, "K").tap();
      await dejarQueArranque(page);
      // E, J, then the draw that clears them, then K. A draw ahead of J would leave J marked; one acting twice
      // would draw a word more.
      await expect.poll(() => marcadas(page)).toEqual(["K"]);
      await expect(palabra(page)).toHaveText(EN_MAYUSCULAS[1] ?? "");
      await expect(contador(page)).toHaveText(textoContador(15));
    },
  );

  retenida(
    "20 s late: the count rests at 0 before and after the takeover, and the wait is told meanwhile",
    async ({ page, entrega }) => {
      await cargarConRelojParado(page, "./", { entera: false });
      const espera = page.getByRole("status");
      await page.clock.runFor(2500);
      await expect(espera).toHaveText("");
      await page.clock.runFor(1000);
      await expect(espera).toHaveText(TEXTOS_AVISO.espera);
      await expect(espera).toBeVisible();
      await page.clock.runFor(16_500);
      await expect(contador(page)).toHaveText(textoContador(0));
      entrega.soltar();
      await dejarQueArranque(page);
      await expect(espera).toHaveText("");
      await expect(espera).toBeHidden();
      // The screen kept its whole height throughout.
      expect(
        await page.locator(".app").evaluate((el) => innerHeight - el.getBoundingClientRect().height),
      ).toBe(0);
      for (let i = 0; i < 3; i++) {
        await expect(contador(page)).toHaveText(textoContador(0));
        await page.clock.runFor(1000);
      }
      // And the screen answers: a tap starts a count of its own.
      await tile(page, "A").tap();
      await expect(contador(page)).toHaveText(textoContador(15));
    },
  );

  retenida(
    "held presses act once each, in order, each painted in a frame of its own",
    async ({ page, entrega }) => {
      // With time running, so the frames are the browser's own: each records what it painted.
      await page.addInitScript(() => {
        const w = window as unknown as { sorteos: number; pintados: string[] };
        w.sorteos = 0;
        w.pintados = [];
        const sortear = crypto.getRandomValues.bind(crypto);
        crypto.getRandomValues = (<T extends ArrayBufferView | null>(buffer: T): T => {
          w.sorteos += 1;
          return sortear(buffer as ArrayBufferView<ArrayBuffer>) as T;
        }) as typeof crypto.getRandomValues;
        const mirar = () => {
          // A frame before start-up has run (under load the page may be slow to arrive) shows no screen.
          const linea = document.querySelector("h1");
          const visto = `${linea?.textContent} ${[...document.querySelectorAll('.letra[aria-pressed="true"]')].map((b) => b.textContent).join("")}`;
          if (linea?.checkVisibility() && w.pintados.at(-1) !== visto) w.pintados.push(visto);
          if (w.pintados.length < 100) requestAnimationFrame(mirar);
        };
        requestAnimationFrame(mirar);
      });
      await page.goto("./", { waitUntil: "commit" });
      await expect(palabra(page)).not.toHaveText("");
      const primera = await palabra(page).textContent();
      await tile(page, "E").tap();
      await nuevaPalabra(page).tap();
      await nuevaPalabra(page).tap();
      expect(await marcadas(page)).toEqual([]);
      entrega.soltar();
      await expect.poll(() => tomada(page)).toBe(true);
      const { sorteos, pintados } = await page.evaluate(() => {
        const w = window as unknown as { sorteos: number; pintados: string[] };
        return { sorteos: w.sorteos, pintados: w.pintados };
      });
      // Start-up's draw and one for each press of the button, no more.
      expect(sorteos).toBe(3);
      const [segunda, tercera] = pintados.slice(2).map((p) => p.trim());
      expect(pintados.slice(0, 2)).toEqual([`${primera} `, `${primera} E`]);
      expect(pintados).toHaveLength(4);
      expect(EN_MAYUSCULAS).toEqual(expect.arrayContaining([segunda, tercera]));
      expect(new Set([primera, segunda, tercera]).size).toBe(3);
      await expect(palabra(page)).toHaveText(tercera ?? "");
      expect(await marcadas(page)).toEqual([]);
    },
  );
});
