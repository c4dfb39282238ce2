// A seeded random source: the same "random" choices on every run, for the
// tests' own choices and for the page's draws alike.

/**
 * A small seeded generator (mulberry32): each call gives the next value in [0, 1).
 * @param {number} semilla
 * @returns {() => number}
 */
export function azar(semilla) {
  let s = semilla >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 2 ** 32;
  };
}

/** How many values of the sequence a page gets; it starts over after them. */
const VALORES_POR_PAGINA = 4096;

/**
 * Replaces `crypto.getRandomValues` in every page of `page`'s next loads:
 * each value is `valor` where given (so every draw takes that position of
 * the pool), otherwise the next of `azar(semilla)`'s sequence as a 32-bit value.
 * @param {import("@playwright/test").Page} page
 * @param {{ valor?: number, semilla?: number }} [opciones]
 */
export function azarFijo(page, { valor, semilla = 1 } = {}) {
  const siguiente = azar(semilla);
  const valores =
    valor === undefined
      ? Array.from({ length: VALORES_POR_PAGINA }, () => Math.floor(siguiente() * 2 ** 32))
      : [valor];
  return page.addInitScript((valores) => {
    let i = 0;
    /** @param {ArrayBufferView} buffer the app asks for 32-bit values only */
    const fija = (buffer) => {
      const enteros = new Uint32Array(buffer.buffer, buffer.byteOffset, buffer.byteLength >> 2);
      for (let j = 0; j < enteros.length; j++)
        enteros[j] = /** @type {number} */ (valores[i++ % valores.length]);
      return buffer;
    };
    Object.defineProperty(crypto, "getRandomValues", { value: fija });
  }, valores);
}
