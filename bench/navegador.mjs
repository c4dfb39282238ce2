// The benchmark's browser: Debian's Chromium, the slowed page, the slow link,
// and the browser's own trace clock.
import { lanzarChromium } from "../harness/chromium.mjs";

/** @typedef {import("@playwright/test").Browser} Browser */
/** @typedef {import("@playwright/test").BrowserContext} BrowserContext */
/** @typedef {import("@playwright/test").BrowserContextOptions} BrowserContextOptions */
/** @typedef {import("@playwright/test").CDPSession} CDPSession */
/** @typedef {import("@playwright/test").Page} Page */

/** How many times slower the page's CPU runs than the machine's, for every figure. */
export const ACELERACION_CPU = 4;

/** A slow mobile link for a first visit: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const RED_LENTA = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/** @returns {Promise<Browser>} */
export const navegador = lanzarChromium;

/**
 * A new page in `contexto` whose CPU runs ACELERACION_CPU times slower, optionally on `red`.
 * @param {BrowserContext} contexto
 * @param {{ red?: typeof RED_LENTA }} [opciones]
 * @returns {Promise<{ page: Page, cdp: CDPSession }>}
 */
export async function paginaLenta(contexto, { red } = {}) {
  const page = await contexto.newPage();
  const cdp = await contexto.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: ACELERACION_CPU });
  if (red) {
    await cdp.send("Network.enable");
    await cdp.send("Network.emulateNetworkConditions", red);
  }
  return { page, cdp };
}

/**
 * One event of the browser's trace (times in µs on the trace clock), with the
 * arguments the benchmark reads.
 * @typedef {{ name: string, ts: number, pid: number,
 *   args?: { data?: { navigationId?: string, documentLoaderURL?: string } } }} EventoTraza
 */

/**
 * Records the browser's trace around `hacer`: paint and frame timestamps to
 * the microsecond, where the page's own performance entries for paints are
 * rounded to 4 ms.
 * @template T
 * @param {CDPSession} cdp
 * @param {() => Promise<T>} hacer
 * @returns {Promise<{ resultado: T, eventos: EventoTraza[] }>}
 */
export async function conTraza(cdp, hacer) {
  /** @type {EventoTraza[]} */
  const eventos = [];
  /** @param {{ value: object[] }} d */
  const recoger = (d) => eventos.push(.../** @type {EventoTraza[]} */ (d.value));
  cdp.on("Tracing.dataCollected", recoger);
  await cdp.send("Tracing.start", {
    traceConfig: { includedCategories: ["loading", "blink.user_timing", "devtools.timeline"] },
    transferMode: "ReportEvents",
  });
  try {
    return { resultado: await hacer(), eventos };
  } finally {
    const fin = new Promise((listo) => cdp.once("Tracing.tracingComplete", listo));
    await cdp.send("Tracing.end");
    await fin;
    cdp.off("Tracing.dataCollected", recoger);
  }
}

/** @param {number} ms */
export const esperar = (ms) => new Promise((listo) => setTimeout(listo, ms));
