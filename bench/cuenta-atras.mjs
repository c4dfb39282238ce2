// The countdown's cadence in real time, on the slowed CPU: when each tick's
// text is written, against the 1000 ms grid from the restart, in the app and
// at the same time in the countdown floor (the app's screen with a plain
// setInterval writing the same text), tick by tick.
import { TELEFONO } from "../construccion/telefono.mjs";
import { ANTES_DEL_CONTADOR, PERIODO_MS, SEGUNDOS_CONTADOR } from "../src/comun/cuenta.ts";
import { diferenciaPareada, resumen } from "./estadistica.mjs";
import { abrirApp } from "./toques.mjs";

/** @typedef {import("./navegador.mjs").Browser} Browser */
/** @typedef {import("./navegador.mjs").BrowserContextOptions} BrowserContextOptions */
/** One count: each tick's error against the grid (ms, signed), in order. @typedef {{ errorsMs: number[] }} Cuenta */

/**
 * Restarts the count on `url` with a click on a tile and times each tick.
 * @param {Browser} navegador
 * @param {string} url
 * @param {BrowserContextOptions} telefono
 * @returns {Promise<Cuenta>}
 */
async function unaCuenta(navegador, url, telefono) {
  const contexto = await navegador.newContext(telefono);
  try {
    const { page } = await abrirApp(contexto, url);
    const espera = (SEGUNDOS_CONTADOR + 1.5) * PERIODO_MS;
    const { inicio, marcas } = await page.evaluate(async (espera) => {
      /** @type {{ t: number, texto: string }[]} */
      const marcas = [];
      const contador = /** @type {HTMLElement} */ (document.querySelector('[role="timer"]'));
      const obs = new MutationObserver(() =>
        marcas.push({ t: performance.now(), texto: contador.textContent ?? "" }),
      );
      obs.observe(contador, { childList: true, characterData: true, subtree: true });
      // The click restarts the count at once: tick k is due k seconds after it.
      const inicio = performance.now();
      document.querySelector(".letra")?.dispatchEvent(new MouseEvent("click", { bubbles: true }));
      await new Promise((r) => setTimeout(r, espera));
      obs.disconnect();
      return { inicio, marcas };
    }, espera);
    // One entry per tick: a text written twice in one tick counts once.
    /** @type {Map<number, number>} */
    const porTick = new Map();
    for (const m of marcas) {
      const n = Number(m.texto.slice(ANTES_DEL_CONTADOR.length));
      if (n < SEGUNDOS_CONTADOR && !porTick.has(n))
        porTick.set(n, m.t - (inicio + PERIODO_MS * (SEGUNDOS_CONTADOR - n)));
    }
    return { errorsMs: [...porTick.entries()].sort((a, b) => b[0] - a[0]).map(([, e]) => e) };
  } finally {
    await contexto.close();
  }
}

/**
 * `veces` counts, each in the app and the floor side by side.
 * @param {Browser} navegador
 * @param {{ urlApp: string, urlSueloDeToques: string, veces: number, telefono?: BrowserContextOptions }} opciones
 * @returns {Promise<{ app: Cuenta, floor: Cuenta }[]>}
 */
export async function rondasDeCuentaAtras(
  navegador,
  { urlApp, urlSueloDeToques, veces, telefono = TELEFONO },
) {
  const rondas = [];
  for (let i = 0; i < veces; i++) {
    const [app, floor] = await Promise.all([
      unaCuenta(navegador, urlApp, telefono),
      unaCuenta(navegador, urlSueloDeToques, telefono),
    ]);
    rondas.push({ app, floor });
  }
  return rondas;
}

/**
 * The countdown figures: each tick's distance from the grid, app against the
 * floor's same tick of the same count, and the 15th tick's drift likewise.
 * Every count must show a tick for each of its seconds, no more and no fewer.
 * @param {{ app: Cuenta, floor: Cuenta }[]} rondas
 */
export function resumirCuentaAtras(rondas) {
  const errores = (/** @type {"app" | "floor"} */ lado) =>
    rondas.flatMap((r) => r[lado].errorsMs.slice(0, SEGUNDOS_CONTADOR).map(Math.abs));
  const deriva = (/** @type {"app" | "floor"} */ lado) =>
    rondas.map((r) => Math.abs(r[lado].errorsMs[SEGUNDOS_CONTADOR - 1] ?? Number.NaN));
  return {
    counts: rondas.length,
    ticksPerCount: {
      app: rondas.map((r) => r.app.errorsMs.length),
      floor: rondas.map((r) => r.floor.errorsMs.length),
    },
    tickError: {
      app: resumen(errores("app")),
      floor: resumen(errores("floor")),
      diffMs: diferenciaPareada(errores("app"), errores("floor")),
    },
    driftAt15th: {
      app: resumen(deriva("app")),
      floor: resumen(deriva("floor")),
      diffMs: diferenciaPareada(deriva("app"), deriva("floor")),
    },
  };
}
