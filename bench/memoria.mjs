// Memory: the JS heap after load against the floor's, and heap and DOM nodes
// over a long stretch of play.

import { TELEFONO } from "../construccion/telefono.mjs";
import { esperarPalabra } from "../harness/arranque.mjs";
import { Dedos } from "../harness/dedos.mjs";
import { crecimientoAlJugar, medirHeap } from "../harness/memoria.mjs";
import { paginaLenta } from "./navegador.mjs";
import { abrirApp, puntosDeToque } from "./toques.mjs";

/** @typedef {import("./navegador.mjs").Browser} Browser */
/** @typedef {import("./navegador.mjs").BrowserContextOptions} BrowserContextOptions */

/**
 * @param {Browser} navegador
 * @param {string} url
 * @param {BrowserContextOptions} telefono
 */
async function heapTrasCarga(navegador, url, telefono) {
  const contexto = await navegador.newContext(telefono);
  const { page, cdp } = await paginaLenta(contexto);
  await page.goto(url, { waitUntil: "load" });
  await esperarPalabra(page);
  const medida = await medirHeap(cdp);
  await contexto.close();
  return medida;
}

/**
 * Heap after load, app against floor; then `acciones` taps and draws at full
 * speed after a warm-up of a quarter as many. The warm-up is play too: the
 * engine's compiled code and type feedback grow once (about 10 %), so growth
 * is counted from there, as after a first minute of play.
 * @param {Browser} navegador
 * @param {{ urlApp: string, urlSuelo: string, acciones: number, telefono?: BrowserContextOptions }} opciones
 */
export async function medirMemoria(navegador, { urlApp, urlSuelo, acciones, telefono = TELEFONO }) {
  const floor = await heapTrasCarga(navegador, urlSuelo, telefono);
  const appAfterLoad = await heapTrasCarga(navegador, urlApp, telefono);

  const contexto = await navegador.newContext(telefono);
  const { page, cdp } = await abrirApp(contexto, urlApp);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
  const { tiles, boton } = await puntosDeToque(page);
  const dedos = new Dedos(cdp);
  /** @param {number} n */
  const jugar = async (n) => {
    for (let i = 0; i < n; i++) {
      await dedos.tocar(
        i % 10 === 9 ? boton : /** @type {{ x: number, y: number }} */ (tiles[(i * 7) % tiles.length]),
      );
    }
    await page.waitForTimeout(200);
  };
  const calentamiento = Math.ceil(acciones / 4);
  const { antes: alAbrir } = await crecimientoAlJugar(cdp, jugar, calentamiento);
  const {
    antes: beforeActions,
    despues: afterActions,
    porCiento,
  } = await crecimientoAlJugar(cdp, jugar, acciones);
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
    growthPct: porCiento,
  };
}
