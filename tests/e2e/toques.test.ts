import type { Page } from "@playwright/test";
import {
  abrir,
  contador,
  Dedos,
  expect,
  marcadas,
  nuevaPalabra,
  type Punto,
  palabra,
  test,
  tile,
} from "./fixtures";

async function centro(page: Page, letra: string, id = 1): Promise<Punto> {
  const caja = await tile(page, letra).boundingBox();
  if (!caja) throw new Error(`tile ${letra} is not on screen`);
  return { x: caja.x + caja.width / 2, y: caja.y + caja.height / 2, id };
}

test.describe("fingers", () => {
  test("two fingers down at once each toggle their own tile", async ({ page }) => {
    await abrir(page);
    await page.clock.runFor(5000);
    const dedos = await Dedos.en(page);
    // The first finger to land lifts first, then the other way round.
    const acordes = [
      { abajo: ["A", "B"], primeroArriba: "A", marcadas: ["A", "B"] },
      { abajo: ["C", "D"], primeroArriba: "D", marcadas: ["A", "B", "C", "D"] },
    ];
    let id = 1;
    for (const acorde of acordes) {
      const [p, q] = [
        await centro(page, acorde.abajo[0] ?? "", id++),
        await centro(page, acorde.abajo[1] ?? "", id++),
      ];
      await dedos.enviar("touchStart", [p]);
      await dedos.enviar("touchStart", [p, q]);
      await dedos.enviar("touchEnd", [acorde.primeroArriba === acorde.abajo[0] ? q : p]);
      await dedos.enviar("touchEnd", []);
      await expect.poll(() => marcadas(page)).toEqual(acorde.marcadas);
      await expect(contador(page)).toHaveText("Tiempo Restante: 15");
    }
  });

  test("a tap with a few pixels of jitter still toggles", async ({ page }) => {
    await abrir(page);
    const dedos = await Dedos.en(page);
    const p = await centro(page, "H");
    await dedos.enviar("touchStart", [p]);
    await dedos.enviar("touchMove", [{ ...p, x: p.x + 3, y: p.y - 4 }]);
    await dedos.enviar("touchMove", [{ ...p, x: p.x + 5, y: p.y - 2 }]);
    await dedos.enviar("touchEnd", []);
    await expect.poll(() => marcadas(page)).toEqual(["H"]);
  });

  test("a drag across the tiles toggles nothing and scrolls the grid", async ({ page }) => {
    await page.setViewportSize({ width: 360, height: 480 });
    await abrir(page);
    const dedos = await Dedos.en(page);
    const inicio = await centro(page, "S");
    await dedos.enviar("touchStart", [inicio]);
    for (let paso = 1; paso <= 12; paso++) {
      await dedos.enviar("touchMove", [{ ...inicio, y: inicio.y - paso * 12 }]);
    }
    await dedos.enviar("touchEnd", []);
    await expect.poll(() => page.locator(".letras").evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    expect(await marcadas(page)).toEqual([]);
    // A sideways swipe is no tap either.
    const n = await centro(page, "N");
    await dedos.enviar("touchStart", [n]);
    for (let paso = 1; paso <= 6; paso++) await dedos.enviar("touchMove", [{ ...n, x: n.x + paso * 15 }]);
    await dedos.enviar("touchEnd", []);
    expect(await marcadas(page)).toEqual([]);
  });

  test("a long press toggles at most once and brings up no menu or selection", async ({ page }) => {
    await abrir(page);
    const dedos = await Dedos.en(page);
    const p = await centro(page, "L");
    await dedos.enviar("touchStart", [p]);
    // Long enough for the browser's long-press gesture (real time: the gesture is the browser's).
    await page.waitForTimeout(900);
    await dedos.enviar("touchEnd", []);
    await page.waitForTimeout(100);
    expect((await marcadas(page)).length).toBeLessThanOrEqual(1);
    expect(await page.evaluate(() => window.getSelection()?.toString() ?? "")).toBe("");

    // Headless Chromium raises no long-press menu itself, so ask the tile directly.
    const menu = await tile(page, "L").evaluate((el) => {
      const permitido = el.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true }));
      const s = getComputedStyle(el);
      return { permitido, seleccion: s.userSelect, toque: s.touchAction };
    });
    expect(menu).toEqual({ permitido: false, seleccion: "none", toque: "pan-y" });
  });

  test("a double tap is two taps and does not zoom", async ({ page }) => {
    await abrir(page);
    const dedos = await Dedos.en(page);
    const p = await centro(page, "O");
    await dedos.tocar(p);
    await dedos.tocar(p);
    await expect(tile(page, "O")).toHaveAttribute("aria-pressed", "false");
    await dedos.tocar(p);
    await expect(tile(page, "O")).toHaveAttribute("aria-pressed", "true");
    expect(await page.evaluate(() => window.visualViewport?.scale)).toBe(1);
  });
});

test.describe("keyboard", () => {
  for (const tecla of ["Space", "Enter"]) {
    test(`${tecla} on a focused tile toggles it exactly once`, async ({ page }) => {
      await abrir(page);
      await page.keyboard.press("Tab");
      await page.keyboard.press("Tab");
      await expect(tile(page, "B")).toBeFocused();
      await page.clock.runFor(4000);
      await page.keyboard.press(tecla);
      await expect.poll(() => marcadas(page)).toEqual(["B"]);
      await expect(contador(page)).toHaveText("Tiempo Restante: 15");
      await page.keyboard.press(tecla);
      await expect.poll(() => marcadas(page)).toEqual([]);
    });
  }

  test("the button answers the keyboard too", async ({ page }) => {
    await abrir(page);
    const antes = await palabra(page).textContent();
    await nuevaPalabra(page).focus();
    await page.keyboard.press("Enter");
    await expect(palabra(page)).not.toHaveText(antes ?? "");
  });
});
