import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { palabras } from "../../src/palabras";
import {
  abrir,
  contador,
  EN_MAYUSCULAS,
  expect,
  LETRAS,
  lineasDe,
  marcadas,
  nuevaPalabra,
  palabra,
  test,
  tile,
} from "./fixtures";

/** Makes the first draw come up with `palabra`, through the page's random source. */
async function sacarSiempre(page: Page, palabra: string): Promise<void> {
  await page.addInitScript((indice) => {
    crypto.getRandomValues = <T extends ArrayBufferView | null>(buffer: T): T => {
      if (buffer) new Uint32Array(buffer.buffer)[0] = indice;
      return buffer;
    };
  }, palabras.indexOf(palabra));
}

test.describe("first screen", () => {
  test("shows a drawn place name in capitals, 15, and 26 unmarked tiles A to Z", async ({ page }) => {
    await abrir(page);
    await expect(page).toHaveTitle("Tavorin");
    await expect(page.locator("html")).toHaveAttribute("lang", "es");
    await expect(page.locator(".app-bar")).toHaveText("Tavorin");
    expect(EN_MAYUSCULAS).toContain(await palabra(page).textContent());
    await expect(contador(page)).toHaveText("Tiempo Restante: 15");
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
      await expect(contador(page)).toHaveText(`Tiempo Restante: ${s}`);
    }
    await page.clock.runFor(30_000);
    await expect(contador(page)).toHaveText("Tiempo Restante: 0");
  });
});

test.describe("letter tiles", () => {
  test("a tap marks the tile and restarts the count; a second tap unmarks and restarts", async ({ page }) => {
    await abrir(page);
    await page.clock.runFor(6000);
    await expect(contador(page)).toHaveText("Tiempo Restante: 9");

    await tile(page, "A").tap();
    await expect(tile(page, "A")).toHaveAttribute("aria-pressed", "true");
    await expect(contador(page)).toHaveText("Tiempo Restante: 15");

    await page.clock.runFor(20_000);
    await expect(contador(page)).toHaveText("Tiempo Restante: 0");
    await tile(page, "A").tap();
    await expect(tile(page, "A")).toHaveAttribute("aria-pressed", "false");
    await expect(contador(page)).toHaveText("Tiempo Restante: 15");
    await page.clock.runFor(1000);
    await expect(contador(page)).toHaveText("Tiempo Restante: 14");
  });

  test("all 26 can be marked at once", async ({ page }) => {
    await abrir(page);
    for (const letra of LETRAS) await tile(page, letra).tap();
    await expect.poll(() => marcadas(page)).toEqual(LETRAS);
  });
});

test.describe("Nueva Palabra", () => {
  test("draws a new word and clears the marks; on the empty pool shows the message and keeps them", async ({
    page,
  }) => {
    await abrir(page);
    const vistas = new Set([await palabra(page).textContent()]);
    await tile(page, "E").tap();
    await tile(page, "Z").tap();
    await page.clock.runFor(5000);

    await nuevaPalabra(page).tap();
    await expect(contador(page)).toHaveText("Tiempo Restante: 15");
    await expect.poll(() => marcadas(page)).toEqual([]);
    vistas.add(await palabra(page).textContent());

    for (let i = 0; i < 49; i++) {
      await nuevaPalabra(page).tap();
      vistas.add(await palabra(page).textContent());
    }
    expect([...vistas].sort()).toEqual([...EN_MAYUSCULAS].sort());

    await tile(page, "E").tap();
    await tile(page, "Z").tap();
    await nuevaPalabra(page).tap();
    await expect(palabra(page)).toHaveText("NO HAY MÁS PALABRAS");
    await expect(contador(page)).toHaveText("Tiempo Restante: 0");
    expect(await marcadas(page)).toEqual(["E", "Z"]);
    await page.clock.runFor(5000);
    await expect(contador(page)).toHaveText("Tiempo Restante: 0");
  });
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
    expect(await look(a)).toEqual({
      ...comun,
      fill: "rgb(255, 255, 255)",
      border: Array(4).fill("rgb(117, 117, 117)"),
      glow: "none",
      letra: "rgba(0, 0, 0, 0.87)",
    });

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
    const [r, g, b] = (mitad.fill.match(/\d+(\.\d+)?/g) ?? []).map(Number);
    // Halfway from white (255,255,255) to blue 500 (33,150,243), linearly.
    expect(r).toBeCloseTo(144, -1);
    expect(g).toBeCloseTo(202.5, -1);
    expect(b).toBeCloseTo(249, -1);
    expect(mitad.letra).toBe("rgb(255, 255, 255)");

    await a.evaluate((el) => {
      for (const x of el.getAnimations()) x.finish();
    });
    expect(await look(a)).toEqual({
      ...comun,
      fill: "rgb(33, 150, 243)",
      border: Array(4).fill("rgb(68, 138, 255)"),
      glow: "rgb(68, 138, 255) 0px 0px 8px 0px",
      letra: "rgb(255, 255, 255)",
    });
  });

  test("the unmarked tile's grey edge stands out from the page and from its fill, 3:1 or more", async ({
    page,
  }) => {
    await abrir(page);
    const colores = await tile(page, "B").evaluate((el) => [
      getComputedStyle(el).borderTopColor,
      getComputedStyle(el).backgroundColor,
      getComputedStyle(document.documentElement).backgroundColor,
    ]);
    const [borde, relleno, pagina] = colores.map((c) => (c.match(/\d+/g) ?? []).slice(0, 3).map(Number));
    const luminancia = (rgb: number[] = []) => {
      const [r = 0, g = 0, b = 0] = rgb.map((v) => {
        const c = v / 255;
        return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
      });
      return 0.2126 * r + 0.7152 * g + 0.0722 * b;
    };
    const contraste = (a?: number[], b?: number[]) => {
      const [x, y] = [luminancia(a), luminancia(b)].sort((m, n) => n - m);
      return ((x ?? 0) + 0.05) / ((y ?? 0) + 0.05);
    };
    expect([borde, pagina, relleno]).toEqual([
      [117, 117, 117],
      [250, 250, 250],
      [255, 255, 255],
    ]);
    expect(contraste(borde, pagina)).toBeGreaterThanOrEqual(3);
    expect(contraste(borde, relleno)).toBeGreaterThanOrEqual(3);
  });

  test("word and countdown text styles", async ({ page }) => {
    await abrir(page);
    const estilo = (l: Locator) =>
      l.evaluate((el) => {
        const s = getComputedStyle(el);
        return [s.fontSize, s.fontWeight, s.color, s.textAlign];
      });
    expect(await estilo(palabra(page))).toEqual(["28px", "700", "rgba(0, 0, 0, 0.87)", "center"]);
    expect((await estilo(contador(page))).slice(0, 3)).toEqual(["24px", "700", "rgb(244, 67, 54)"]);
    expect(await nuevaPalabra(page).evaluate((el) => getComputedStyle(el).fontSize)).toBe("18px");
  });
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

/** Sets the browser's default font size, as a player's text-size setting does. */
async function tamañoDeLetra(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.enable");
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: px } });
}

test.describe("layout", () => {
  const pantallas = [
    { width: 280, height: 653 },
    { width: 320, height: 568 },
    { width: 360, height: 640 },
    { width: 412, height: 915 },
    { width: 863, height: 360 },
    { width: 800, height: 1280 },
    { width: 1280, height: 800 },
  ];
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

  for (const width of [320, 360, 412, 863]) {
    test(`${width} px wide: the grid stays put through all 51 words and the end message`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: width > 800 ? 360 : 700 });
      await abrir(page);
      const arriba = async () => (await geometria(page)).tiles[0]?.y;
      const inicio = await arriba();
      const vistas = new Set<string>();
      for (let i = 0; i < 51; i++) {
        vistas.add((await palabra(page).textContent()) ?? "");
        expect(await arriba()).toBe(inicio);
        await nuevaPalabra(page).tap();
      }
      expect(vistas.size).toBe(51);
      await expect(palabra(page)).toHaveText("NO HAY MÁS PALABRAS");
      expect(await arriba()).toBe(inicio);
      // The line is as tall as the tallest text needs here, and no taller: one line on a wide screen.
      const alturaDeLinea = await palabra(page).evaluate((el) =>
        Number.parseFloat(getComputedStyle(el).lineHeight),
      );
      const lineas = Math.round((await geometria(page)).palabra.h / alturaDeLinea);
      if (width > 800) expect(lineas).toBe(1);
      const necesarias = Math.max(...(await lineasDe(page, [...EN_MAYUSCULAS, "NO HAY MÁS PALABRAS"])));
      expect(lineas).toBe(necesarias);
    });
  }

  const cuentas = [
    { nombre: "280 px wide", width: 280, height: 653, letra: 16 },
    { nombre: "200 % text", width: 360, height: 800, letra: 32 },
  ];
  for (const { nombre, width, height, letra } of cuentas) {
    test(`${nombre}: the grid stays put while the count runs from 15 to 0`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await tamañoDeLetra(page, letra);
      await abrir(page);
      const inicio = (await geometria(page)).tiles[0]?.y;
      for (let s = 14; s >= 0; s--) {
        await page.clock.runFor(1000);
        await expect(contador(page)).toHaveText(`Tiempo Restante: ${s}`);
        expect((await geometria(page)).tiles[0]?.y).toBe(inicio);
      }
    });
  }

  for (const width of [412, 360]) {
    test(`text at 200 %, ${width} px wide: word, countdown and label double; nothing overlaps or spills`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height: 800 });
      await tamañoDeLetra(page, 32);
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
        return { fill: s.backgroundColor, border: s.borderTopColor, letra: s.color };
      });
    const [marcada, sinMarcar] = [await aspecto(tile(page, "A")), await aspecto(tile(page, "B"))];
    expect(marcada.fill).not.toBe(sinMarcar.fill);
    expect(marcada.letra).not.toBe(sinMarcar.letra);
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
