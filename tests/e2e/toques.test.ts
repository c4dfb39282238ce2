import type { CDPSession, Page } from "@playwright/test";
import { centro as centroDe } from "../../harness/dedos.mjs";
import { FOTOGRAMA_RELOJ_MS } from "../../harness/fotograma.mjs";
import { pantallaLlana } from "../../harness/pagina-llana.mjs";
import { TEXTO_NUEVA_PALABRA } from "../../src/comun/aplicacion";
import { textoContador } from "../../src/comun/cuenta";
import { FOTOGRAMAS_QUIETOS, HOLGURA_PX } from "../../src/comun/reglas-del-toque";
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

/** The grid holds more rows than it shows, so it scrolls: a test that moves it checks this first. */
const rejillaConRecorrido = async (page: Page) =>
  expect(await page.locator(".letras").evaluate((el) => el.scrollHeight - el.clientHeight)).toBeGreaterThan(
    40,
  );

/**
 * From the next load on, the page is as in a browser that sends no `scrollend` (`navegador`), or as on a
 * scroller the browser sends none for (`rejilla`): the app hears its scroll, and never its end.
 */
const sinScrollend = (page: Page, falta: "navegador" | "rejilla" = "navegador") =>
  page.addInitScript((falta) => {
    if (falta === "navegador") delete (window as { onscrollend?: unknown }).onscrollend;
    window.addEventListener("scrollend", (e) => e.stopImmediatePropagation(), true);
  }, falta);

/** Where a finger lands on tile `letra`. */
const centro = async (page: Page, letra: string): Promise<Punto> => ({
  ...(await centroDe(tile(page, letra))),
  id: 1,
});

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
    for (const acorde of acordes) {
      const [p, q] = [await centro(page, acorde.abajo[0] ?? ""), await centro(page, acorde.abajo[1] ?? "")];
      await dedos.acorde(p, q, { primeroArriba: acorde.primeroArriba === acorde.abajo[0] ? "p" : "q" });
      await expect.poll(() => marcadas(page)).toEqual(acorde.marcadas);
      await expect(contador(page)).toHaveText(textoContador(15));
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
      nombre: `a ${HOLGURA_PX} px wobble, the slop itself`,
      desde: "centro",
      pasos: [
        [HOLGURA_PX / 2, 0],
        [HOLGURA_PX, 0],
      ],
      tap: true,
    },
    {
      nombre: "a finger that lands on the tile's edge and lifts the slop past it",
      desde: 0,
      pasos: [
        [HOLGURA_PX / 2, 0],
        [HOLGURA_PX, 0],
      ],
      tap: true,
    },
    {
      nombre: "a drag out past the slop and back",
      desde: "centro",
      pasos: [
        [HOLGURA_PX + 4, 0],
        [2 * HOLGURA_PX, 0],
        [HOLGURA_PX + 4, 0],
        [0, 0],
      ],
      tap: false,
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
      await expect(contador(page)).toHaveText(textoContador(trazo.tap ? 15 : 11));
    });
  }

  // The grid coasts on the compositor while the page's main thread hears of it frame by frame; on a busy
  // main thread (a cheap phone, or the app busy) those frames come late and far apart. The page runs on
  // real time here: its clock would stamp every event alike and hold back every frame callback.
  const APAISADA = { width: 863, height: 360 };
  const BAJA = { width: 412, height: 300 };
  /**
   * A flick up: `pasos` steps of `px`, `ms` apart, the lift `ms` after the last, stamped so the browser's
   * fling sees that speed. `hastaElFinal`: so fast that the grid coasts to its end unless a touch stops it.
   */
  const LENTO = { pasos: 3, px: 10, ms: 16, hastaElFinal: false };
  const RAPIDO = { pasos: 3, px: 12, ms: 2, hastaElFinal: true };
  interface Caso {
    nombre: string;
    pantalla: { width: number; height: number };
    flick: typeof LENTO;
    /** How long after the flick is sent the touch lands, in ms; without it, as soon as the page has taken the lift. */
    espera?: number;
    /** 60 ms of work in every frame that scrolls, with the CPU throttled 4×. */
    ocupado: boolean;
    /**
     * What the app hears of the browser's fling, where not all of it (a flick begun away from every control
     * leaves the app no finger to follow; a busy page hears of a scroll only after the touch):
     * - `toque`: only the grid's scroll and its end;
     * - `todo`: the flick's finger and the grid's scroll, but no `scrollend`, as in a browser that sends
     *   none, nor that the touch came uncancelable;
     * - `salvoElToque`: only that the touch came uncancelable;
     * - `salvoElArrastre`: only the flick's finger;
     * - `tomado`: only the flick's finger to its first step, within the slop, and then that the browser
     *   took it over, as a phone's browser does once a finger has gone 8 dp.
     */
    sinAviso: false | "toque" | "todo" | "salvoElToque" | "salvoElArrastre" | "tomado";
  }
  const casos: Caso[] = [
    { nombre: "", pantalla: APAISADA, flick: LENTO, ocupado: false, sinAviso: false },
    {
      nombre: ", with the main thread kept busy",
      pantalla: APAISADA,
      flick: LENTO,
      ocupado: true,
      sinAviso: false,
    },
    // Only the scroll and its end tell; then only the frames.
    {
      nombre: ", where the app hears only the grid's scroll and its end",
      pantalla: APAISADA,
      flick: LENTO,
      ocupado: false,
      sinAviso: "toque",
    },
    {
      nombre: ", where the app hears no scrollend, nor that the touch came uncancelable",
      pantalla: APAISADA,
      flick: LENTO,
      ocupado: false,
      sinAviso: "todo",
    },
    // Only the browser's word on the touch tells; only the flick's finger does.
    {
      nombre: ", where the app hears only that the touch came uncancelable",
      pantalla: APAISADA,
      flick: LENTO,
      ocupado: false,
      sinAviso: "salvoElToque",
    },
    {
      nombre: ", where the app hears only the flick's finger",
      pantalla: APAISADA,
      flick: LENTO,
      ocupado: false,
      sinAviso: "salvoElArrastre",
    },
    {
      nombre:
        ", where the app hears of the flick's finger only its first step and that the browser took it over",
      pantalla: APAISADA,
      flick: LENTO,
      ocupado: false,
      sinAviso: "tomado",
    },
    // A second finger that lands as a very fast flick lifts, on a busy page: before the page has heard of
    // any scroll, or as the grid reaches its end.
    ...[APAISADA, BAJA].flatMap((pantalla) =>
      [0, 20, 40].map(
        (espera): Caso => ({
          nombre: `, landing ${espera} ms after a fast flick, at ${pantalla.width}×${pantalla.height} with the main thread kept busy`,
          pantalla,
          flick: RAPIDO,
          espera,
          ocupado: true,
          sinAviso: false,
        }),
      ),
    ),
    // Without the browser's word, only frames without a scroll tell the app that the grid has stopped; on a
    // busy page a fling's steps stall for a frame or two while it coasts on.
    ...[40, 100].map(
      (espera): Caso => ({
        nombre: `, landing ${espera} ms after a fast flick, where the app hears no scrollend, nor that the touch came uncancelable, with the main thread kept busy`,
        pantalla: APAISADA,
        flick: RAPIDO,
        espera,
        ocupado: true,
        sinAviso: "todo",
      }),
    ),
  ];
  interface Tocado {
    tile: string | undefined;
    enVuelo: boolean;
    /** Whether the page had heard the grid's `scrollend` when the finger landed. */
    trasElFin: boolean;
  }
  interface Clic {
    tile: string;
    /** The app's own click, not the browser's. */
    propio: boolean;
  }
  /**
   * Watches `p` (the app, or the plain page): which tile each finger landed on, so a touch that found a
   * gap cannot pass for one that was ignored, and whether the grid had stopped by then; on the app,
   * whether the browser says it landed on a scroll in progress (then it lets no listener cancel it); and
   * the clicks on controls.
   */
  const vigilar = (p: Page, caso: Caso, llano: boolean) =>
    p.evaluate(
      ({ ocupado, sinAviso, llano }) => {
        const w = window as unknown as { tocados: Tocado[]; clics: Clic[] };
        w.tocados = [];
        w.clics = [];
        let trasElFin = false;
        document.querySelector(".letras")?.addEventListener("scrollend", () => {
          trasElFin = true;
        });
        document.addEventListener(
          "pointerdown",
          (e) => {
            w.tocados.push({
              tile: (e.target as Element).closest("button")?.textContent ?? undefined,
              enVuelo: false,
              trasElFin,
            });
          },
          true,
        );
        if (sinAviso === "salvoElToque" || sinAviso === "toque") {
          // The first finger is the flick's; its events go no further than the grid.
          let flick: number | undefined;
          for (const tipo of ["pointerdown", "pointermove", "pointerup", "pointercancel"] as const)
            document.querySelector(".letras")?.addEventListener(
              tipo,
              (e) => {
                const { pointerId } = e as PointerEvent;
                flick ??= pointerId;
                if (pointerId === flick) e.stopPropagation();
              },
              true,
            );
        }
        if (sinAviso === "tomado") {
          // The flick's finger is the first; its moves after its first go no further than the grid.
          let flick: number | undefined;
          let pasos = 0;
          const grid = document.querySelector(".letras");
          grid?.addEventListener("pointerdown", (e) => (flick ??= (e as PointerEvent).pointerId), true);
          grid?.addEventListener(
            "pointermove",
            (e) => {
              if ((e as PointerEvent).pointerId === flick && ++pasos > 1) e.stopPropagation();
            },
            true,
          );
        }
        // The grid's scroll and its end reach none of the app's listeners.
        if (sinAviso === "salvoElToque" || sinAviso === "salvoElArrastre" || sinAviso === "tomado")
          for (const tipo of ["scroll", "scrollend"])
            window.addEventListener(tipo, (e) => e.stopImmediatePropagation(), true);
        // A listener that may cancel touches would make the plain page's touches wait on its main thread.
        if (!llano)
          window.addEventListener(
            "touchstart",
            (e) => {
              const ultimo = w.tocados.at(-1);
              if (ultimo) ultimo.enVuelo = !e.cancelable;
              if (
                sinAviso === "toque" ||
                sinAviso === "todo" ||
                sinAviso === "salvoElArrastre" ||
                sinAviso === "tomado"
              )
                e.stopImmediatePropagation();
            },
            { passive: false, capture: true },
          );
        document.addEventListener(
          "click",
          (e) => {
            const tile = (e.target as Element).closest("button")?.textContent;
            if (tile) w.clics.push({ tile, propio: !e.isTrusted });
          },
          true,
        );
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
      { ocupado: caso.ocupado, sinAviso: caso.sinAviso, llano },
    );
  const tocados = (p: Page) => p.evaluate(() => (window as unknown as { tocados: Tocado[] }).tocados);
  /**
   * The grid's scroll position, whether it is at its end, the tile nearest the middle of its view, and
   * the one nearest it.
   */
  const vista = (p: Page) =>
    p.locator(".letras").evaluate((el) => {
      const r = el.getBoundingClientRect();
      const medio = r.top + r.height / 2;
      const tiles = [...el.querySelectorAll("button")].map((b) => {
        const caja = b.getBoundingClientRect();
        return { letra: b.textContent ?? "", x: caja.left + caja.width / 2, y: caja.top + caja.height / 2 };
      });
      const i = tiles.reduce(
        (a, b, j) => (Math.abs(b.y - medio) < Math.abs((tiles[a]?.y ?? 0) - medio) ? j : a),
        0,
      );
      const { letra, x, y } = tiles[i] ?? { letra: "", x: 0, y: 0 };
      // The nearest other one in its row, or else in the nearest row.
      const lejos = (t: { x: number; y: number }) => Math.abs(t.y - y) * 1000 + Math.abs(t.x - x);
      const vecina = tiles.filter((_, j) => j !== i).sort((a, b) => lejos(a) - lejos(b))[0];
      return {
        scroll: el.scrollTop,
        alFinal: el.scrollTop >= el.scrollHeight - el.clientHeight - 1,
        letra,
        x,
        y,
        vecina,
      };
    });
  /** Waits until the grid has come to rest. */
  const enReposo = (p: Page) =>
    expect
      .poll(async () => {
        const a = (await vista(p)).scroll;
        await p.waitForTimeout(100);
        return (await vista(p)).scroll === a;
      })
      .toBe(true);
  for (const caso of casos) {
    test(`a touch on the grid while it coasts after a fling only stops it${caso.nombre}`, async ({
      page,
    }) => {
      // Either screen: the grid holds fewer rows than there are, and scrolls.
      await page.setViewportSize(caso.pantalla);
      const cargar = async (p: Page) => {
        const cdp = await p.context().newCDPSession(p);
        if (caso.ocupado) await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
        return cdp;
      };
      const cdp = await cargar(page);
      if (caso.sinAviso === "todo") await sinScrollend(page);
      const dedos = await Dedos.en(page);
      const preparar = async () => {
        await abrir(page, { reloj: false });
        await rejillaConRecorrido(page);
        await vigilar(page, caso, false);
      };
      /**
       * The flick, from the tile nearest the middle of the grid's view, and a touch where it started. The
       * touch is sent without waiting on the page; with `espera`, without waiting for the flick either:
       * `espera` ms after it, as a phone's own fingers come, however busy the page.
       */
      const flickYToque = async (p: Page, cdp: CDPSession) => {
        const { pasos, px, ms } = caso.flick;
        const inicio = { ...(await vista(p)), id: 1 };
        // Stamped as if the flick lifted just now.
        const t0 = Date.now() / 1000 - (ms * (pasos + 1)) / 1000;
        const dedosDe = new Dedos(cdp);
        const enviar = (type: "touchStart" | "touchMove" | "touchEnd", touchPoints: Punto[], t?: number) =>
          dedosDe.enviar(type, touchPoints, t === undefined ? undefined : t0 + t / 1000);
        const trazo = [
          () => enviar("touchStart", [inicio], 0),
          ...Array.from(
            { length: pasos },
            (_, i) => () => enviar("touchMove", [{ ...inicio, y: inicio.y - px * (i + 1) }], ms * (i + 1)),
          ),
          () => enviar("touchEnd", [], ms * (pasos + 1)),
        ];
        const toque = { ...inicio, id: 2 };
        if (caso.espera === undefined) {
          for (const paso of trazo) await paso();
          await enviar("touchStart", [toque]);
          await enviar("touchEnd", []);
          return;
        }
        const enviados = trazo.map((paso) => paso());
        await new Promise((r) => setTimeout(r, caso.espera));
        await Promise.all([...enviados, enviar("touchStart", [toque]), enviar("touchEnd", [])]);
      };
      const letra = expect.stringMatching(/^[A-Z]$/);

      if (caso.flick.hastaElFinal) {
        /**
         * What the touch did, judged by where the grid came to rest: a flick this fast coasts to the
         * grid's end unless a touch stops it. Short of its end, the touch stopped it, and is no tap. At its
         * end, the touch may have landed once the grid stood still there, and may be one tap; only the
         * browser knows which, unless the page had heard the grid stop, so only then may the app take it
         * itself. The plain page's own tap suppression keeps to this (on a busy page it aims its tap by
         * where the main thread last saw the grid, which may be a frame or two behind), and so must the app.
         * Where the browser made the touch uncancelable, as it does for one landing on a fling under way,
         * the tap is the browser's alone: it still gives it now and then once the fling has run into the
         * grid's end, as it may on the plain page, where no listener can see that mark.
         */
        const juzgar = async (p: Page, cdp: CDPSession, quien: string) => {
          await flickYToque(p, cdp);
          await enReposo(p);
          const [primero, segundo] = await tocados(p);
          expect([primero?.tile, segundo?.tile], `${quien}: the tiles the fingers landed on`).toEqual([
            letra,
            letra,
          ]);
          const clics = await p.evaluate(() => (window as unknown as { clics: Clic[] }).clics);
          if (!(await vista(p)).alFinal) {
            expect(clics, `${quien}: the touch stopped the grid`).toEqual([]);
            return;
          }
          expect(clics.length, `${quien}: taps at the grid's end`).toBeLessThanOrEqual(1);
          if (segundo?.enVuelo || !segundo?.trasElFin)
            expect(
              clics.filter((c) => c.propio),
              `${quien}: the app's own taps on a touch the browser kept, or before it heard the grid stop`,
            ).toEqual([]);
        };
        const llano = await page.context().newPage();
        await llano.setViewportSize(caso.pantalla);
        const cdpLlano = await cargar(llano);
        await preparar();
        await llano.setContent(await pantallaLlana(page));
        await vigilar(llano, caso, true);
        // A page in the background gets no frames, and its input waits for them.
        await llano.bringToFront();
        await juzgar(llano, cdpLlano, "plain page");
        await llano.close();
        await page.bringToFront();
        await preparar();
        await juzgar(page, cdp, "app");
      } else {
        // The fling is the browser's own animation, in its own time. The rare time the touch came before it
        // began, the touch was a plain tap: start again on a fresh page.
        let toque: Tocado | undefined;
        for (let intento = 0; intento < 5 && !toque?.enVuelo; intento++) {
          await preparar();
          await flickYToque(page, cdp);
          // A click the browser may still send would come with the next frame.
          await page.evaluate(
            () => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))),
          );
          toque = (await tocados(page)).at(-1);
        }
        if (!toque?.enVuelo) throw new Error("no touch landed on the grid while it coasted");
        // The touch landed on a tile (the flick's finger too).
        expect((await tocados(page)).map((t) => t.tile)).toEqual([letra, letra]);
        expect(await marcadas(page)).toEqual([]);
        await enReposo(page);
      }

      // Once it has come to rest (where the browser sends no scrollend, for as many frames as the app waits),
      // two thumbs toggle the tiles under them: the app judges its fingers again.
      await page.evaluate(
        (n) =>
          new Promise((listo) => {
            const contar = () => (--n > 0 ? requestAnimationFrame(contar) : listo(undefined));
            requestAnimationFrame(contar);
          }),
        FOTOGRAMAS_QUIETOS + 1,
      );
      const quieta = await vista(page);
      if (!quieta.vecina) throw new Error("the grid has a single tile");
      const antes = await marcadas(page);
      await dedos.acorde(quieta, quieta.vecina);
      const cambiadas = [quieta.letra, quieta.vecina.letra];
      await expect
        .poll(() => marcadas(page))
        .toEqual(
          [
            ...antes.filter((l) => !cambiadas.includes(l)),
            ...cambiadas.filter((l) => !antes.includes(l)),
          ].sort(),
        );
    });
  }

  /** How the grid moves: focus brought into view (a jump), or its scroll position set or stepped. */
  type Movida = { enfocar: string } | { hasta: number } | { mas: number };
  interface Tanda {
    /** The grid moves first, and the test waits until the app has heard its `scroll`; `abajo`: not at its top then. */
    mover?: Movida;
    abajo?: boolean;
    /** Then so many of the page's frames are let through: its clock stands still otherwise. */
    fotogramas?: number;
    /** Then one finger's tap, or two thumbs; on tiles by their letter, on the button by its label. */
    dedos: [string] | [string, string];
    /** The one finger is the browser's: its own tap is the only click. */
    delNavegador?: boolean;
  }
  // A finger on a grid still counted as moving is the browser's, which drops its tap when a second finger
  // lands before it lifts: two thumbs show whether the app judges the grid's fingers again. A tap shows
  // whether the browser's own tap still comes. Where the browser tells of the grid's end, or where no
  // scrollend comes: from the browser at all (only frames without a scroll tell then), or from the grid.
  interface CasoMovida {
    nombre: string;
    /** The `scrollend` that does not come: the browser's (it sends none at all), the grid's, or none. */
    falta: "navegador" | "rejilla" | undefined;
    tandas: Tanda[];
    /** After each tanda, frames go by at rest: the page asks for none, none at all where the browser tells of the end. */
    enReposo?: boolean;
  }
  const movidas: CasoMovida[] = [
    ...([undefined, "navegador"] as const).map(
      (falta): CasoMovida => ({
        nombre: `a jump of the grid (focus moved into view) holds up no tap after it${falta ? ", where the browser sends no scrollend, once frames without a scroll have passed" : ""}`,
        falta,
        enReposo: true,
        // Down to the last row, then back to the top.
        tandas: [
          {
            mover: { enfocar: "Z" },
            abajo: true,
            fotogramas: falta ? 2 * FOTOGRAMAS_QUIETOS : 0,
            dedos: ["Y", "X"],
          },
          {
            mover: { enfocar: "A" },
            abajo: false,
            fotogramas: falta ? 2 * FOTOGRAMAS_QUIETOS : 0,
            dedos: ["B", "C"],
          },
        ],
      }),
    ),
    {
      nombre: `where the browser sends no scrollend, the grid counts as moving until ${FOTOGRAMAS_QUIETOS} frames have passed without a scroll`,
      falta: "navegador",
      // Each a step of the grid in one frame, then so many frames without one.
      tandas: [
        // A frame short, and four frames still, as a fling on a loaded phone stalls now and then while it goes
        // on: the finger is the browser's, whose own tap (nothing was flung) is the only one.
        { mover: { mas: 2 }, fotogramas: 1 + (FOTOGRAMAS_QUIETOS - 1), dedos: ["M"], delNavegador: true },
        { mover: { mas: 2 }, fotogramas: 1 + 4, dedos: ["J"], delNavegador: true },
        // A thumb off the grid is the app's all the same, when another finger joins it to stop the grid.
        { mover: { mas: 2 }, fotogramas: 1 + (FOTOGRAMAS_QUIETOS - 1), dedos: [TEXTO_NUEVA_PALABRA, "L"] },
        // Then still: two thumbs are the app's again, and toggle both.
        { mover: { mas: 2 }, fotogramas: 1 + FOTOGRAMAS_QUIETOS, dedos: ["N", "O"] },
      ],
    },
    {
      nombre: "a scroll whose scrollend never comes holds up no tap after it",
      falta: "rejilla",
      // No frame goes by. The first finger there is the browser's, which gives its tap; it clears the count,
      // so the fingers after it are the app's again: two thumbs toggle both.
      tandas: [{ mover: { hasta: 40 }, dedos: ["H"] }, { dedos: ["I"] }, { dedos: ["J", "K"] }],
    },
  ];
  for (const caso of movidas)
    test(caso.nombre, async ({ page }) => {
      await page.setViewportSize({ width: 863, height: 360 });
      if (caso.falta) await sinScrollend(page, caso.falta);
      // The page's clock stands still: no frame callback runs unless it is let through, so only the grid's
      // own end, or the frames let through, can let the taps by.
      await abrir(page);
      await rejillaConRecorrido(page);
      const dedos = await Dedos.en(page);
      // The frames the page asks for from here on, and the clicks on controls, each whether the browser's.
      const pedidos = () =>
        page.evaluate(() => {
          const w = window as unknown as { pedidos?: number };
          if (w.pedidos === undefined) {
            w.pedidos = 0;
            const pedir = window.requestAnimationFrame.bind(window);
            window.requestAnimationFrame = (hacer) => {
              w.pedidos = (w.pedidos ?? 0) + 1;
              return pedir(hacer);
            };
          }
          return w.pedidos;
        });
      const clics = () =>
        page.evaluate(() => {
          const w = window as unknown as { clics?: boolean[] };
          if (!w.clics) {
            const clics: boolean[] = [];
            w.clics = clics;
            document.addEventListener("click", (e) => clics.push(e.isTrusted), true);
          }
          return w.clics;
        });
      await pedidos();
      await clics();
      const control = (nombre: string) =>
        nombre === TEXTO_NUEVA_PALABRA ? nuevaPalabra(page) : tile(page, nombre);
      for (const tanda of caso.tandas) {
        if (tanda.mover) {
          const altura = await page.locator(".letras").evaluate(
            (el, movida) =>
              new Promise<number>((listo) => {
                el.addEventListener("scroll", () => listo(el.scrollTop), { once: true });
                if ("enfocar" in movida)
                  [...el.querySelectorAll("button")].find((b) => b.textContent === movida.enfocar)?.focus();
                else if ("hasta" in movida) el.scrollTop = movida.hasta;
                else el.scrollTop += movida.mas;
              }),
            tanda.mover,
          );
          if (tanda.abajo !== undefined) expect(altura > 0).toBe(tanda.abajo);
        }
        if (tanda.fotogramas) await page.clock.runFor(tanda.fotogramas * FOTOGRAMA_RELOJ_MS);
        const antes = {
          marcadas: await marcadas(page),
          palabra: await palabra(page).textContent(),
          clics: (await clics()).length,
        };
        const [p, q] = [
          await centroDe(control(tanda.dedos[0])),
          tanda.dedos[1] === undefined ? undefined : await centroDe(control(tanda.dedos[1])),
        ];
        if (q) await dedos.acorde(p, q);
        else await dedos.tocar(p);
        if (tanda.dedos.includes(TEXTO_NUEVA_PALABRA)) {
          await expect(palabra(page)).not.toHaveText(antes.palabra ?? "");
        } else {
          // Each tile under a finger toggled, and no other.
          const esperadas = [
            ...antes.marcadas.filter((l) => !tanda.dedos.includes(l)),
            ...tanda.dedos.filter((l) => !antes.marcadas.includes(l)),
          ];
          await expect.poll(() => marcadas(page)).toEqual(esperadas.sort());
        }
        if (tanda.delNavegador)
          await expect.poll(async () => (await clics()).slice(antes.clics)).toEqual([true]);
        if (caso.enReposo) {
          const antes = await pedidos();
          await page.clock.runFor(2 * FOTOGRAMAS_QUIETOS * FOTOGRAMA_RELOJ_MS);
          expect(await pedidos()).toBe(caso.falta ? antes : 0);
        }
      }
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
    // A sideways swipe is no tap either, and moves nothing: two thumbs after it are the app's.
    const n = await centro(page, "N");
    await dedos.enviar("touchStart", [n]);
    for (let paso = 1; paso <= 6; paso++) await dedos.enviar("touchMove", [{ ...n, x: n.x + paso * 15 }]);
    await dedos.enviar("touchEnd", []);
    expect(await marcadas(page)).toEqual([]);
    await dedos.acorde(await centro(page, "N"), await centro(page, "O"));
    await expect.poll(() => marcadas(page)).toEqual(["N", "O"]);
  });

  // A drag that scrolls nothing, where the grid has nowhere to go that way (up from its top, down from its
  // end, or sideways), and the fingers that follow its lift: a quick swipe, which the browser flings all the
  // same, or one too slow to fling.
  const sinDesplazar: {
    nombre: string;
    /** The tile the drag starts on; `alFinal`, with the grid scrolled to its end first. */
    desde: string;
    alFinal?: boolean;
    /** Each of the drag's six steps, in px. */
    paso: { x: number; y: number };
    /** Steps stamped 0.1 s apart, too slow to fling; otherwise stamped as they are sent. */
    lento: boolean;
    /** One finger's tap after it, or two thumbs. */
    luego: [string] | [string, string];
  }[] = [
    {
      nombre: "a drag pulled down at the grid's top",
      desde: "H",
      paso: { x: 0, y: 12 },
      lento: false,
      luego: ["B"],
    },
    { nombre: "a sideways drag", desde: "I", paso: { x: 15, y: 0 }, lento: false, luego: ["C"] },
    {
      nombre: "a slow drag pulled down at the grid's top",
      desde: "H",
      paso: { x: 0, y: 12 },
      lento: true,
      luego: ["B", "C"],
    },
    {
      nombre: "a slow drag pushed up at the grid's end",
      desde: "Y",
      alFinal: true,
      paso: { x: 0, y: -12 },
      lento: true,
      luego: ["X", "W"],
    },
  ];
  for (const caso of sinDesplazar)
    test(`${caso.nombre}, which scrolls nothing, holds up no tap after it: ${caso.luego.length === 1 ? "a tap toggles its tile" : "two thumbs toggle both"}`, async ({
      page,
    }) => {
      await page.setViewportSize({ width: 863, height: 360 });
      await abrir(page);
      await rejillaConRecorrido(page);
      const grid = page.locator(".letras");
      if (caso.alFinal)
        await grid.evaluate(
          (el) =>
            new Promise((listo) => {
              el.addEventListener("scrollend", listo, { once: true });
              el.scrollTop = el.scrollHeight;
            }),
        );
      const antes = await grid.evaluate((el) => el.scrollTop);
      const dedos = await Dedos.en(page);
      const p = await centro(page, caso.desde);
      // Found before the drag, so the fingers follow its lift at once, as a player's next finger does: after a
      // quick swipe, often while the browser still counts it as a fling, and makes their touchstart uncancelable.
      const q = await centro(page, caso.luego[0]);
      const r = caso.luego[1] === undefined ? undefined : await centro(page, caso.luego[1]);
      const pasos = 6;
      const t0 = Date.now() / 1000 - (pasos + 1) * 0.1;
      const cuando = (i: number) => (caso.lento ? t0 + i * 0.1 : undefined);
      await dedos.enviar("touchStart", [p], cuando(0));
      for (let i = 1; i <= pasos; i++)
        await dedos.enviar(
          "touchMove",
          [{ ...p, x: p.x + i * caso.paso.x, y: p.y + i * caso.paso.y }],
          cuando(i),
        );
      await dedos.enviar("touchEnd", [], cuando(pasos + 1));
      if (r) await dedos.acorde(q, r);
      else await dedos.tocar(q);
      for (const letra of caso.luego) await expect(tile(page, letra)).toHaveAttribute("aria-pressed", "true");
      expect(await marcadas(page)).toEqual([...caso.luego].sort());
      expect(await grid.evaluate((el) => el.scrollTop)).toBe(antes);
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
    // Off the controls, the page keeps its menu: the word can be looked up or shared.
    expect(
      await palabra(page).evaluate((el) =>
        el.dispatchEvent(new MouseEvent("contextmenu", { bubbles: true, cancelable: true })),
      ),
    ).toBe(true);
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
      await expect(contador(page)).toHaveText(textoContador(15));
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
