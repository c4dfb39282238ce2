// Loads: first contentful paint and the complete screen, for the app and for
// the floor (a static snapshot of the app's own first screen), each judged by
// the paired difference app - floor over interleaved rounds:
//   cold   nothing cached, no service worker;
//   warm   a launch served by the service worker: the app's Workbox worker,
//          and for the floor a minimal cache-first worker;
//   slow   a first visit over a slow mobile link.
// Also the long tasks of each load.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { diferenciaPareada, paginaLenta, RED_LENTA, resumen, TELEFONO } from "./comun.mjs";

/**
 * In the page, from before its first byte: paint timings, long tasks and the
 * complete screen, the moment the player first sees the whole screen: the
 * word heading with its text, the countdown and the last tile "Z", each as
 * the browser reports the paint of its text (Element Timing, the same
 * presentation time as first contentful paint). It also counts frames that
 * showed part of the screen without the rest.
 */
function sonda() {
  const m = { fcp: undefined, completa: undefined, textos: {}, incompletos: 0, longTasks: [] };
  window.__bench = m;
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) if (e.name === "first-contentful-paint") m.fcp = e.startTime;
  }).observe({ type: "paint", buffered: true });
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) m.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
  // Marked as the parser inserts them, before anything is painted.
  const marcar = () => {
    const partes = {
      palabra: document.querySelector("h1"),
      contador: document.querySelector('[role="timer"]'),
      z: document.querySelectorAll(".letra")[25],
    };
    for (const [nombre, el] of Object.entries(partes)) {
      if (el && !el.hasAttribute("elementtiming")) el.setAttribute("elementtiming", nombre);
    }
  };
  new MutationObserver(marcar).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) {
      if (e.identifier && m.textos[e.identifier] === undefined && e.renderTime)
        m.textos[e.identifier] = e.renderTime;
    }
    const t = Object.values(m.textos);
    if (t.length === 3 && m.completa === undefined) m.completa = Math.max(...t);
  }).observe({ type: "element", buffered: true });
  const completa = () => {
    const palabra = document.querySelector("h1")?.textContent?.trim();
    const contador = document.querySelector('[role="timer"]')?.textContent;
    return (
      Boolean(palabra) &&
      /^Tiempo Restante: \d+$/.test(contador ?? "") &&
      document.querySelectorAll(".letra").length === 26
    );
  };
  const mirar = () => {
    if (completa()) return;
    if (document.querySelector(".app")) m.incompletos += 1;
    requestAnimationFrame(mirar);
  };
  requestAnimationFrame(mirar);
}

async function medirCarga(contexto, url, opciones) {
  const { page, cdp } = await paginaLenta(contexto, opciones);
  await page.addInitScript(sonda);
  await page.goto(url, { waitUntil: "load" });
  await page.waitForFunction(() => window.__bench.fcp !== undefined && window.__bench.completa !== undefined);
  // One more frame and task, so the long tasks of the app taking over are reported too.
  await page.evaluate(() => new Promise((listo) => requestAnimationFrame(() => setTimeout(listo, 50))));
  const m = await page.evaluate(() => ({
    ...window.__bench,
    analizado: performance.getEntriesByType("navigation")[0].domInteractive,
  }));
  return { page, cdp, ...m };
}

/** Waits until the page's service worker is active; false when there is none to wait for. */
async function esperarServiceWorker(page, { registrar } = {}) {
  return page.evaluate(async (registrar) => {
    if (!("serviceWorker" in navigator)) return false;
    if (registrar) await navigator.serviceWorker.register(registrar);
    const registro = await Promise.race([
      navigator.serviceWorker.ready,
      new Promise((listo) => setTimeout(listo, 10_000)),
    ]);
    if (!registro) return false;
    const sw = registro.active;
    if (sw && sw.state !== "activated") {
      await new Promise((listo) =>
        sw.addEventListener("statechange", () => sw.state === "activated" && listo()),
      );
    }
    return true;
  }, registrar);
}

/**
 * The floor: the app's own first complete screen as the browser shows it
 * once it has started, with its CSS inlined and every script removed (and the
 * hint that holds the first frame for the app's script). Written
 * to `dir` as index.html.
 */
export async function escribirSuelo(navegador, urlApp, dir) {
  mkdirSync(dir, { recursive: true });
  const contexto = await navegador.newContext(TELEFONO);
  const page = await contexto.newPage();
  await page.goto(urlApp);
  await page.waitForFunction(() => document.querySelector("h1")?.textContent !== "");
  const html = await page.evaluate(() => {
    const doc = document.documentElement.cloneNode(true);
    for (const el of doc.querySelectorAll(
      'script, link[rel="manifest"], link[rel="expect"], meta[http-equiv]',
    )) {
      el.remove();
    }
    return `<!doctype html>\n${doc.outerHTML}`;
  });
  if (/<link rel="stylesheet"/.test(html) || !/<style>/.test(html)) {
    throw new Error("the floor expects the app's stylesheet written into its page");
  }
  writeFileSync(join(dir, "index.html"), html);
  writeFileSync(join(dir, "sw.js"), SW_SUELO);
  await contexto.close();
}

/** The warm floor's service worker: the page from its cache, nothing else. */
const SW_SUELO = `const CACHE = "suelo";
self.addEventListener("install", (e) => e.waitUntil(caches.open(CACHE).then((c) => c.add("./"))));
self.addEventListener("activate", (e) => e.waitUntil(self.clients.claim()));
self.addEventListener("fetch", (e) =>
  e.respondWith(caches.match(e.request, { ignoreSearch: true }).then((r) => r ?? fetch(e.request))),
);
`;

/**
 * A cold load of `url` in a new context, then a warm launch in the same one
 * once its service worker is active (the floor's is registered from here, as
 * its page has no script). The warm entry is undefined when no worker
 * controlled the launch.
 */
async function frioYTibio(navegador, url, { registrar, telefono }) {
  const contexto = await navegador.newContext(telefono);
  try {
    const frio = await medirCarga(contexto, url);
    let tibio;
    if (await esperarServiceWorker(frio.page, { registrar })) {
      await frio.page.close();
      const t = await medirCarga(contexto, url);
      if (await t.page.evaluate(() => Boolean(navigator.serviceWorker.controller))) tibio = t;
    }
    return { frio, tibio };
  } finally {
    await contexto.close();
  }
}

/** A first visit over the slow link, in a new context. */
async function lenta(navegador, url, telefono) {
  const contexto = await navegador.newContext(telefono);
  try {
    return await medirCarga(contexto, url, { red: RED_LENTA });
  } finally {
    await contexto.close();
  }
}

const sinPagina = ({ page, cdp, ...r }) => r;

/**
 * `veces` rounds; in each, the floor and the app load cold and then warm,
 * taking turns at going first so that drift on the machine falls on both
 * alike, and every `cadaLenta`-th round they also load over the slow link.
 * Long tasks are split into the document's own (while it is parsed: parsing,
 * first layout and, inside the parser's task, the app's start-up; the floor
 * has the first two) and the app's (after it, even when they run before the
 * first frame reaches the screen).
 *
 * @param {import("@playwright/test").Browser} navegador
 * @param {{ urlApp: string, urlSuelo: string, veces: number, cadaLenta?: number,
 *   telefono?: import("@playwright/test").BrowserContextOptions }} opciones
 */
export async function medirCargas(
  navegador,
  { urlApp, urlSuelo, veces, cadaLenta = 3, telefono = TELEFONO },
) {
  const rondas = [];
  for (let i = 0; i < veces; i++) {
    const orden = i % 2 ? ["app", "floor"] : ["floor", "app"];
    const url = (caso) => (caso === "app" ? urlApp : urlSuelo);
    const ronda = { lenta: i % cadaLenta === 0 };
    for (const caso of orden) {
      const registrar = caso === "floor" ? "./sw.js" : undefined;
      const { frio, tibio } = await frioYTibio(navegador, url(caso), { registrar, telefono });
      ronda[caso] = { cold: sinPagina(frio), warm: tibio && sinPagina(tibio) };
    }
    if (ronda.lenta) {
      for (const caso of orden) ronda[caso].slow = sinPagina(await lenta(navegador, url(caso), telefono));
    }
    rondas.push(ronda);
  }
  return resumirCargas(rondas);
}

/**
 * The figures of the rounds. A kind of load that some round could not
 * measure (no warm launch, say) has no figure: the report fails it.
 */
export function resumirCargas(rondas) {
  const completo = (xs) => xs.length > 0 && xs.every((x) => Number.isFinite(x));
  const figura = (tipo, campo) => {
    const deEste = tipo === "slow" ? rondas.filter((r) => r.lenta) : rondas;
    const [app, suelo] = ["app", "floor"].map((caso) => deEste.map((r) => r[caso][tipo]?.[campo]));
    if (!completo(app) || !completo(suelo)) return undefined;
    const [a, f] = [resumen(app), resumen(suelo)];
    return { app: a, floor: f, diffMs: diferenciaPareada(app, suelo), ratio: a.median / f.median };
  };
  const incompletos = (caso, tipo) => rondas.filter((r) => r[caso][tipo]?.incompletos > 0).length;
  /** The long tasks of a case's cold and warm loads, each marked by whether it ran while the page was parsed. */
  const tareas = (caso) =>
    rondas.flatMap((r) =>
      [r[caso].cold, r[caso].warm]
        .filter(Boolean)
        .flatMap((c) => c.longTasks.map((t) => ({ ms: t.duration, alAnalizar: t.start < c.analizado }))),
    );
  const max = (ts) => (ts.length ? Math.max(...ts.map((t) => t.ms)) : 0);
  return {
    rounds: rondas.length,
    slowRounds: rondas.filter((r) => r.lenta).length,
    fcpCold: figura("cold", "fcp"),
    completeCold: figura("cold", "completa"),
    fcpWarm: figura("warm", "fcp"),
    completeWarm: figura("warm", "completa"),
    completeSlow: figura("slow", "completa"),
    loadsWithIncompleteFrames: Object.fromEntries(
      ["floor", "app"].flatMap((caso) =>
        ["cold", "warm", "slow"].map((t) => [`${caso} ${t}`, incompletos(caso, t)]),
      ),
    ),
    longTasks: {
      floorLoadMax: max(tareas("floor")),
      appWhileParsingMax: max(tareas("app").filter((t) => t.alAnalizar)),
      appAfterParsingMax: max(tareas("app").filter((t) => !t.alAnalizar)),
    },
  };
}
