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
