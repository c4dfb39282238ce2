import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { azarFijo } from "../../harness/azar.mjs";
import { TEXTO_NUEVA_PALABRA, TITULO } from "../../src/comun/aplicacion";
import { textoContador } from "../../src/comun/cuenta";
import { PALABRAS } from "../../src/comun/palabras";
import {
  AGOTADO_EN_MAYUSCULAS,
  abrir,
  contador,
  Dedos,
  EN_MAYUSCULAS,
  expect,
  LETRAS,
  lineasDe,
  marcadas,
  nuevaPalabra,
  palabra,
  tamañoDeLetra,
  test,
  tile,
} from "./fixtures";
import { nombre, pantallasPara } from "./pantallas";

/** Makes the first draw come up with `palabra`, through the page's random source. */
const sacarSiempre = (page: Page, palabra: string) => azarFijo(page, { valor: PALABRAS.indexOf(palabra) });

test.describe("first screen", () => {
  test("shows a drawn place name in capitals, 15, and 26 unmarked tiles A to Z", async ({ page }) => {
    await abrir(page);
    await expect(page).toHaveTitle(TITULO);
    await expect(page.locator("html")).toHaveAttribute("lang", "es");
    await expect(page.locator(".app-bar")).toHaveText(TITULO);
    expect(EN_MAYUSCULAS).toContain(await palabra(page).textContent());
    await expect(contador(page)).toHaveText(textoContador(15));
    const tiles = page.locator(".letras button");
    await expect(tiles).toHaveText(LETRAS);
    for (const letra of LETRAS) await expect(tile(page, letra)).toHaveAttribute("aria-pressed", "false");
    await expect(page.getByRole("button", { name: "Ñ" })).toHaveCount(0);
    await expect(nuevaPalabra(page)).toBeEnabled();
  });

  test("upper-cases accented words by Unicode rules", async ({ page }) => {
    await sacarSiempre(page, "Estación de autobús");
    await abrir(page);
    await expect(palabra(page)).toHaveText("ESTACIÓN DE AUTOBÚS");
  });
});

test.describe("countdown", () => {
  test("steps down once a second to 0 and stays there", async ({ page }) => {
    await abrir(page);
    for (let s = 14; s >= 0; s--) {
      await page.clock.runFor(1000);
      await expect(contador(page)).toHaveText(textoContador(s));
    }
    await page.clock.runFor(30_000);
    await expect(contador(page)).toHaveText(textoContador(0));
  });
});

test.describe("letter tiles", () => {
  test("a tap marks the tile and restarts the count; a second tap unmarks and restarts", async ({ page }) => {
    await abrir(page);
    await page.clock.runFor(6000);
    await expect(contador(page)).toHaveText(textoContador(9));

    await tile(page, "A").tap();
    await expect(tile(page, "A")).toHaveAttribute("aria-pressed", "true");
    await expect(contador(page)).toHaveText(textoContador(15));

    await page.clock.runFor(20_000);
    await expect(contador(page)).toHaveText(textoContador(0));
    await tile(page, "A").tap();
    await expect(tile(page, "A")).toHaveAttribute("aria-pressed", "false");
    await expect(contador(page)).toHaveText(textoContador(15));
    await page.clock.runFor(1000);
    await expect(contador(page)).toHaveText(textoContador(14));
  });

  test("all 26 can be marked at once", async ({ page }) => {
    await abrir(page);
    for (const letra of LETRAS) await tile(page, letra).tap();
    await expect.poll(() => marcadas(page)).toEqual(LETRAS);
  });
});

/** The red, green and blue of a computed CSS colour, 0 to 255 (alpha dropped). */
const rgb = (color: string): number[] => (color.match(/[\d.]+/g) ?? []).slice(0, 3).map(Number);

const luminancia = (c: number[]) => {
  const [r = 0, g = 0, b = 0] = c.map((v) => {
    const x = v / 255;
    return x <= 0.04045 ? x / 12.92 : ((x + 0.055) / 1.055) ** 2.4;
  });
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
};

/** WCAG's contrast ratio between two opaque colours. */
const contraste = (a: number[], b: number[]) => {
  const [x = 0, y = 0] = [luminancia(a), luminancia(b)].sort((m, n) => n - m);
  return (x + 0.05) / (y + 0.05);
};

/** Hue in degrees (0 red, 120 green, 240 blue) and saturation (0 grey to 1), as HSL has them. */
const tono = (c: number[]) => {
  const [r = 0, g = 0, b = 0] = c.map((v) => v / 255);
  const max = Math.max(r, g, b);
  const min = Math.min(r, g, b);
  const d = max - min;
  const l = (max + min) / 2;
  const saturacion = d === 0 ? 0 : d / (1 - Math.abs(2 * l - 1));
  let h = 0;
  if (d > 0 && max === r) h = ((g - b) / d) % 6;
  else if (d > 0 && max === g) h = (b - r) / d + 2;
  else if (d > 0) h = (r - g) / d + 4;
  return { h: (h * 60 + 360) % 360, saturacion };
};

/** A colour that reads as blue: its hue between sky and indigo, clearly coloured. */
const esAzul = (c: number[]) => {
  const { h, saturacion } = tono(c);
  return h >= 200 && h <= 240 && saturacion >= 0.5;
};

/** A colour that reads as red: its hue within 15 degrees of pure red, clearly coloured. */
const esRojo = (c: number[]) => {
  const { h, saturacion } = tono(c);
  return (h <= 15 || h >= 345) && saturacion >= 0.5;
};

/** Lets a tile's running changes of look finish at once. */
const terminarCambios = (l: Locator) =>
  l.evaluate((el) => {
    for (const x of el.getAnimations()) x.finish();
  });

test.describe("tile looks", () => {
  const look = (l: Locator) =>
    l.evaluate((el) => {
      const s = getComputedStyle(el);
      return {
        fill: s.backgroundColor,
        border: [s.borderTopColor, s.borderRightColor, s.borderBottomColor, s.borderLeftColor],
        borderWidth: s.borderWidth,
        radius: s.borderRadius,
        glow: s.boxShadow,
        letra: s.color,
        size: s.fontSize,
        weight: s.fontWeight,
      };
    });
  const comun = { borderWidth: "2px", radius: "12px", size: "20px", weight: "700" };

  test("marked and unmarked looks, and the 300 ms linear change of fill, border and glow only", async ({
    page,
  }) => {
    await abrir(page);
    const a = tile(page, "A");
    // The shades are the app's own; what they mean is not: white against blue, a grey edge against an accent-blue one.
    const sinMarcar = await look(a);
    expect(sinMarcar).toMatchObject({
      ...comun,
      fill: "rgb(255, 255, 255)",
      glow: "none",
      letra: "rgba(0, 0, 0, 0.87)",
    });
    expect(new Set(sinMarcar.border).size).toBe(1);
    expect(tono(rgb(sinMarcar.border[0] ?? "")).saturacion).toBeLessThan(0.1);

    const transicion = await a.evaluate((el) => {
      const s = getComputedStyle(el);
      const props = s.transitionProperty.split(", ");
      const durs = s.transitionDuration.split(", ");
      const curvas = s.transitionTimingFunction.split(", ");
      return Object.fromEntries(props.map((p, i) => [p, `${durs[i]} ${curvas[i]}`]));
    });
    expect(transicion).toMatchObject({
      "background-color": "0.3s linear",
      "border-color": "0.3s linear",
      "box-shadow": "0.3s linear",
    });
    expect(Object.keys(transicion)).not.toContain("color");
    expect(Object.keys(transicion)).not.toContain("all");

    await a.tap();
    // Hold the running transitions halfway and read the look there.
    const mitad = await a.evaluate((el) => {
      const animaciones = el.getAnimations().filter((x) => x instanceof CSSTransition);
      const props = animaciones.map((x) => (x as CSSTransition).transitionProperty).sort();
      for (const x of animaciones) {
        x.pause();
        x.currentTime = 150;
      }
      const s = getComputedStyle(el);
      return { props, fill: s.backgroundColor, letra: s.color };
    });
    expect(mitad.props).toEqual(
      expect.arrayContaining(["background-color", "border-bottom-color", "box-shadow"]),
    );
    expect(mitad.props).not.toContain("color");
    expect(mitad.letra).toBe("rgb(255, 255, 255)");

    await terminarCambios(a);
    const marcada = await look(a);
    expect(marcada).toMatchObject({ ...comun, letra: "rgb(255, 255, 255)" });
    expect(esAzul(rgb(marcada.fill))).toBe(true);
    expect(new Set(marcada.border).size).toBe(1);
    const acento = marcada.border[0] ?? "";
    expect(esAzul(rgb(acento))).toBe(true);
    expect(acento).not.toBe(marcada.fill);
    // The glow is the border's accent blue, blur 8, no offset, no spread.
    expect(marcada.glow).toBe(`${acento} 0px 0px 8px 0px`);
    // Halfway through, the fill is halfway from white to the marked blue, channel by channel.
    const [desde, hasta, medio] = [sinMarcar.fill, marcada.fill, mitad.fill].map(rgb);
    for (const [i, v] of (medio ?? []).entries()) {
      expect(v).toBeCloseTo(((desde?.[i] ?? 0) + (hasta?.[i] ?? 0)) / 2, -1);
    }
  });

  test("the unmarked tile's grey edge stands out from the page and from its fill, 3:1 or more", async ({
    page,
  }) => {
    await abrir(page);
    const [borde = [], relleno = [], pagina = []] = (
      await tile(page, "B").evaluate((el) => [
        getComputedStyle(el).borderTopColor,
        getComputedStyle(el).backgroundColor,
        getComputedStyle(document.documentElement).backgroundColor,
      ])
    ).map(rgb);
    expect(relleno).toEqual([255, 255, 255]);
    expect(tono(borde).saturacion).toBeLessThan(0.1);
    expect(contraste(borde, pagina)).toBeGreaterThanOrEqual(3);
    expect(contraste(borde, relleno)).toBeGreaterThanOrEqual(3);
  });

  test("word and countdown text styles: near-black word, a red countdown readable on the page", async ({
    page,
  }) => {
    await abrir(page);
    const estilo = (l: Locator) =>
      l.evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.fontSize, s.fontWeight, s.color, s.textAlign];
      });
    expect(await estilo(palabra(page))).toEqual(["28px", "700", "rgba(0, 0, 0, 0.87)", "center"]);
    const [tamaño, peso, color] = await estilo(contador(page));
    expect([tamaño, peso]).toEqual(["24px", "700"]);
    const pagina = rgb(await page.evaluate(() => getComputedStyle(document.documentElement).backgroundColor));
    expect(esRojo(rgb(color ?? ""))).toBe(true);
    // 24 px bold is large text: 3:1 is WCAG's floor for it.
    expect(contraste(rgb(color ?? ""), pagina)).toBeGreaterThanOrEqual(3);
    expect(await nuevaPalabra(page).evaluate((el) => getComputedStyle(el).fontSize)).toBe("18px");
  });

  // Below 18.66 px bold a letter is no longer large text, and needs 4.5:1 instead of 3:1.
  const anchos = pantallasPara("contraste");
  for (const { width, height, letra } of anchos) {
    test(`${width} px wide, text ${letra} px: the marked letter is white on blue and readable at its size`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      if (letra !== 16) await tamañoDeLetra(page, letra);
      await abrir(page);
      const a = tile(page, "A");
      await a.tap();
      await terminarCambios(a);
      const { fill, color, size, weight } = await a.evaluate((el) => {
        const s = getComputedStyle(el);
        return { fill: s.backgroundColor, color: s.color, size: s.fontSize, weight: s.fontWeight };
      });
      const px = Number.parseFloat(size);
      const grande = px >= (Number(weight) >= 700 ? 18.66 : 24);
      // The table holds both: 240 px wide and small text give letters under large-text size.
      expect(grande).toBe(width > 240 && letra === 16);
      expect(rgb(color)).toEqual([255, 255, 255]);
      expect(esAzul(rgb(fill))).toBe(true);
      expect(contraste(rgb(color), rgb(fill))).toBeGreaterThanOrEqual(grande ? 3 : 4.5);
    });
  }
});

/** Where each tile, the word line, the countdown line, the grid and the button are, in CSS px. */
const geometria = (page: Page) =>
  page.evaluate(() => {
    const caja = (el: Element | null) => {
      const r = (el as Element).getBoundingClientRect();
      return { x: r.x, y: r.y, w: r.width, h: r.height, right: r.right, bottom: r.bottom };
    };
    const rejilla = document.querySelector(".letras") as HTMLElement;
    return {
      tiles: [...document.querySelectorAll(".letra")].map(caja),
      palabra: caja(document.querySelector("h1")?.parentElement ?? null),
      contador: caja(document.querySelector('[role="timer"]')?.parentElement ?? null),
      rejilla: caja(rejilla),
      boton: caja(document.querySelector(".nueva-palabra")),
      deLado: Math.max(
        document.documentElement.scrollWidth - window.innerWidth,
        rejilla.scrollWidth - rejilla.clientWidth,
      ),
    };
  });

test.describe("layout", () => {
  const pantallas = pantallasPara("rejilla");
  for (const { width, height } of pantallas) {
    test(`${width}x${height}: six square tiles a row, all in the grid, none cut off or overlapping`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await abrir(page);
      const g = await geometria(page);
      expect(g.deLado).toBeLessThanOrEqual(0);
      const filas = [...new Set(g.tiles.map((t) => Math.round(t.y)))];
      expect(filas.map((y) => g.tiles.filter((t) => Math.round(t.y) === y).length)).toEqual([6, 6, 6, 6, 2]);
      expect(Math.round(g.tiles[24]?.x ?? -1)).toBe(Math.round(g.tiles[0]?.x ?? -2));
      const lado = g.tiles[0]?.w ?? 0;
      // At least 48 px wherever six of them and their gaps fit; never under WCAG's 24 px.
      expect(lado).toBeGreaterThanOrEqual(width >= 344 ? 48 : 24);
      for (const [i, t] of g.tiles.entries()) {
        expect(Math.abs(t.w - t.h)).toBeLessThan(1);
        expect(t.w).toBeCloseTo(lado, 1);
        expect(t.x).toBeGreaterThanOrEqual(g.rejilla.x);
        expect(t.right).toBeLessThanOrEqual(g.rejilla.right);
        const siguiente = g.tiles[i + 1];
        if (siguiente && i % 6 !== 5) expect(siguiente.x).toBeGreaterThanOrEqual(t.right);
      }
      // At least two full rows in view without scrolling, and the button on screen.
      const enVista = filas.filter((_, f) => (g.tiles[f * 6]?.bottom ?? Infinity) <= g.rejilla.bottom);
      expect(enVista.length).toBeGreaterThanOrEqual(2);
      await expect(nuevaPalabra(page)).toBeInViewport({ ratio: 1 });
      const boton = await nuevaPalabra(page).boundingBox();
      expect(boton?.height).toBeGreaterThanOrEqual(48);
      // Z is reached by scrolling the grid where it does not fit.
      await tile(page, "Z").tap();
      await expect(tile(page, "Z")).toHaveAttribute("aria-pressed", "true");
    });
  }

  // The whole pool through the button, on the phone and at widths where the words wrap differently.
  for (const pantalla of pantallasPara("palabras")) {
    const { width, height } = pantalla;
    test(`${nombre(pantalla)}: every word once, each draw clearing the marks and restarting the count, then the end message, which keeps the marks and the count at 0; the grid stays put throughout`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await abrir(page);
      const arriba = async () => (await geometria(page)).tiles[0]?.y;
      const vistas = [await palabra(page).textContent()];
      await tile(page, "E").tap();
      await tile(page, "Z").tap();
      await page.clock.runFor(5000);
      // Read after the taps: where the grid scrolls, Z's has brought the last row into view.
      const inicio = await arriba();

      await nuevaPalabra(page).tap();
      await expect(contador(page)).toHaveText(textoContador(15));
      await expect.poll(() => marcadas(page)).toEqual([]);
      for (let i = 0; i < 50; i++) {
        if (i > 0) await nuevaPalabra(page).tap();
        vistas.push(await palabra(page).textContent());
        expect(await arriba()).toBe(inicio);
      }
      expect([...vistas].sort()).toEqual([...EN_MAYUSCULAS].sort());

      await tile(page, "E").tap();
      await tile(page, "Z").tap();
      const antes = await arriba();
      await nuevaPalabra(page).tap();
      await expect(palabra(page)).toHaveText(AGOTADO_EN_MAYUSCULAS);
      await expect(contador(page)).toHaveText(textoContador(0));
      expect(await marcadas(page)).toEqual(["E", "Z"]);
      expect(await arriba()).toBe(antes);
      await page.clock.runFor(5000);
      await expect(contador(page)).toHaveText(textoContador(0));
      // The line is as tall as the tallest text needs here, and no taller: one line on a wide screen.
      const alturaDeLinea = await palabra(page).evaluate((el) =>
        Number.parseFloat(getComputedStyle(el).lineHeight),
      );
      const lineas = Math.round((await geometria(page)).palabra.h / alturaDeLinea);
      if (width > 800) expect(lineas).toBe(1);
      const necesarias = Math.max(...(await lineasDe(page, [...EN_MAYUSCULAS, AGOTADO_EN_MAYUSCULAS])));
      expect(lineas).toBe(necesarias);
    });
  }

  for (const pantalla of pantallasPara("cuenta")) {
    const { width, height, letra } = pantalla;
    test(`${nombre(pantalla)}: the grid stays put while the count runs from 15 to 0`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await tamañoDeLetra(page, letra);
      await abrir(page);
      const inicio = (await geometria(page)).tiles[0]?.y;
      for (let s = 14; s >= 0; s--) {
        await page.clock.runFor(1000);
        await expect(contador(page)).toHaveText(textoContador(s));
        expect((await geometria(page)).tiles[0]?.y).toBe(inicio);
      }
    });
  }

  for (const { width, height, letra } of pantallasPara("doble")) {
    test(`text at 200 %, ${width} px wide: word, countdown and label double; nothing overlaps or spills`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await tamañoDeLetra(page, letra);
      await sacarSiempre(page, "Parque de atracciones");
      await abrir(page);
      const tamaño = (l: Locator) => l.evaluate((el) => getComputedStyle(el).fontSize);
      expect(await tamaño(palabra(page))).toBe("56px");
      expect(await tamaño(contador(page))).toBe("48px");
      expect(await tamaño(nuevaPalabra(page))).toBe("36px");
      // The letters grow as far as their tiles hold them.
      expect(Number.parseFloat(await tamaño(tile(page, "W")))).toBeGreaterThan(20);
      const g = await geometria(page);
      expect(g.deLado).toBeLessThanOrEqual(0);
      expect(g.palabra.bottom).toBeLessThanOrEqual(g.contador.y + 0.5);
      expect(g.contador.bottom).toBeLessThanOrEqual(g.rejilla.y + 0.5);
      expect(g.rejilla.bottom).toBeLessThanOrEqual(g.boton.y + 0.5);
      // No text runs out of its box.
      const derrames = await page.evaluate(() =>
        [...document.querySelectorAll("h1, [role=timer], .letra, .nueva-palabra")]
          .filter((el) => {
            const rango = document.createRange();
            rango.selectNodeContents(el);
            const t = rango.getBoundingClientRect();
            const c = el.getBoundingClientRect();
            return (
              t.left < c.left - 0.5 ||
              t.right > c.right + 0.5 ||
              t.top < c.top - 0.5 ||
              t.bottom > c.bottom + 0.5
            );
          })
          .map((el) => el.textContent),
      );
      expect(derrames).toEqual([]);
      await page.screenshot({ path: test.info().outputPath(`texto-200-${width}.png`) });
    });
  }
});

/**
 * Every element the player can scroll ("document" for the page itself), and
 * the scrollers around each: a scroller inside another is two scrollers that
 * a drag picks between by where it lands.
 */
const desplazadores = (page: Page) =>
  page.evaluate(() => {
    const raiz = document.scrollingElement;
    const nombre = (el: Element) => (el === raiz ? "document" : `.${el.classList[0] ?? el.localName}`);
    const puede = (o: string) => o === "auto" || o === "scroll";
    const desplaza = (el: Element) => {
      const s = getComputedStyle(el);
      const [y, x] = [el.scrollHeight > el.clientHeight, el.scrollWidth > el.clientWidth];
      // The page scrolls unless told not to; any other box only if it is a scroll container.
      return el === raiz
        ? (y || x) && s.overflow !== "hidden"
        : (puede(s.overflowY) && y) || (puede(s.overflowX) && x);
    };
    const todos = [...document.querySelectorAll("*")].filter(desplaza);
    return todos.map((el) => ({
      el: nombre(el),
      dentroDe: todos.filter((o) => o !== el && o.contains(el)).map(nombre),
    }));
  });

/** Whether all of the control shows on the screen, not cut off by the screen's edge or by a box it scrolls in. */
const enVista = (control: Locator) =>
  control.evaluate(
    (el) =>
      new Promise<boolean>((resolver) => {
        const observador = new IntersectionObserver(([e]) => {
          observador.disconnect();
          resolver((e?.intersectionRatio ?? 0) > 0.999);
        });
        observador.observe(el);
      }),
  );

/**
 * Drags a finger up the screen, as a player scrolls, until all of the
 * control shows (ten drags at most). Each drag starts on the grid where any
 * of it shows, so that a grid that scrolls is the one dragged.
 */
async function arrastrarHasta(page: Page, control: Locator): Promise<void> {
  const dedos = await Dedos.en(page);
  for (let arrastre = 0; arrastre < 10 && !(await enVista(control)); arrastre++) {
    const { x, y } = await page.locator(".letras").evaluate((el) => {
      const r = el.getBoundingClientRect();
      const [arriba, abajo] = [Math.max(r.top, 0), Math.min(r.bottom, innerHeight)];
      return { x: r.left + r.width / 2, y: abajo > arriba ? (arriba + abajo) / 2 : innerHeight / 2 };
    });
    await dedos.enviar("touchStart", [{ x, y, id: 1 }]);
    for (let paso = 1; paso <= 8; paso++)
      await dedos.enviar("touchMove", [{ x, y: Math.max(y - paso * 20, 1), id: 1 }]);
    // Held still before lifting: no fling.
    await dedos.enviar("touchMove", [{ x, y: Math.max(y - 160, 1), id: 1 }]);
    await dedos.enviar("touchEnd", []);
  }
}

test.describe("short screens", () => {
  // Split screen and landscape, at the default text size: the grid gives up height, the button never does.
  const pantallas = pantallasPara("corta");
  for (const { width, height } of pantallas) {
    test(`${width}x${height}: ${TEXTO_NUEVA_PALABRA} and a full row of tiles on screen; only the grid scrolls`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await abrir(page);
      const g = await geometria(page);
      const b = g.boton;
      expect(Math.min(b.x, b.y)).toBeGreaterThanOrEqual(0);
      expect(b.right).toBeLessThanOrEqual(width);
      expect(b.bottom).toBeLessThanOrEqual(height);
      const primeraFila = g.tiles.slice(0, 6);
      for (const t of primeraFila) {
        expect(t.y).toBeGreaterThanOrEqual(g.rejilla.y);
        expect(t.bottom).toBeLessThanOrEqual(Math.min(g.rejilla.bottom, height));
      }
      expect((await desplazadores(page)).filter((d) => d.el !== ".letras")).toEqual([]);
      await tile(page, "Z").tap();
      await expect(tile(page, "Z")).toHaveAttribute("aria-pressed", "true");
      // Dragged into view from the top, Z comes with the grid alone: the button and the lines stay where they were.
      await page.locator(".letras").evaluate((el) => el.scrollTo(0, 0));
      await arrastrarHasta(page, tile(page, "Z"));
      await expect(tile(page, "Z")).toBeInViewport({ ratio: 1 });
      const despues = await geometria(page);
      expect(despues.boton).toEqual(g.boton);
      expect(despues.palabra).toEqual(g.palabra);
      await page.screenshot({ path: test.info().outputPath(`corta-${width}x${height}.png`) });
    });
  }

  // Where even one row does not fit beside the rest, the column scrolls as one instead.
  const grandes = pantallasPara("grande");
  for (const { width, height, letra, envuelta = false } of grandes) {
    test(`text at ${(letra / 16) * 100} %, ${width}x${height}: never a scroller inside a scroller, everything in reach`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await tamañoDeLetra(page, letra);
      await abrir(page);
      const lineasDelBoton = await nuevaPalabra(page).evaluate((el) => {
        const rango = document.createRange();
        rango.selectNodeContents(el);
        return Math.round(
          rango.getBoundingClientRect().height / Number.parseFloat(getComputedStyle(el).lineHeight),
        );
      });
      expect(lineasDelBoton).toBe(envuelta ? 2 : 1);
      const antes = await desplazadores(page);
      expect(antes.filter((d) => d.dentroDe.length > 0)).toEqual([]);
      expect(antes.length).toBeLessThanOrEqual(1);
      await tile(page, "Z").tap();
      await expect(tile(page, "Z")).toHaveAttribute("aria-pressed", "true");
      // From the top again, the button and Z are brought into view the way a player does it: a finger dragging up.
      await page.evaluate(() => {
        for (const el of document.querySelectorAll("*")) el.scrollTop = 0;
      });
      for (const control of [nuevaPalabra(page), tile(page, "Z")]) {
        await arrastrarHasta(page, control);
        await expect(control).toBeInViewport({ ratio: 1 });
      }
      expect((await desplazadores(page)).filter((d) => d.dentroDe.length > 0)).toEqual([]);
      // Scrolled to the end, the button keeps a gap below it.
      const debajo = await nuevaPalabra(page).evaluate((boton) => {
        for (const el of document.querySelectorAll("*")) el.scrollTop = el.scrollHeight;
        return innerHeight - boton.getBoundingClientRect().bottom;
      });
      expect(debajo).toBeGreaterThanOrEqual(8);
      await page.screenshot({ path: test.info().outputPath(`grande-${letra}-${width}x${height}.png`) });
    });
  }
});

/** A computed colour as it shows over an opaque one: its alpha blended in. */
const sobre = (color: string, fondo: string): number[] => {
  const [r = 0, g = 0, b = 0, a = 1] = (color.match(/[\d.]+/g) ?? []).map(Number);
  return [r, g, b].map((v, i) => v * a + (rgb(fondo)[i] ?? 0) * (1 - a));
};

/**
 * The focused control, and where its focus ring (its box grown by the
 * outline's offset and width, as computed) is cut off: by the screen's edge,
 * or by the visible part of a box around it that clips what overflows it (a
 * scroller, whether it scrolls now or not). Also the ring's width and its
 * contrast with the page behind it.
 */
const anilloDelFoco = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement;
    const s = getComputedStyle(el);
    const grosor = s.outlineStyle === "none" ? 0 : Number.parseFloat(s.outlineWidth);
    const alcance = grosor && grosor + Number.parseFloat(s.outlineOffset);
    const r = el.getBoundingClientRect();
    const vistas = [{ en: "screen", left: 0, top: 0, right: innerWidth, bottom: innerHeight }];
    for (let c = el.parentElement; c; c = c.parentElement) {
      const o = getComputedStyle(c);
      if (o.overflowX === "visible" && o.overflowY === "visible") continue;
      // What shows of its content: its padding box, less a scrollbar that takes room (offset less client size is that and the borders).
      const b = c.getBoundingClientRect();
      vistas.push({
        en: `.${c.classList[0] ?? c.localName}`,
        left: b.left + c.clientLeft,
        top: b.top + c.clientTop,
        right: b.right - (c.offsetWidth - c.clientWidth - c.clientLeft),
        bottom: b.bottom - (c.offsetHeight - c.clientHeight - c.clientTop),
      });
    }
    const cortes = vistas.flatMap((v) =>
      Object.entries({
        top: v.top - (r.top - alcance),
        left: v.left - (r.left - alcance),
        bottom: r.bottom + alcance - v.bottom,
        right: r.right + alcance - v.right,
      })
        // A ring that fits exactly lands on the edge; a hundredth of a pixel is allowed for rounding.
        .filter(([, px]) => px > 0.01)
        .map(([lado, px]) => `${v.en} ${lado} ${px.toFixed(2)} px`),
    );
    return {
      control: el.textContent ?? "",
      grosor,
      color: s.outlineColor,
      pagina: getComputedStyle(document.documentElement).backgroundColor,
      cortes,
    };
  });

test.describe("focus ring", () => {
  // On the phone nothing scrolls and the outer columns meet the grid's edge; at 150 % on a short screen the grid
  // scrolls, at 200 % the column does.
  for (const pantalla of pantallasPara("foco")) {
    const { width, height, letra, forzados } = pantalla;
    test(`${nombre(pantalla)}: Tab and Shift+Tab bring each control into view with all of its ring`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      if (forzados) await page.emulateMedia({ forcedColors: "active", colorScheme: forzados });
      if (letra !== 16) await tamañoDeLetra(page, letra);
      await abrir(page);
      const orden = [...LETRAS, TEXTO_NUEVA_PALABRA];
      const pasos = [
        ...orden.map((control) => ({ tecla: "Tab", control })),
        ...orden
          .slice(0, -1)
          .reverse()
          .map((control) => ({ tecla: "Shift+Tab", control })),
      ];
      const problemas: string[] = [];
      for (const { tecla, control } of pasos) {
        await page.keyboard.press(tecla);
        const foco = await anilloDelFoco(page);
        expect(foco.control).toBe(control);
        const quien = `${control} (${tecla})`;
        if (foco.grosor < 2) problemas.push(`${quien}: a ring ${foco.grosor} px wide`);
        const contra = contraste(sobre(foco.color, foco.pagina), rgb(foco.pagina));
        if (contra < 3) problemas.push(`${quien}: a ring at ${contra.toFixed(2)}:1 against the page`);
        for (const corte of foco.cortes) problemas.push(`${quien}: cut off at ${corte}`);
      }
      expect(problemas).toEqual([]);
    });
  }
});

test.describe("forced colours", () => {
  test("a marked tile stays unlike an unmarked one, and the button keeps an edge", async ({ page }) => {
    await page.emulateMedia({ forcedColors: "active" });
    await abrir(page);
    await tile(page, "A").tap();
    await page.evaluate(() => {
      for (const x of document.getAnimations()) x.finish();
    });
    const aspecto = (l: Locator) =>
      l.evaluate((el) => {
        const s = getComputedStyle(el);
        return { fill: s.backgroundColor, border: s.borderTopColor, letra: s.color, brillo: s.boxShadow };
      });
    const [marcada, sinMarcar] = [await aspecto(tile(page, "A")), await aspecto(tile(page, "B"))];
    expect(marcada.fill).not.toBe(sinMarcar.fill);
    expect(marcada.letra).not.toBe(sinMarcar.letra);
    // Only the system's colours: no blue glow around the marked tile.
    expect(marcada.brillo).toBe("none");
    const borde = await nuevaPalabra(page).evaluate((el) => {
      const s = getComputedStyle(el);
      return {
        ancho: s.borderTopWidth,
        estilo: s.borderTopStyle,
        color: s.borderTopColor,
        fondo: s.backgroundColor,
      };
    });
    expect(borde.estilo).toBe("solid");
    expect(Number.parseFloat(borde.ancho)).toBeGreaterThanOrEqual(1);
    expect(borde.color).not.toBe(borde.fondo);
  });
});

test.describe("accessibility", () => {
  test("no axe violations, unmarked and marked", async ({ page }) => {
    await abrir(page, { reloj: false });
    expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
    await tile(page, "C").tap();
    await tile(page, "C").evaluate((el) => {
      for (const x of el.getAnimations()) x.finish();
    });
    expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
  });
});
