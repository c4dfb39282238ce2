import AxeBuilder from "@axe-core/playwright";
import type { Locator, Page } from "@playwright/test";
import { palabras } from "../../src/palabras";
import {
  abrir,
  contador,
  EN_MAYUSCULAS,
  expect,
  LETRAS,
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
      border: Array(4).fill("rgb(158, 158, 158)"),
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

test.describe("layout", () => {
  test("six square tiles a row, Y and Z alone on the fifth", async ({ page }) => {
    await abrir(page);
    const cajas = await page.locator(".letras button").evaluateAll((els) =>
      els.map((el) => {
        const r = el.getBoundingClientRect();
        return { x: Math.round(r.x), y: Math.round(r.y), w: r.width, h: r.height };
      }),
    );
    const filas = [...new Set(cajas.map((c) => c.y))];
    expect(filas).toHaveLength(5);
    const porFila = filas.map((y) => cajas.filter((c) => c.y === y).length);
    expect(porFila).toEqual([6, 6, 6, 6, 2]);
    expect(cajas[24]?.x).toBe(cajas[0]?.x);
    expect(cajas[25]?.x).toBe(cajas[1]?.x);
    for (const c of cajas) expect(Math.abs(c.w - c.h)).toBeLessThan(1);
  });

  const pantallas = [
    { name: "small phone", width: 320, height: 480 },
    { name: "phone", width: 360, height: 640 },
    { name: "landscape", width: 915, height: 412 },
    { name: "tablet", width: 800, height: 1280 },
  ];
  for (const { name, width, height } of pantallas) {
    test(`${name} ${width}x${height}: the button stays on screen and the grid scrolls when it must`, async ({
      page,
    }) => {
      await page.setViewportSize({ width, height });
      await abrir(page);
      await expect(nuevaPalabra(page)).toBeInViewport({ ratio: 1 });
      await expect(palabra(page)).toBeInViewport();
      const rejilla = await page.locator(".letras").evaluate((el) => ({
        desborda: el.scrollHeight > el.clientHeight + 1,
        documento: document.documentElement.scrollHeight - window.innerHeight,
      }));
      expect(rejilla.documento).toBeLessThanOrEqual(0);
      const lados = await page
        .locator(".letras button")
        .evaluateAll((els) => els.map((el) => el.getBoundingClientRect()).map((r) => r.width - r.height));
      for (const d of lados) expect(Math.abs(d)).toBeLessThan(1);
      if (rejilla.desborda) {
        await tile(page, "Z").scrollIntoViewIfNeeded();
        await tile(page, "Z").tap();
        await expect(tile(page, "Z")).toHaveAttribute("aria-pressed", "true");
        await expect(nuevaPalabra(page)).toBeInViewport({ ratio: 1 });
      }
      if (width >= 360) {
        const tamaños = await page.getByRole("button").evaluateAll((els) =>
          els.map((el) => {
            const r = el.getBoundingClientRect();
            return Math.min(r.width, r.height);
          }),
        );
        expect(Math.min(...tamaños)).toBeGreaterThanOrEqual(48);
      }
    });
  }

  test("the grid scrolls in a short viewport", async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 480 });
    await abrir(page);
    const { scrollHeight, clientHeight } = await page
      .locator(".letras")
      .evaluate((el) => ({ scrollHeight: el.scrollHeight, clientHeight: el.clientHeight }));
    expect(scrollHeight).toBeGreaterThan(clientHeight);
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
