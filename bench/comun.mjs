// What every part of the benchmark shares: the browser, the slowed page, the
// figures' arithmetic and the browser's own trace clock.
import { chromium } from "@playwright/test";
import { ARGUMENTOS_CHROMIUM, rutaChromium } from "../harness/chromium.mjs";

/** @typedef {import("@playwright/test").Browser} Browser */
/** @typedef {import("@playwright/test").BrowserContext} BrowserContext */
/** @typedef {import("@playwright/test").BrowserContextOptions} BrowserContextOptions */
/** @typedef {import("@playwright/test").CDPSession} CDPSession */
/** @typedef {import("@playwright/test").Page} Page */
/** @typedef {{ median: number, min: number, max: number, p95: number, n: number }} Resumen */
/**
 * A median and its interval, with the confidence the interval really has:
 * at least 0.9 from 5 values on; with fewer, even [min, max] has less.
 * @typedef {{ median: number, low: number, high: number, n: number, confidence: number }} Estimacion
 */

// Stryker disable all: the benchmark's settings and its driving of the browser are checked by running it
export const ACELERACION_CPU = 4;

/** One frame at 60 Hz: the smallest difference in a load that a player could see. */
export const FOTOGRAMA_MS = 1000 / 60;

/** A slow mobile link for a first visit: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const RED_LENTA = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

/** @returns {Promise<Browser>} */
export function navegador() {
  return chromium.launch({ executablePath: rutaChromium(), args: ARGUMENTOS_CHROMIUM });
}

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

// Stryker restore all

/** @param {number[]} xs */
const ordenar = (xs) => [...xs].sort((a, b) => a - b);

/**
 * @param {number[]} xs
 * @param {number} p
 */
function percentil(xs, p) {
  const o = ordenar(xs);
  const i = Math.ceil((p / 100) * o.length) - 1;
  // Stryker disable next-line ArithmeticOperator: with p at most 100, i is never past the last index
  return o[Math.min(o.length - 1, i)] ?? Number.NaN;
}

/** @param {number[]} xs */
function mediana(xs) {
  const o = ordenar(xs);
  const m = o.length >> 1;
  const [bajo, alto] = [o[(o.length - 1) >> 1], o[m]];
  // Stryker disable next-line ConditionalExpression,LogicalOperator: bajo and alto are missing only both at once, on no values, where (undefined + undefined) / 2 is NaN too; the check is for the type checker
  return bajo === undefined || alto === undefined ? Number.NaN : (bajo + alto) / 2;
}

/**
 * @param {number[]} xs
 * @returns {Resumen}
 */
export const resumen = (xs) => ({
  median: mediana(xs),
  min: Math.min(...xs),
  max: Math.max(...xs),
  p95: percentil(xs, 95),
  n: xs.length,
});

/**
 * P(X <= k) for X ~ Binomial(n, 1/2).
 * @param {number} k
 * @param {number} n
 */
function binomialHasta(k, n) {
  let p = 0;
  let termino = 0.5 ** n;
  for (let i = 0; i <= k; i++) {
    p += termino;
    termino *= (n - i) / (i + 1);
  }
  return p;
}

/**
 * The median of differences and its distribution-free 90 % interval (order
 * statistics of the differences, from the sign test): no assumption on how
 * the times are spread.
 * @param {number[]} d
 * @returns {Estimacion}
 */
export function medianaConIntervalo(d) {
  const o = ordenar(d);
  const n = o.length;
  if (!n || !o.every(Number.isFinite)) {
    return { median: Number.NaN, low: Number.NaN, high: Number.NaN, n, confidence: 0 };
  }
  // The largest k with P(X < k) <= 5 %: [d_k, d_(n-k+1)] holds the median with at least 90 %.
  let k = 0;
  // Stryker disable next-line ConditionalExpression,EqualityOperator,ArithmeticOperator: P(X <= k), a multiple of 2^-n, is never exactly 5 %; the bound on k matters only past 1074 pairs, where 0.5 ** n is 0
  while (k + 1 <= n && binomialHasta(k, n) <= 0.05) k++;
  const bajo = Math.max(k, 1);
  return {
    median: mediana(o),
    low: /** @type {number} */ (o[bajo - 1]),
    high: /** @type {number} */ (o[n - bajo]),
    n,
    confidence: 1 - 2 * binomialHasta(bajo - 1, n),
  };
}

/**
 * The paired differences a[i] - b[i] as a median with its 90 % interval.
 * @param {number[]} a
 * @param {number[]} b
 * @returns {Estimacion}
 */
export function diferenciaPareada(a, b) {
  const n = Math.min(a.length, b.length);
  return medianaConIntervalo(
    Array.from({ length: n }, (_, i) => /** @type {number} */ (a[i]) - /** @type {number} */ (b[i])),
  );
}

// Stryker disable all: rounding for the report's text, and waiting in real time
/**
 * @param {number | null | undefined} x
 * @param {number} [d]
 */
export const redondear = (x, d = 1) =>
  typeof x === "number" && Number.isFinite(x) ? Number(x.toFixed(d)) : x;

/** @param {number} ms */
export const esperar = (ms) => new Promise((listo) => setTimeout(listo, ms));
