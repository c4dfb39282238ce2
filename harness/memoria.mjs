// The heap, read the one way the browser tests and the benchmark both read it.

/**
 * The JS heap in use and the DOM nodes alive, after two full collections.
 * No reading throws: a figure built on it could not be measured.
 * @param {import("@playwright/test").CDPSession} cdp
 * @returns {Promise<{ heap: number, nodos: number }>}
 */
export async function medirHeap(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const { nodes } = await cdp.send("Memory.getDOMCounters");
  if (!(usedSize > 0) || !(nodes > 0)) throw new Error("no heap reading");
  return { heap: usedSize, nodos: nodes };
}

/**
 * What the heap and the DOM grow by over `acciones` more actions of play
 * (`jugar` plays them), read as above before and after.
 * @param {import("@playwright/test").CDPSession} cdp
 * @param {(acciones: number) => Promise<void>} jugar
 * @param {number} acciones
 */
export async function crecimientoAlJugar(cdp, jugar, acciones) {
  const antes = await medirHeap(cdp);
  await jugar(acciones);
  const despues = await medirHeap(cdp);
  const bytes = despues.heap - antes.heap;
  return { antes, despues, bytesPorAccion: bytes / acciones, porCiento: (100 * bytes) / antes.heap };
}
