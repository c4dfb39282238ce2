// What every part of the benchmark shares: the phone, the browser, the figures' arithmetic.
import { chromium } from "@playwright/test";
import { ARGUMENTOS_CHROMIUM, rutaChromium } from "../scripts/chromium.mjs";

export const ACELERACION_CPU = 4;

/** One frame at 60 Hz: the smallest difference in a load that a player could see. */
export const FOTOGRAMA_MS = 1000 / 60;

export const TELEFONO = {
  viewport: { width: 412, height: 915 },
  screen: { width: 412, height: 915 },
  deviceScaleFactor: 2.6,
  isMobile: true,
  hasTouch: true,
};

/** A slow mobile link for a first visit: 150 ms round trip, 1.6 Mbit/s down, 750 kbit/s up. */
export const RED_LENTA = {
  offline: false,
  latency: 150,
  downloadThroughput: 1_600_000 / 8,
  uploadThroughput: 750_000 / 8,
};

export function navegador() {
  return chromium.launch({ executablePath: rutaChromium(), args: ARGUMENTOS_CHROMIUM });
}

/** A new page in `contexto` whose CPU runs ACELERACION_CPU times slower, optionally on `red`. */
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

const ordenar = (xs) => [...xs].sort((a, b) => a - b);

function percentil(xs, p) {
  const o = ordenar(xs);
  return o.length ? o[Math.min(o.length - 1, Math.ceil((p / 100) * o.length) - 1)] : Number.NaN;
}

function mediana(xs) {
  const o = ordenar(xs);
  const m = o.length >> 1;
  if (!o.length) return Number.NaN;
  return o.length % 2 ? o[m] : (o[m - 1] + o[m]) / 2;
}

export const resumen = (xs) => ({
  median: mediana(xs),
  min: Math.min(...xs),
  max: Math.max(...xs),
  p95: percentil(xs, 95),
  n: xs.length,
});

/** P(X <= k) for X ~ Binomial(n, 1/2). */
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
 * The median of paired differences and its distribution-free 90 % interval
 * (order statistics of the differences, from the sign test): no assumption on
 * how load times are spread.
 */
export function diferenciaPareada(a, b) {
  const n = Math.min(a.length, b.length);
  const d = ordenar(Array.from({ length: n }, (_, i) => a[i] - b[i]));
  if (!n) return { median: Number.NaN, low: Number.NaN, high: Number.NaN, n };
  // The largest k with P(X < k) <= 5 %: [d_k, d_(n-k+1)] holds the median with at least 90 %.
  let k = 0;
  while (k + 1 <= n && binomialHasta(k, n) <= 0.05) k++;
  const bajo = Math.max(k, 1);
  return { median: mediana(d), low: d[bajo - 1], high: d[n - bajo], n };
}

export const redondear = (x, d = 1) => (Number.isFinite(x) ? Number(x.toFixed(d)) : x);

export const esperar = (ms) => new Promise((listo) => setTimeout(listo, ms));
