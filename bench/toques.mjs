// Taps: from a real touch to the frame that paints the marked tile, and the
// long tasks while tapping.
import { esperar, paginaLenta, resumen, TELEFONO } from "./comun.mjs";

const LETRAS = [..."ABCDEFGHIJKLMNOPQRSTUVWXYZ"];

/** Where a finger lands on each tile and on the button. */
export async function puntosDeToque(page) {
  const centro = async (selector) => {
    const caja = await page.locator(selector).first().boundingBox();
    return { x: caja.x + caja.width / 2, y: caja.y + caja.height / 2 };
  };
  const tiles = [];
  for (const letra of LETRAS) tiles.push(await centro(`.letra:text-is("${letra}")`));
  return { tiles, boton: await centro(".nueva-palabra") };
}

/** One finger down at `punto` and up again, through the browser's own input pipeline. */
export async function tocar(cdp, punto, sostenerMs = 0) {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ ...punto, id: 1 }] });
  if (sostenerMs) await esperar(sostenerMs);
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** Opens the app and waits until its service worker has installed, so that work is out of the way. */
export async function abrirApp(contexto, url) {
  const { page, cdp } = await paginaLenta(contexto);
  await page.goto(url, { waitUntil: "load" });
  // Its service worker, where there is one, installs before anything is measured.
  await page.evaluate(() =>
    Promise.race([navigator.serviceWorker?.ready, new Promise((listo) => setTimeout(listo, 5000))]),
  );
  await esperar(500);
  return { page, cdp };
}

/** In the page: times each tap from its input event to the frame that paints it. */
function sondaToques() {
  const toques = [];
  const largas = [];
  window.__toques = { toques, largas };
  let actual;
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) largas.push({ start: e.startTime, duration: e.duration });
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
        toques.push(t);
      };
      canal.port2.postMessage(0);
    });
  }).observe(document, { attributes: true, attributeFilter: ["aria-pressed"], subtree: true });
}

/** `veces` taps on the tiles in turn, each held 60 ms, one at a time. A tap never painted stops the run. */
export async function medirToques(navegador, { urlApp, veces, telefono = TELEFONO }) {
  const contexto = await navegador.newContext(telefono);
  await contexto.addInitScript(sondaToques);
  const { page, cdp } = await abrirApp(contexto, urlApp);
  const desde = await page.evaluate(() => performance.now());
  const { tiles } = await puntosDeToque(page);
  for (let i = 0; i < veces; i++) {
    await tocar(cdp, tiles[i % tiles.length], 60);
    // Poll from outside at a slow rate, so the waiting adds no work to the page's frames.
    await page.waitForFunction((n) => window.__toques.toques.length >= n, i + 1, {
      polling: 100,
      timeout: 5000,
    });
    await esperar(100);
  }
  const { toques, largas } = await page.evaluate(() => window.__toques);
  await contexto.close();
  const tareas = largas.filter((t) => t.start >= desde).map((t) => t.duration);
  return {
    tapToFrame: resumen(toques.map((t) => t.painted - t.input)),
    inputToHandler: resumen(toques.map((t) => t.handler - t.input)),
    handlerAndRender: resumen(toques.map((t) => t.rendered - t.handler)),
    renderToFrame: resumen(toques.map((t) => t.painted - t.rendered)),
    longTaskMax: tareas.length ? Math.max(...tareas) : 0,
  };
}
