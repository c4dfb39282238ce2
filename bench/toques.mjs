// Taps: from a real touch to the frame that paints the marked tile, in the
// app and in the tap floor (the app's own screen and styles with a plain
// script that toggles the tile and cancels the browser's tap, as the app
// does), taking turns tap by tap; and the long tasks of each tap, paired the
// same way. What the browser's input pipeline costs falls on both alike.

import { TELEFONO } from "../construccion/telefono.mjs";
import { centros, Dedos } from "../harness/dedos.mjs";
import { esperarServiceWorker, vigilarServiceWorker } from "../harness/service-worker.mjs";
import { LETRAS } from "../src/comun/letras.ts";
import { diferenciaPareada, resumen } from "./estadistica.mjs";
import { esperar, paginaLenta } from "./navegador.mjs";

/** @typedef {import("./navegador.mjs").Browser} Browser */
/** @typedef {import("./navegador.mjs").BrowserContext} BrowserContext */
/** @typedef {import("./navegador.mjs").BrowserContextOptions} BrowserContextOptions */
/** @typedef {import("./navegador.mjs").CDPSession} CDPSession */
/** @typedef {import("./navegador.mjs").Page} Page */
/** @typedef {import("../harness/dedos.mjs").Lugar} Lugar */
/**
 * One tap, in ms on the page's clock: its input event, the first listener to
 * hear it, the marked tile written, and the frame after.
 * @typedef {{ input: number, handler: number, rendered?: number, painted?: number }} Toque
 */
/** @typedef {{ toques: Required<Toque>[], largas: { start: number, duration: number }[] }} SondaToques */

/**
 * Where a finger lands on each tile and on the button.
 * @param {Page} page
 */
export async function puntosDeToque(page) {
  const { tiles, boton } = await centros(page);
  return {
    tiles: LETRAS.map((letra) => {
      const lugar = tiles.get(letra);
      if (!lugar) throw new Error(`tile ${letra} is not on the screen`);
      return lugar;
    }),
    boton,
  };
}

/**
 * Opens `url` on the slowed CPU and waits until its service worker, where it
 * has one, is active, so that work is out of the way.
 * @param {BrowserContext} contexto
 * @param {string} url
 */
export async function abrirApp(contexto, url) {
  await vigilarServiceWorker(contexto);
  const { page, cdp } = await paginaLenta(contexto);
  const respuesta = await page.goto(url, { waitUntil: "load" });
  if (!respuesta?.ok()) throw new Error(`${url} answered ${respuesta?.status() ?? "nothing"}`);
  await esperarServiceWorker(page, { opcional: true });
  await esperar(500);
  return { page, cdp };
}

/** In the page: times each tap from its input event to the frame that paints it. */
function sondaToques() {
  /** @type {SondaToques} */
  const m = { toques: [], largas: [] };
  /** @type {{ __toques?: SondaToques }} */ (/** @type {unknown} */ (window)).__toques = m;
  /** @type {Toque | undefined} */
  let actual;
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) m.largas.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask" });
  document.addEventListener(
    "pointerup",
    (e) => {
      actual = { input: e.timeStamp, handler: performance.now() };
    },
    true,
  );
  new MutationObserver(() => {
    if (!actual || actual.rendered) return;
    const t = actual;
    t.rendered = performance.now();
    requestAnimationFrame(() => {
      const canal = new MessageChannel();
      canal.port1.onmessage = () => {
        t.painted = performance.now();
        m.toques.push(/** @type {Required<Toque>} */ (t));
      };
      canal.port2.postMessage(0);
    });
  }).observe(document, { attributes: true, attributeFilter: ["aria-pressed"], subtree: true });
}

/**
 * A page on the slowed CPU, watched by `sondaToques`, with its tiles found.
 * @param {Browser} navegador
 * @param {string} url
 * @param {BrowserContextOptions} telefono
 */
async function abrirParaTocar(navegador, url, telefono) {
  const contexto = await navegador.newContext(telefono);
  await contexto.addInitScript(sondaToques);
  const { page, cdp } = await abrirApp(contexto, url);
  const dedos = new Dedos(cdp);
  const desde = await page.evaluate(() => performance.now());
  const { tiles } = await puntosDeToque(page);
  /** @param {number} i */
  const tocarYEsperar = async (i) => {
    await dedos.tocar(/** @type {Lugar} */ (tiles[i % tiles.length]), 60);
    // Poll from outside at a slow rate, so the waiting adds no work to the page's frames.
    await page.waitForFunction(
      (n) =>
        /** @type {{ __toques: SondaToques }} */ (/** @type {unknown} */ (window)).__toques.toques.length >=
        n,
      i + 1,
      { polling: 100, timeout: 5000 },
    );
    await esperar(100);
  };
  const leer = async () => {
    const m = await page.evaluate(
      () => /** @type {{ __toques: SondaToques }} */ (/** @type {unknown} */ (window)).__toques,
    );
    return { toques: m.toques, largas: m.largas.filter((t) => t.start >= desde) };
  };
  return { contexto, tocarYEsperar, leer };
}

/**
 * Each tap's longest task: the longest that started between its input and the next tap's.
 * @param {SondaToques} m
 */
const tareaPorToque = ({ toques, largas }) =>
  toques.map((t, i) => {
    const hasta = toques[i + 1]?.input ?? Number.POSITIVE_INFINITY;
    return Math.max(0, ...largas.filter((l) => l.start >= t.input && l.start < hasta).map((l) => l.duration));
  });

/**
 * `veces` taps each on the app and the tap floor, taking turns (who goes
 * first swaps every tap), each held 60 ms, one at a time, on the tiles in
 * turn. A tap never painted stops the run.
 * @param {Browser} navegador
 * @param {{ urlApp: string, urlSueloDeToques: string, veces: number, telefono?: BrowserContextOptions }} opciones
 * @returns {Promise<{ app: SondaToques, floor: SondaToques }>}
 */
export async function rondasDeToques(navegador, { urlApp, urlSueloDeToques, veces, telefono = TELEFONO }) {
  const app = await abrirParaTocar(navegador, urlApp, telefono);
  const suelo = await abrirParaTocar(navegador, urlSueloDeToques, telefono);
  try {
    for (let i = 0; i < veces; i++) {
      for (const lado of i % 2 ? [suelo, app] : [app, suelo]) await lado.tocarYEsperar(i);
    }
    return { app: await app.leer(), floor: await suelo.leer() };
  } finally {
    await app.contexto.close();
    await suelo.contexto.close();
  }
}

/**
 * The tap figures from the raw taps of both sides, paired tap by tap, over
 * every batch of a run (each batch on pages of its own).
 * @param {{ app: SondaToques, floor: SondaToques }[]} tandas
 */
export function resumirToques(tandas) {
  /** @param {"app" | "floor"} lado */
  const toques = (lado) => tandas.flatMap((t) => t[lado].toques);
  /** @param {Required<Toque>[]} ts */
  const aFotograma = (ts) => ts.map((t) => t.painted - t.input);
  const [app, floor] = [toques("app"), toques("floor")];
  const [tareasApp, tareasSuelo] = [
    tandas.flatMap((t) => tareaPorToque(t.app)),
    tandas.flatMap((t) => tareaPorToque(t.floor)),
  ];
  return {
    n: Math.min(app.length, floor.length),
    tapToFrame: {
      app: resumen(aFotograma(app)),
      floor: resumen(aFotograma(floor)),
      diffMs: diferenciaPareada(aFotograma(app), aFotograma(floor)),
    },
    app: {
      inputToHandler: resumen(app.map((t) => t.handler - t.input)),
      handlerAndRender: resumen(app.map((t) => t.rendered - t.handler)),
      renderToFrame: resumen(app.map((t) => t.painted - t.rendered)),
    },
    floorHandlerAndRender: resumen(floor.map((t) => t.rendered - t.handler)),
    longTask: {
      app: resumen(tareasApp),
      floor: resumen(tareasSuelo),
      diffMs: diferenciaPareada(tareasApp, tareasSuelo),
    },
  };
}
