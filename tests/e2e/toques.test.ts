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

  // A finger that wanders less than the touch slop and lifts within the slop of its tile is a tap, as in
  // a touch toolkit. `desde` is where it lands: the tile's centre, or so many px past its right edge.
  const trazos: { nombre: string; desde: "centro" | number; pasos: number[][]; tap: boolean }[] = [
    {
      nombre: "a few pixels of jitter",
      desde: "centro",
      pasos: [
        [3, -4],
        [5, -2],
      ],
      tap: true,
    },
    {
      nombre: "a 12 px wobble across",
      desde: "centro",
      pasos: [
        [6, 0],
        [12, 0],
      ],
      tap: true,
    },
    {
      nombre: "a 12 px wobble down",
      desde: "centro",
      pasos: [
        [0, 6],
        [0, 12],
      ],
      tap: true,
    },
    {
      nombre: "a 40 px drag",
      desde: "centro",
      pasos: [
        [10, 0],
        [20, 0],
        [30, 0],
        [40, 0],
      ],
      tap: false,
    },
    {
      nombre: "a wobble that lifts 9 px past the tile's edge",
      desde: -3,
      pasos: [
        [6, 0],
        [12, 0],
      ],
      tap: true,
    },
    // Landing in the gap, the finger is the tile's (the browser aims it there), but it lifts further from
    // the tile than the slop.
    {
      nombre: "a finger that lands 3 px beside the tile and lifts 17 px from it",
      desde: 3,
      pasos: [
        [7, 0],
        [14, 0],
      ],
      tap: false,
    },
  ];
  for (const trazo of trazos) {
    test(`${trazo.nombre}: ${trazo.tap ? "one tap" : "no tap"}`, async ({ page }) => {
      await abrir(page);
      await page.clock.runFor(4000);
      const dedos = await Dedos.en(page);
      const caja = await tile(page, "H").boundingBox();
      if (!caja) throw new Error("no tile H");
      const p = {
        x: trazo.desde === "centro" ? caja.x + caja.width / 2 : caja.x + caja.width + trazo.desde,
        y: caja.y + caja.height / 2,
        id: 1,
      };
      await dedos.enviar("touchStart", [p]);
      for (const [dx = 0, dy = 0] of trazo.pasos)
        await dedos.enviar("touchMove", [{ ...p, x: p.x + dx, y: p.y + dy }]);
      await dedos.enviar("touchEnd", []);
      // A click the browser may still send would come with the next frame.
      await page.clock.runFor(100);
      expect(await marcadas(page)).toEqual(trazo.tap ? ["H"] : []);
      await expect(contador(page)).toHaveText(`Tiempo Restante: ${trazo.tap ? 15 : 11}`);
    });
  }

  // The grid coasts on the compositor while the page's main thread hears of it frame by frame; on a busy
  // main thread (a cheap phone, or the app busy) those frames come late and far apart. The page runs on
  // real time here: its clock would stamp every event alike and hold back every frame callback.
  const variantes = [
    { nombre: "", ocupado: false, sinAviso: false },
    { nombre: ", with the main thread kept busy", ocupado: true, sinAviso: false },
    // As in a browser that gives no word of its fling to the page: only the frames tell.
    { nombre: ", where the app hears nothing from the browser's fling", ocupado: false, sinAviso: true },
  ];
  for (const { nombre, ocupado, sinAviso } of variantes) {
    test(`a touch on the grid while it coasts after a fling only stops it${nombre}`, async ({ page }) => {
      // Landscape: the grid holds fewer rows than there are, and scrolls.
      await page.setViewportSize({ width: 863, height: 360 });
      const grid = page.locator(".letras");
      const cdp = await page.context().newCDPSession(page);
      if (ocupado) await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
      const dedos = await Dedos.en(page);
      const preparar = async () => {
        await abrir(page, { reloj: false });
        expect(await grid.evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(40);
        await page.evaluate(
          ({ ocupado, sinAviso }) => {
            const w = window as unknown as { tocados: { tile: string | undefined; enVuelo: boolean }[] };
            w.tocados = [];
            // Which tile each finger landed on, so a touch that found a gap cannot pass for one that was
            // ignored; and whether the browser says it landed on a scroll in progress (then it lets no
            // listener cancel it).
            document.addEventListener("pointerdown", (e) => {
              w.tocados.push({
                tile: (e.target as Element).closest("button")?.textContent ?? undefined,
                enVuelo: false,
              });
            });
            window.addEventListener(
              "touchstart",
              (e) => {
                const ultimo = w.tocados.at(-1);
                if (ultimo) ultimo.enVuelo = !e.cancelable;
                if (sinAviso) e.stopImmediatePropagation();
              },
              { passive: false, capture: true },
            );
            // 60 ms of work in every frame that scrolls.
            if (ocupado)
              document.addEventListener(
                "scroll",
                () => {
                  const fin = performance.now() + 60;
                  while (performance.now() < fin);
                },
                true,
              );
          },
          { ocupado, sinAviso },
        );
      };
      const tocados = () =>
        page.evaluate(
          () => (window as unknown as { tocados: { tile: string | undefined; enVuelo: boolean }[] }).tocados,
        );
      /** The grid's scroll position and the centre of the tile nearest the middle of its view. */
      const vista = () =>
        grid.evaluate((el) => {
          const r = el.getBoundingClientRect();
          const medio = r.top + r.height / 2;
          const cajas = [...el.querySelectorAll("button")].map((b) => b.getBoundingClientRect());
          const c = cajas.reduce((a, b) =>
            Math.abs(b.top + b.height / 2 - medio) < Math.abs(a.top + a.height / 2 - medio) ? b : a,
          );
          return { scroll: el.scrollTop, x: c.left + c.width / 2, y: c.top + c.height / 2 };
        });
      /**
       * A flick: three quick steps up, about 600 px/s, stamped so the browser's fling sees that speed; and
       * a touch where it started, sent as soon as the finger has lifted, without waiting on the page.
       */
      const flickYToque = async () => {
        const inicio = { ...(await vista()), id: 1 };
        const t0 = Date.now() / 1000;
        const enviar = (type: "touchStart" | "touchMove" | "touchEnd", touchPoints: Punto[], t: number) =>
          cdp.send("Input.dispatchTouchEvent", { type, touchPoints, timestamp: t0 + t });
        await enviar("touchStart", [inicio], 0);
        for (let i = 1; i <= 3; i++)
          await enviar("touchMove", [{ ...inicio, y: inicio.y - 10 * i }], 0.016 * i);
        await enviar("touchEnd", [], 0.064);
        await dedos.tocar({ ...inicio, id: 2 });
      };
      // The fling is the browser's own animation, in its own time. The rare time the touch came before it
      // began, the touch was a plain tap: start again on a fresh page.
      let toque: { tile: string | undefined; enVuelo: boolean } | undefined;
      for (let intento = 0; intento < 5 && !toque?.enVuelo; intento++) {
        await preparar();
        await flickYToque();
        // A click the browser may still send would come with the next frame.
        await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));
        toque = (await tocados()).at(-1);
      }
      if (!toque?.enVuelo) throw new Error("no touch landed on the grid while it coasted");
      // The touch landed on a tile (the flick's finger too).
      const letra = expect.stringMatching(/^[A-Z]$/);
      expect((await tocados()).map((t) => t.tile)).toEqual([letra, letra]);
      expect(await marcadas(page)).toEqual([]);

      // Once it has come to rest, a tap marks the tile under the finger.
      await expect
        .poll(async () => {
          const a = (await vista()).scroll;
          await page.waitForTimeout(100);
          return (await vista()).scroll === a;
        })
        .toBe(true);
      const quieta = await vista();
      await dedos.tocar({ x: quieta.x, y: quieta.y, id: 3 });
      const objetivo = (await tocados()).at(-1)?.tile;
      await expect.poll(() => marcadas(page)).toEqual([objetivo]);
    });
  }

  test("a jump of the grid (focus moved into view) holds up no tap after it", async ({ page }) => {
    await page.setViewportSize({ width: 863, height: 360 });
    // The page's clock stands still: no frame callback runs, so only the jump's own end can let the tap by.
    await abrir(page);
    const dedos = await Dedos.en(page);
    const alturas: number[] = [];
    for (const [enfocar, tocar] of [
      ["Z", "Y"],
      ["A", "B"],
    ] as const) {
      await tile(page, enfocar).focus();
      alturas.push(await page.locator(".letras").evaluate((el) => el.scrollTop));
      await dedos.tocar(await centro(page, tocar));
      await expect(tile(page, tocar)).toHaveAttribute("aria-pressed", "true");
    }
    // Down to the last row, then back to the top.
    expect(alturas).toEqual([expect.any(Number), 0]);
    expect(alturas[0]).toBeGreaterThan(0);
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

  test("a long press is one tap, and brings up no menu or selection", async ({ page }) => {
    await abrir(page);
    const dedos = await Dedos.en(page);
    const p = await centro(page, "L");
    await dedos.enviar("touchStart", [p]);
    // Long enough for the browser's long-press gesture (real time: the gesture is the browser's).
    await page.waitForTimeout(900);
    await dedos.enviar("touchEnd", []);
    await page.waitForTimeout(100);
    // As in a touch toolkit with no long-press action: the finger lifted where it went down.
    expect(await marcadas(page)).toEqual(["L"]);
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
