// Real fingers on the screen, through the browser's own input pipeline (CDP),
// and where they land: what the browser tests and the benchmark both tap with.
import { TEXTO_NUEVA_PALABRA } from "../src/comun/aplicacion.ts";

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

/**
 * Where a finger lands on each tile, by its letter, and on the button, read
 * in one go.
 * @param {import("@playwright/test").Page} page
 * @returns {Promise<{ tiles: Map<string, Lugar>, boton: Lugar }>}
 */
export async function centros(page) {
  const cajas = await page.locator(".letra, .nueva-palabra").evaluateAll((els) =>
    els.map((el) => {
      const r = el.getBoundingClientRect();
      return { texto: el.textContent ?? "", x: r.x + r.width / 2, y: r.y + r.height / 2 };
    }),
  );
  const tiles = new Map(cajas.filter((c) => c.texto.length === 1).map((c) => [c.texto, { x: c.x, y: c.y }]));
  const boton = cajas.find((c) => c.texto === TEXTO_NUEVA_PALABRA);
  if (!boton) throw new Error(`no ${TEXTO_NUEVA_PALABRA} button on the screen`);
  return { tiles, boton: { x: boton.x, y: boton.y } };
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
   * Sends at once; stamped `t` (seconds since the epoch, as the browser's
   * gestures read speed from), or as it is sent.
   * @param {"touchStart" | "touchMove" | "touchEnd"} type
   * @param {Punto[]} touchPoints
   * @param {number} [t]
   */
  async enviar(type, touchPoints, t) {
    await this.cdp.send("Input.dispatchTouchEvent", {
      type,
      touchPoints,
      ...(t === undefined ? {} : { timestamp: t }),
    });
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
   * Two thumbs: a finger down at `p`, another at `q` before it lifts, then
   * one up (`p` unless `primeroArriba` says `q`), then the other. The
   * browser's own click is dropped for a finger that another joins before it
   * lifts. `seguido`: sent back to back, as `tocarSeguido` sends, without
   * waiting for each to be handled.
   * @param {Lugar} p
   * @param {Lugar} q
   * @param {{ primeroArriba?: "p" | "q", seguido?: boolean }} [opciones]
   */
  async acorde(p, q, { primeroArriba = "p", seguido = false } = {}) {
    const [a, b] = [
      { ...p, id: 1 },
      { ...q, id: 2 },
    ];
    /** @type {[Parameters<Dedos["enviar"]>[0], Punto[]][]} */
    const pasos = [
      ["touchStart", [a]],
      ["touchStart", [a, b]],
      // The fingers still down: the one not listed lifts.
      ["touchEnd", [primeroArriba === "p" ? b : a]],
      ["touchEnd", []],
    ];
    if (seguido) {
      await Promise.all(pasos.map(([tipo, puntos]) => this.enviar(tipo, puntos)));
      return;
    }
    for (const [tipo, puntos] of pasos) await this.enviar(tipo, puntos);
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
