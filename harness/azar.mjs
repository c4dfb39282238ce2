// The page's random source made fixed, so a draw comes up the same every time.

/**
 * Replaces `crypto.getRandomValues` in every page of `page`'s next loads:
 * each value is `valor` where given (so every draw takes that position of
 * the pool), otherwise the next of a plain xorshift32 sequence.
 * @param {import("@playwright/test").Page} page
 * @param {{ valor?: number }} [opciones]
 */
export const azarFijo = (page, { valor } = {}) =>
  page.addInitScript((valor) => {
    let estado = 0x2545f491;
    const siguiente = () => {
      estado ^= estado << 13;
      estado ^= estado >>> 17;
      estado ^= estado << 5;
      return estado >>> 0;
    };
    /** @param {ArrayBufferView} buffer the app asks for 32-bit values only */
    const fija = (buffer) => {
      const valores = new Uint32Array(buffer.buffer, buffer.byteOffset, buffer.byteLength >> 2);
      for (let i = 0; i < valores.length; i++) valores[i] = valor ?? siguiente();
      return buffer;
    };
    Object.defineProperty(crypto, "getRandomValues", { value: fija });
  }, valor);
