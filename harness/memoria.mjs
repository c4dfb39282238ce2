// The heap, as the browser tests and the benchmark read it: its size and the
// DOM's nodes, and what the page's own script keeps alive, by kind.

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
  return { antes, despues, porCiento: (100 * bytes) / antes.heap };
}

/**
 * The kinds of heap node that a page's own script keeps alive: its objects
 * and arrays (and their elements), closures and strings. Left out are the
 * engine's compiled code and object shapes, which grow as play warms the
 * engine up, and the browser's native objects (the DOM, style, animations),
 * whose numbers go up and down with what is on the screen at the moment.
 */
const TIPOS_DEL_SCRIPT = new Set([
  "object",
  "array",
  "closure",
  "regexp",
  "number",
  "string",
  "concatenated string",
  "sliced string",
  "symbol",
  "bigint",
]);

/**
 * The bytes of everything of those kinds alive in the page, after a full
 * collection, by kind and name (`array:(object elements)`,
 * `object:PointerEvent`…), from a heap snapshot.
 * @param {import("@playwright/test").CDPSession} cdp
 * @returns {Promise<Map<string, number>>}
 */
export async function objetosVivos(cdp) {
  await cdp.send("HeapProfiler.enable");
  await cdp.send("HeapProfiler.collectGarbage");
  let texto = "";
  /** @param {{ chunk: string }} trozo */
  const juntar = (trozo) => {
    texto += trozo.chunk;
  };
  cdp.on("HeapProfiler.addHeapSnapshotChunk", juntar);
  await cdp.send("HeapProfiler.takeHeapSnapshot", { reportProgress: false });
  cdp.off("HeapProfiler.addHeapSnapshotChunk", juntar);
  /** @type {{ snapshot: { meta: { node_fields: string[], node_types: [string[]] } }, nodes: number[], strings: string[] }} */
  const { snapshot, nodes, strings } = JSON.parse(texto);
  const campos = snapshot.meta.node_fields;
  const [tipo, nombre, tamaño] = ["type", "name", "self_size"].map((c) => campos.indexOf(c));
  if (
    tipo === undefined ||
    nombre === undefined ||
    tamaño === undefined ||
    Math.min(tipo, nombre, tamaño) < 0
  )
    throw new Error(`a heap snapshot without the fields it is read by: ${campos.join(", ")}`);
  const tipos = snapshot.meta.node_types[0];
  /** @type {Map<string, number>} */
  const porClase = new Map();
  for (let i = 0; i < nodes.length; i += campos.length) {
    const t = tipos[nodes[i + tipo] ?? -1];
    if (t === undefined || !TIPOS_DEL_SCRIPT.has(t)) continue;
    const clase = `${t}:${strings[nodes[i + nombre] ?? -1]?.slice(0, 60)}`;
    porClase.set(clase, (porClase.get(clase) ?? 0) + (nodes[i + tamaño] ?? 0));
  }
  if (porClase.size === 0) throw new Error("a heap snapshot with no object in it");
  return porClase;
}
