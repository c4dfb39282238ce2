// Memory: the JS heap after load against the floor's, and heap and DOM nodes
// over a long stretch of play.
import { paginaLenta, TELEFONO } from "./comun.mjs";
import { abrirApp, puntosDeToque, tocar } from "./toques.mjs";

async function heapTrasGC(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const { nodes } = await cdp.send("Memory.getDOMCounters");
  if (!(usedSize > 0) || !(nodes > 0)) throw new Error("no heap reading");
  return { heap: usedSize, nodes };
}

async function heapTrasCarga(navegador, url, telefono) {
  const contexto = await navegador.newContext(telefono);
  const { page, cdp } = await paginaLenta(contexto);
  await page.goto(url, { waitUntil: "load" });
  await page.waitForFunction(() => document.querySelector("h1")?.textContent !== "");
  const medida = await heapTrasGC(cdp);
  await contexto.close();
  return medida;
}

/**
 * Heap after load, app against floor; then `acciones` taps and draws at full
 * speed after a warm-up of a quarter as many. The warm-up is play too: the
 * engine's compiled code and type feedback grow once (about 10 %), so growth
 * is counted from there, as after a first minute of play.
 */
export async function medirMemoria(navegador, { urlApp, urlSuelo, acciones, telefono = TELEFONO }) {
  const floor = await heapTrasCarga(navegador, urlSuelo, telefono);
  const appAfterLoad = await heapTrasCarga(navegador, urlApp, telefono);

  const contexto = await navegador.newContext(telefono);
  const { page, cdp } = await abrirApp(contexto, urlApp);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const { tiles, boton } = await puntosDeToque(page);
  const jugar = async (n) => {
    for (let i = 0; i < n; i++) await tocar(cdp, i % 10 === 9 ? boton : tiles[(i * 7) % tiles.length]);
    await page.waitForTimeout(200);
  };
  const calentamiento = Math.ceil(acciones / 4);
  const alAbrir = await heapTrasGC(cdp);
  await jugar(calentamiento);
  const beforeActions = await heapTrasGC(cdp);
  await jugar(acciones);
  const afterActions = await heapTrasGC(cdp);
  await contexto.close();
  return {
    floor,
    appAfterLoad,
    appToFloor: appAfterLoad.heap / floor.heap,
    afterOpening: alAbrir,
    warmUpActions: calentamiento,
    beforeActions,
    afterActions,
    actions: acciones,
    growthPct: (100 * (afterActions.heap - beforeActions.heap)) / beforeActions.heap,
  };
}
