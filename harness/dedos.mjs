// Real fingers on the screen, through the browser's own input pipeline (CDP),
// and where they land: what the browser tests and the benchmark both tap with.

/** @typedef {{ x: number, y: number }} Lugar */
/** @typedef {Lugar & { id: number }} Punto */

/**
 * The centre of what `locator` shows on the screen, where a finger lands on it.
 * @param {import("@playwright/test").Locator} locator
 * @returns {Promise<Lugar>}
 */
export async function centro(locator) {
  const caja = await locator.boundingBox();
  if (!caja) throw new Error(`${locator} is not on the screen`);
  return { x: caja.x + caja.width / 2, y: caja.y + caja.height / 2 };
}

/** Raw multi-touch input. Events reach the page in the order they were sent. */
export class Dedos {
  /** @param {import("@playwright/test").CDPSession} cdp */
  constructor(cdp) {
    /** @private */
    this.cdp = cdp;
  }

  /** @param {import("@playwright/test").Page} page */
  static async en(page) {
    return new Dedos(await page.context().newCDPSession(page));
  }

  /**
   * Sends at once.
   * @param {"touchStart" | "touchMove" | "touchEnd"} type
   * @param {Punto[]} touchPoints
   */
  async enviar(type, touchPoints) {
    await this.cdp.send("Input.dispatchTouchEvent", { type, touchPoints });
  }

  /**
   * One finger down at `lugar` and up again, after `sostenerMs` of real time if given.
   * @param {Lugar & { id?: number }} lugar
   * @param {number} [sostenerMs]
   */
  async tocar(lugar, sostenerMs = 0) {
    await this.enviar("touchStart", [{ id: 1, ...lugar }]);
    if (sostenerMs) await new Promise((listo) => setTimeout(listo, sostenerMs));
    await this.enviar("touchEnd", []);
  }

  /**
   * Taps each place in turn, back to back, without waiting for each to be handled.
   * @param {Lugar[]} lugares
   */
  async tocarSeguido(lugares) {
    await Promise.all(
      lugares.flatMap((p) => [this.enviar("touchStart", [{ ...p, id: 1 }]), this.enviar("touchEnd", [])]),
    );
  }
}
