// What every part of the benchmark shares: the phone, the browser, the figures' arithmetic.
import { chromium } from "@playwright/test";
import { ARGUMENTOS_CHROMIUM, rutaChromium } from "../scripts/chromium.mjs";

export const ACELERACION_CPU = 4;

export const TELEFONO = {
  viewport: { width: 412, height: 915 },
  screen: { width: 412, height: 915 },
  deviceScaleFactor: 2.6,
  isMobile: true,
  hasTouch: true,
};

export function navegador() {
  return chromium.launch({ executablePath: rutaChromium(), args: ARGUMENTOS_CHROMIUM });
}

/** A new page in `contexto` whose CPU runs ACELERACION_CPU times slower. */
export async function paginaLenta(contexto) {
  const page = await contexto.newPage();
  const cdp = await contexto.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: ACELERACION_CPU });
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
  return o.length % 2 ? o[m] : (o[m - 1] + o[m]) / 2;
}

export const resumen = (xs) => ({
  median: mediana(xs),
  min: Math.min(...xs),
  max: Math.max(...xs),
  p95: percentil(xs, 95),
  n: xs.length,
});

export const redondear = (x, d = 1) => (Number.isFinite(x) ? Number(x.toFixed(d)) : x);

export const esperar = (ms) => new Promise((listo) => setTimeout(listo, ms));
