// A launch on a bad network, behind a host with headers of its own, and a
// launch that cannot run: the page plays from its own bytes, every notice is
// true while it shows, and nothing moves under a finger.

import { readFileSync } from "node:fs";
import { join } from "node:path";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { CARPETA_BUILD } from "../../harness/archivos.mjs";
import { pintada } from "../../harness/arranque.mjs";
import {
  APERTURA_CODIGO,
  hashCSP,
  lugares,
  mitad,
  partes,
  sinElCodigo,
} from "../../harness/pagina-construida.mjs";
import { esperarServiceWorker } from "../../harness/service-worker.mjs";
import {
  ESPERA_AVISO_MS,
  ID_ARRANQUE,
  ID_AVISO,
  ID_CODIGO_APP,
  ID_SIN_ARRANQUE,
  ID_VIGIA,
  TEXTO_RECARGAR,
  TEXTO_SIN_SCRIPT,
  TEXTOS_AVISO,
} from "../../src/comun/avisos";
import { FIN_CODIGO_APP } from "../../src/comun/traspaso";
import {
  cargarConRelojParado,
  centro,
  dejarQueArranque,
  expect,
  marcadas,
  nuevaPalabra,
  palabra,
  porPartes,
  seJuega,
  tamañoDeLetra,
  test,
  tile,
  tomada,
} from "./fixtures";

/** The notice the page shows, if any: its live region, there from the start. */
const aviso = (page: Page) => page.locator(`#${ID_AVISO}`);
const recargar = (page: Page) => page.getByRole("link", { name: TEXTO_RECARGAR });
/** Taps the notice's reload and waits until the new page is there: a tap does not wait for the navigation it starts. */
async function recargarLaPagina(page: Page): Promise<void> {
  await Promise.all([page.waitForEvent("framenavigated"), recargar(page).tap()]);
}
/** The boxes of the notice's region and of the screen's app bar, as laid out now. */
const avisoYBarra = (page: Page) =>
  page.evaluate((id) => {
    const caja = (s: string) => document.querySelector(s)?.getBoundingClientRect().toJSON();
    return { barra: caja(".app-bar"), region: caja(`#${id}`) };
  }, ID_AVISO);
/** The message the page's markup brings for a launch where none of its scripts run. */
const sinArranque = (page: Page) => page.locator(`#${ID_SIN_ARRANQUE}`);
/** A script or a stylesheet the page's policy, or a host's, refused, as the browser reports it. */
const REFUSADO =
  /violates the following Content Security Policy directive|CSP violation: (script-src|style-src)|TrustedScript/;

/** The built page with the app's code changed, as the next version would bring it, its policy to match. */
function otraVersion(html: string): string {
  const { codigo } = partes(html);
  const nuevo = codigo.texto.replace(FIN_CODIGO_APP, `;void "otra versión"${FIN_CODIGO_APP}`);
  const [antes, despues] = [codigo.texto, nuevo].map((t) => hashCSP(t).replaceAll("'", "&#39;"));
  if (!antes || !despues || !html.includes(antes))
    throw new Error("the page's policy does not list its app's code");
  return (html.slice(0, codigo.inicio) + nuevo + html.slice(codigo.fin)).replace(antes, despues);
}

test.describe("a first visit on a bad network", () => {
  test.use({ esperados: [/Failed to load resource/] });

  test("plays from the page alone: no other request is needed", async ({ page }) => {
    const pedidos: string[] = [];
    await page.route("**/*", (ruta) => {
      if (ruta.request().isNavigationRequest()) return ruta.continue();
      pedidos.push(new URL(ruta.request().url()).pathname);
      return ruta.abort("internetdisconnected");
    });
    await cargarConRelojParado(page);
    await dejarQueArranque(page);
    await tile(page, "K").tap();
    await expect(tile(page, "K")).toHaveAttribute("aria-pressed", "true");
    const antes = await palabra(page).textContent();
    await nuevaPalabra(page).tap();
    await expect(palabra(page)).not.toHaveText(antes ?? "");
    // Nothing the page asked for was a script.
    expect(pedidos.filter((p) => p.endsWith(".js") && !p.endsWith("/sw.js"))).toEqual([]);
  });
});

/** Where every control and line of the screen is, as a player sees it. */
const cajas = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll("#app h1, #app [role=timer], #app button")].map((e) => {
      const { x, y, width, height } = e.getBoundingClientRect();
      return { x, y, width, height };
    }),
  );

const retenida = porPartes();
retenida.describe("a page whose end is still on its way", () => {
  for (const pantalla of [
    { width: 412, height: 915, letra: 16 },
    { width: 280, height: 653, letra: 32 },
    { width: 915, height: 412, letra: 16 },
  ]) {
    retenida(
      `${pantalla.width}x${pantalla.height}, text ${pantalla.letra} px: the notice covers the app bar alone, nothing moves, and taps aimed before it land where aimed`,
      async ({ page, entrega }) => {
        await page.setViewportSize(pantalla);
        await tamañoDeLetra(page, pantalla.letra);
        await cargarConRelojParado(page, "./", { entera: false });
        const antes = await cajas(page);
        // Aimed at the screen as it is just before the notice comes.
        const [b, g] = [await centro(tile(page, "B")), await centro(tile(page, "G"))];
        await page.clock.runFor(ESPERA_AVISO_MS - 1);
        await expect(aviso(page)).toHaveText("");
        await page.clock.runFor(1);
        await expect(aviso(page)).toHaveText(TEXTOS_AVISO.espera);
        await expect(recargar(page)).toBeVisible();
        const { barra, region } = await avisoYBarra(page);
        expect(region).toEqual(barra);
        expect(await cajas(page)).toEqual(antes);
        await page.screenshot({ path: test.info().outputPath("espera.png") });
        // A thumb on the reload: 48 px, within the screen.
        const enlace = await recargar(page).boundingBox();
        expect(enlace?.width).toBeGreaterThanOrEqual(48);
        expect(enlace?.height).toBeGreaterThanOrEqual(48);
        await page.touchscreen.tap(b.x, b.y);
        await page.touchscreen.tap(g.x, g.y);
        entrega.soltar();
        await dejarQueArranque(page);
        await expect.poll(() => marcadas(page)).toEqual(["B", "G"]);
        await expect(aviso(page)).toHaveText("");
        expect(await cajas(page)).toEqual(antes);
      },
    );
  }
});

retenida(
  "the notice stays exactly over the app bar as the phone turns and the text grows",
  async ({ page }) => {
    await cargarConRelojParado(page, "./", { entera: false });
    await page.clock.runFor(ESPERA_AVISO_MS);
    await expect(aviso(page)).toHaveText(TEXTOS_AVISO.espera);
    const cubre = () =>
      page.evaluate(() => {
        const caja = (s: string) => document.querySelector(s)?.getBoundingClientRect();
        const [barra, region] = [caja(".app-bar"), caja("#aviso")];
        return region?.height === barra?.height && region?.width === barra?.width;
      });
    for (const [pantalla, letra] of [
      [{ width: 915, height: 412 }, 16],
      [{ width: 280, height: 653 }, 32],
    ] as const) {
      await page.setViewportSize(pantalla);
      await tamañoDeLetra(page, letra);
      await expect.poll(cubre).toBe(true);
    }
  },
);

retenida(
  "a slow but healthy load, its end 2.5 s late, plays with no notice at all",
  async ({ page, entrega }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { escritos: number };
      w.escritos = 0;
      new MutationObserver(() => {
        if (document.getElementById("aviso")?.textContent) w.escritos++;
      }).observe(document, { childList: true, subtree: true, characterData: true });
    });
    await cargarConRelojParado(page, "./", { entera: false });
    await page.clock.runFor(2500);
    entrega.soltar();
    await dejarQueArranque(page);
    await page.clock.runFor(10_000);
    expect(await page.evaluate(() => (window as unknown as { escritos: number }).escritos)).toBe(0);
    await tile(page, "B").tap();
    await expect(tile(page, "B")).toHaveAttribute("aria-pressed", "true");
  },
);

retenida("the notice has no axe violations, and is read out once, in Spanish", async ({ page }) => {
  await cargarConRelojParado(page, "./", { entera: false });
  const cambios = await page.evaluate(() => {
    const w = window as unknown as { cambios: number };
    w.cambios = 0;
    const region = document.getElementById("aviso");
    if (region) new MutationObserver(() => w.cambios++).observe(region, { childList: true, subtree: true });
    return document.documentElement.lang;
  });
  expect(cambios).toBe("es");
  await expect(page.getByRole("status")).toHaveCount(1);
  await page.clock.runFor(ESPERA_AVISO_MS + 20_000);
  await expect(aviso(page)).toHaveText(TEXTOS_AVISO.espera);
  expect(await page.evaluate(() => (window as unknown as { cambios: number }).cambios)).toBe(1);
  // axe waits on timers of its own.
  await page.clock.resume();
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
});

/**
 * Each place a bad network may cut the page, with what the player sees
 * once the wait is over: the game playing once the app's code is whole, and
 * else the notice that part of it is still on its way. Held (the rest never
 * comes), broken off, or paused (the rest comes once the notice shows).
 */
const PLAYS_ONCE_WHOLE = new Set([
  "right before the app's code's </script>",
  "right after the app's code's </script>",
  "in the message for a launch with no script",
  "right before the page's last bytes",
]);
const html = readFileSync(join(CARPETA_BUILD, "index.html"), "utf8");
// The head is left out: the browser paints nothing before the body begins, whatever a script does.
const LUGARES = Object.keys(lugares(html)).filter((l) => l !== "in the head");

for (const lugar of LUGARES) {
  const juega = PLAYS_ONCE_WHOLE.has(lugar);
  const enEseLugar = porPartes({ corte: (h) => lugares(h)[lugar as keyof ReturnType<typeof lugares>] });
  enEseLugar.describe(`a page cut ${lugar}`, () => {
    enEseLugar.use({ esperados: [/ERR_INCOMPLETE_CHUNKED_ENCODING|Failed to load resource/] });
    for (const como of juega
      ? (["held", "broken off"] as const)
      : (["held", "broken off", "paused"] as const)) {
      enEseLugar(
        `${como}: ${juega ? "plays, with no notice" : "says after the wait that part of the game is still on its way"}${como === "paused" ? ", then plays" : ""}`,
        async ({ page, entrega }) => {
          await cargarConRelojParado(page, "./", { entera: false, hasta: "vigia" });
          if (como === "broken off") entrega.romper();
          if (juega) {
            await dejarQueArranque(page);
            await page.clock.runFor(ESPERA_AVISO_MS + 1000);
            await expect(aviso(page)).toHaveText("");
            await expect(sinArranque(page)).toHaveCount(0);
            await tile(page, "B").tap();
            await expect(tile(page, "B")).toHaveAttribute("aria-pressed", "true");
            return;
          }
          await page.clock.runFor(ESPERA_AVISO_MS + 1000);
          await expect(aviso(page)).toHaveText(TEXTOS_AVISO.espera);
          await expect(recargar(page)).toBeVisible();
          await expect.poll(() => pintada(page)).toBe(true);
          expect(await tomada(page)).toBe(false);
          // Never a failure while the page may yet come.
          await page.clock.runFor(30_000);
          await expect(aviso(page)).toHaveText(TEXTOS_AVISO.espera);
          if (como !== "paused") return;
          // However the rest arrives, the region is written once more: when the game plays.
          await page.evaluate((id) => {
            const w = window as unknown as { escrituras: number };
            w.escrituras = 0;
            const region = document.getElementById(id);
            if (region)
              new MutationObserver(() => w.escrituras++).observe(region, { childList: true, subtree: true });
          }, ID_AVISO);
          entrega.soltar();
          await dejarQueArranque(page);
          await expect(aviso(page)).toHaveText("");
          expect(await page.evaluate(() => (window as unknown as { escrituras: number }).escrituras)).toBe(1);
          await expect(sinArranque(page)).toHaveCount(0);
          await tile(page, "B").tap();
          await expect(tile(page, "B")).toHaveAttribute("aria-pressed", "true");
        },
      );
    }
  });
}

for (const { caso, corte, resto } of [
  { caso: "come before the takeover, the page's end never", corte: "right before the page's last bytes" },
  {
    caso: "come after the game plays, the page's end never",
    corte: "right after the app's code's </script>",
    resto: "right before the page's last bytes",
  },
] as const) {
  const ultimas = porPartes({
    corte: (h) => lugares(h)[corte],
    ...(resto ? { resto: (h: string) => lugares(h)[resto] } : {}),
  });
  ultimas(
    `the page's last words for a launch with no script, ${caso}: never shown where start-up has run`,
    async ({ page, entrega }) => {
      await cargarConRelojParado(page, "./", { entera: false });
      await expect(sinArranque(page)).toBeHidden();
      await dejarQueArranque(page);
      if (resto) {
        entrega.soltar();
        await expect(sinArranque(page)).toHaveCount(1);
      }
      await expect(sinArranque(page)).toBeHidden();
      await seJuega(page);
    },
  );
}

const casiEntera = porPartes({ corte: (h) => lugares(h)["right before the page's last bytes"] });
casiEntera(
  "whole but for its last bytes, with a takeover that outlasts the wait: never says part of it is still on its way",
  async ({ page }) => {
    await cargarConRelojParado(page, "./", { entera: false });
    const escrituras = await page.evaluate((id) => {
      const w = window as unknown as { escrituras: number };
      w.escrituras = 0;
      const region = document.getElementById(id);
      if (region)
        new MutationObserver(() => w.escrituras++).observe(region, { childList: true, subtree: true });
      // Held presses are handed over a frame each: 250 of them keep the takeover going past the wait.
      const tile = document.querySelector<HTMLElement>("#app .letra");
      for (let i = 0; i < 250; i++) tile?.click();
      return w.escrituras;
    }, ID_AVISO);
    expect(escrituras).toBe(0);
    await page.clock.runFor(ESPERA_AVISO_MS + 2000);
    expect(await tomada(page)).toBe(true);
    expect(await page.evaluate(() => (window as unknown as { escrituras: number }).escrituras)).toBe(0);
  },
);

const antesDeLaPantalla = porPartes({ corte: (h) => lugares(h)["in the middle of the stylesheet"] });
antesDeLaPantalla(
  "held before its screen, the notice alone holds enough to be painted: an image over 32×32 px, which WebKit waits for",
  async ({ page }) => {
    await cargarConRelojParado(page, "./", { entera: false, hasta: "vigia" });
    await page.clock.runFor(ESPERA_AVISO_MS);
    await expect(aviso(page)).toHaveText(TEXTOS_AVISO.espera);
    const icono = await aviso(page).locator("svg").boundingBox();
    expect((icono?.width ?? 0) * (icono?.height ?? 0)).toBeGreaterThan(32 * 32);
    // And the glyph is drawn in it.
    await expect(aviso(page).locator("svg path")).toBeVisible();
  },
);

const hastaElArranque = porPartes({
  corte: (h) => lugares(h)["in the middle of the stylesheet"],
  resto: (h) => lugares(h)["right after start-up's script"],
});
hastaElArranque(
  "held before its screen until the wait notice shows, then start-up comes and nothing after it: the notice covers the app bar the screen now shows",
  async ({ page, entrega }) => {
    await cargarConRelojParado(page, "./", { entera: false, hasta: "vigia" });
    await page.clock.runFor(ESPERA_AVISO_MS);
    await expect(aviso(page)).toHaveText(TEXTOS_AVISO.espera);
    entrega.soltar();
    await expect(palabra(page)).toBeVisible();
    await expect(aviso(page)).toHaveText(TEXTOS_AVISO.espera);
    const { barra, region } = await avisoYBarra(page);
    expect(region).toEqual(barra);
  },
);

const cortada = porPartes();
cortada.describe("a page whose connection breaks in the middle of the app's code", () => {
  cortada.use({ esperados: [/ERR_INCOMPLETE_CHUNKED_ENCODING/] });

  cortada("holds presses, and plays after a reload", async ({ page, entrega }) => {
    await cargarConRelojParado(page, "./", { entera: false });
    entrega.romper();
    await page.clock.runFor(ESPERA_AVISO_MS);
    await expect(aviso(page)).toHaveText(TEXTOS_AVISO.espera);
    // Held, not lost, while it waits.
    await tile(page, "B").tap();
    await expect(tile(page, "B")).toHaveAttribute("aria-pressed", "false");
    // The network is back: the reload brings the whole page.
    await recargarLaPagina(page);
    await dejarQueArranque(page);
    await expect(aviso(page)).toHaveText("");
    await seJuega(page);
  });
});

/** The page says the game could not start, with no control left on the screen, and its count stands still. */
async function diceQueNoArranca(page: Page): Promise<void> {
  await expect(aviso(page)).toHaveText(TEXTOS_AVISO.fallo);
  await expect(palabra(page)).toBeHidden();
  await expect(page.getByRole("button")).toHaveCount(0);
  // Found by its attribute: the screen is hidden now, and a role is looked up among what shows.
  const cuenta = page.locator('[role="timer"]');
  const antes = await cuenta.textContent();
  await page.clock.runFor(3000);
  await expect(cuenta).toHaveText(antes ?? "");
}

/**
 * Paused until start-up waits on the rest of the app's code, which then
 * comes, but the page's end never does: the game plays as soon as the code
 * is whole, however the parser brings its text (a block that comes in one
 * piece, or the rest of one already begun).
 */
for (const lugar of ["right after start-up's script", "in the middle of the app's code"] as const) {
  const sinFin = porPartes({
    corte: (h) => lugares(h)[lugar],
    resto: (h) => lugares(h)["right after the app's code's </script>"],
  });
  sinFin(
    `paused ${lugar} until after the first frame, then the rest of the code and never the page's end: plays, with no notice`,
    async ({ page, entrega }) => {
      await cargarConRelojParado(page, "./", { entera: false });
      // Start-up's step after the first frame, which finds the code not yet whole.
      await page.clock.runFor(20);
      expect(await tomada(page)).toBe(false);
      entrega.soltar();
      await dejarQueArranque(page);
      await page.clock.runFor(ESPERA_AVISO_MS + 1000);
      await expect(aviso(page)).toHaveText("");
      await tile(page, "B").tap();
      await expect(tile(page, "B")).toHaveAttribute("aria-pressed", "true");
    },
  );
}

const terminaSinElCodigo = porPartes({
  html: (h) => h.slice(0, lugares(h)["in the middle of the app's code"]),
  corte: (h) => h.indexOf(APERTURA_CODIGO),
  resto: (h) => h.length,
});
terminaSinElCodigo(
  "paused right before the app's code until after the first frame, then half of it, then the page's end: says once the page has ended that the game could not start, and stops the count",
  async ({ page, entrega }) => {
    await cargarConRelojParado(page, "./", { entera: false });
    await page.clock.runFor(20);
    await expect(aviso(page)).toHaveText("");
    entrega.soltar();
    // The half is in while the page is still loading; its end comes apart from it.
    await page.waitForFunction(
      (id) => Boolean(document.getElementById(id)?.textContent) && document.readyState === "loading",
      ID_CODIGO_APP,
      { polling: 10 },
    );
    await expect(aviso(page)).toHaveText("");
    entrega.terminar();
    await diceQueNoArranca(page);
    expect(await tomada(page)).toBe(false);
  },
);

// A page that ends right after the app's code: no last words come to clear the wait notice, only the end.
const terminaTrasElCodigo = porPartes({
  html: (h) => h.slice(0, lugares(h)["right after the app's code's </script>"]),
  // Found in the page as served: it has no last words, which `lugares` looks for.
  corte: (h) => mitad(partes(h).codigo),
  resto: (h) => h.length,
});
terminaTrasElCodigo(
  "paused in the middle of the app's code until the wait notice shows, then the rest of the code and the page's end with no last words: the notice goes at the end, before the takeover",
  async ({ page, entrega }) => {
    await cargarConRelojParado(page, "./", { entera: false });
    await page.clock.runFor(ESPERA_AVISO_MS);
    await expect(aviso(page)).toHaveText(TEXTOS_AVISO.espera);
    entrega.soltar();
    await page.waitForFunction(
      ([id, fin]) => document.getElementById(id)?.textContent?.endsWith(fin),
      [ID_CODIGO_APP, FIN_CODIGO_APP] as const,
      { polling: 10 },
    );
    await expect(aviso(page)).toHaveText(TEXTOS_AVISO.espera);
    entrega.terminar();
    await page.waitForFunction(() => document.readyState !== "loading", undefined, { polling: 10 });
    await expect(aviso(page)).toHaveText("");
    expect(await tomada(page)).toBe(false);
    await dejarQueArranque(page);
    await seJuega(page);
  },
);

/** Serves the page as `cambiar` makes it of the built one, with `cabeceras` added, as a host or a proxy would. */
async function servirCambiada(
  page: Page,
  cambiar: (html: string) => string,
  cabeceras: Record<string, string> = {},
): Promise<void> {
  await page.route("**/", async (ruta) => {
    const r = await ruta.fetch();
    await ruta.fulfill({
      response: r,
      body: cambiar(await r.text()),
      headers: { ...r.headers(), ...cabeceras },
    });
  });
}

test.describe("a launch that cannot run says so as soon as it is certain, with no controls left that would not answer", () => {
  test.use({ esperados: [REFUSADO] });

  for (const { caso, cambiar, cuando } of [
    {
      caso: "the app's code rewritten on its way",
      cambiar: (h: string) => h.replace(FIN_CODIGO_APP, `/* de un proxy */${FIN_CODIGO_APP}`),
      cuando: "once the app's code has been refused",
    },
    {
      caso: "start-up rewritten on its way",
      cambiar: (h: string) => h.replace(`<script id="${ID_ARRANQUE}">`, `$&/* de un proxy */`),
      cuando: "once the parser has gone past it",
    },
    {
      caso: "the page ending right after start-up",
      cambiar: (h: string) => sinElCodigo(h),
      cuando: "once the page has ended",
    },
    {
      caso: "the page ending in the middle of start-up's script",
      cambiar: (h: string) => h.slice(0, lugares(h)["in the middle of start-up's script"]),
      cuando: "once the page has ended",
    },
  ]) {
    test(`${caso}: says ${cuando} that the game could not start, and stops the count`, async ({ page }) => {
      await servirCambiada(page, cambiar);
      // The page comes whole; its first frame is shown before the clock moves.
      await cargarConRelojParado(page);
      await page.clock.runFor(20);
      await diceQueNoArranca(page);
      await page.unrouteAll();
      await recargarLaPagina(page);
      await dejarQueArranque(page);
      await seJuega(page);
    });
  }

  test("the page's first script rewritten on its way: the page's own message, and nothing starts", async ({
    page,
  }) => {
    await servirCambiada(page, (h) => h.replace(`<script id="${ID_VIGIA}">`, `$&/* de un proxy */`));
    await page.goto("./");
    await expect(sinArranque(page)).toContainText(TEXTOS_AVISO.fallo);
    await expect(recargar(page)).toBeVisible();
    await expect(palabra(page)).toBeHidden();
    await expect(page.getByRole("button")).toHaveCount(0);
  });
});

const arranqueCambiado = porPartes({
  html: (h) => h.replace(`<script id="${ID_ARRANQUE}">`, "$&/* de un proxy */"),
  corte: (h) => lugares(h)["in the middle of the app's code"],
});
arranqueCambiado.describe("start-up rewritten on its way, the rest of the page still to come", () => {
  arranqueCambiado.use({ esperados: [REFUSADO] });

  arranqueCambiado(
    "says once the parser has gone past it that the game could not start, without waiting for the page's end",
    async ({ page }) => {
      await cargarConRelojParado(page, "./", { entera: false, hasta: "vigia" });
      await expect(aviso(page)).toHaveText(TEXTOS_AVISO.fallo);
      await expect(palabra(page)).toBeHidden();
      await expect(recargar(page)).toBeVisible();
    },
  );
});

const arranqueQueFalla = porPartes({ corte: (h) => lugares(h)["in the middle of the app's code"] });
arranqueQueFalla.describe("start-up that throws as it runs, the rest of the page still to come", () => {
  arranqueQueFalla.use({ esperados: [/no randomness here/] });

  arranqueQueFalla(
    "says once the parser has gone past it that the game could not start, without waiting for the page's end or the wait",
    async ({ page }) => {
      // An engine without what start-up's draw needs: start-up throws before it can tell the page's first script anything.
      await page.addInitScript(() => {
        Crypto.prototype.getRandomValues = () => {
          throw new Error("no randomness here");
        };
      });
      await cargarConRelojParado(page, "./", { entera: false, hasta: "vigia" });
      await expect(aviso(page)).toHaveText(TEXTOS_AVISO.fallo);
      await expect(palabra(page)).toBeHidden();
      await expect(recargar(page)).toBeVisible();
    },
  );
});

test.describe("an app that runs but fails as it takes the screen over", () => {
  test.use({ esperados: [/no handlers here/] });

  test("says so, and stops the count", async ({ page }) => {
    // The renderer attaches the buttons' handlers as it takes the screen over: here that throws.
    await page.addInitScript(() => {
      HTMLButtonElement.prototype.addEventListener = () => {
        throw new Error("no handlers here");
      };
    });
    await cargarConRelojParado(page);
    for (let paso = 0; paso < 200 && !(await aviso(page).textContent()); paso++) await page.clock.runFor(1);
    await expect(aviso(page)).toHaveText(TEXTOS_AVISO.fallo);
    await expect(palabra(page)).toBeHidden();
    const cuenta = await page.locator('[role="timer"]').textContent();
    await page.clock.runFor(3000);
    await expect(page.locator('[role="timer"]')).toHaveText(cuenta ?? "");
    expect(await tomada(page)).toBe(false);
  });
});

test.describe("behind a host that adds a policy of its own", () => {
  test.use({ esperados: [REFUSADO] });

  for (const politica of ["style-src 'self'", "require-trusted-types-for 'script'"]) {
    test(`${politica}: the game plays as it looks without it, and no notice says otherwise`, async ({
      page,
    }) => {
      await cargarConRelojParado(page);
      const sinCabecera = await cajas(page);
      await servirCambiada(page, (h) => h, { "Content-Security-Policy": politica });
      await cargarConRelojParado(page);
      expect(await cajas(page)).toEqual(sinCabecera);
      await dejarQueArranque(page);
      await seJuega(page);
      await page.clock.runFor(ESPERA_AVISO_MS + 1000);
      await expect(aviso(page)).toHaveText("");
      await expect(sinArranque(page)).toHaveCount(0);
    });
  }

  for (const politica of ["default-src 'self'", "script-src 'self'"]) {
    test(`${politica}: the page's own message that the game could not start, and no controls`, async ({
      page,
    }) => {
      await servirCambiada(page, (h) => h, { "Content-Security-Policy": politica });
      await page.goto("./");
      await expect(sinArranque(page)).toBeVisible();
      await expect(sinArranque(page)).toContainText(TEXTOS_AVISO.fallo);
      await expect(recargar(page)).toBeVisible();
      await expect(palabra(page)).toBeHidden();
      await expect(page.getByRole("button")).toHaveCount(0);
      await expect(page.getByText(TEXTO_SIN_SCRIPT)).toHaveCount(0);
    });
  }
});

test.describe("with scripting off", () => {
  test.use({ javaScriptEnabled: false });

  test("says the game needs JavaScript, and shows no controls that would do nothing", async ({ page }) => {
    await page.goto("./");
    // Text matchers pass over <noscript>, whose content is read here as the browser laid it out.
    const mensaje = page.locator(`#${ID_SIN_ARRANQUE} noscript p`);
    await expect(mensaje).toBeVisible();
    await expect(mensaje).toHaveText(TEXTO_SIN_SCRIPT);
    await expect(palabra(page)).toBeHidden();
    await expect(page.getByRole("button")).toHaveCount(0);
    await expect(recargar(page)).toBeVisible();
    await page.screenshot({ path: test.info().outputPath("sin-script.png") });
  });
});

test.describe("the page's own trusted-types policy", () => {
  test.use({ esperados: [/Content Security Policy|CSP violation|Trusted Type|TrustedHTML|TrustedScript/] });

  test("refuses text made markup or script by any other hand, while the game plays", async ({ page }) => {
    await cargarConRelojParado(page);
    await dejarQueArranque(page);
    const rechazos = await page.evaluate(() => {
      const intentar = (hacer: () => void) => {
        try {
          hacer();
          return "allowed";
        } catch (e) {
          return (e as Error).name;
        }
      };
      return [
        intentar(() => {
          document.body.insertAdjacentHTML("beforeend", "<b>x</b>");
        }),
        intentar(() => {
          const s = document.createElement("script");
          s.textContent = "void 0";
        }),
        intentar(() => {
          window.trustedTypes?.createPolicy("tavorin", { createScript: (t) => t, createScriptURL: (u) => u });
        }),
      ];
    });
    expect(rechazos).toEqual(["TypeError", "TypeError", "TypeError"]);
    await seJuega(page);
  });
});

const desplegada = porPartes({ corte: (html) => html.length, despues: otraVersion });
desplegada.describe("a new version deployed between the page and the worker's precache", () => {
  desplegada(
    "the page the worker keeps is whole: the next launch plays offline",
    async ({ page, context, entrega }) => {
      entrega.soltar();
      await page.goto("./");
      await esperarServiceWorker(page);
      await context.setOffline(true);
      const otra = await context.newPage();
      await page.close();
      await otra.goto("./");
      // The launch is the version the worker stored.
      expect(await otra.locator(`#${ID_CODIGO_APP}`).textContent()).toContain("otra versión");
      await seJuega(otra);
    },
  );
});
