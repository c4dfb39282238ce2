// Loads: first contentful paint and the complete screen, for the app and for
// the floor (a static snapshot of the app's own first screen), each judged by
// the paired difference app - floor over interleaved rounds:
//   cold   nothing cached, no service worker;
//   warm   a launch served by the service worker: the app's Workbox worker,
//          and for the floor a minimal cache-first worker;
//   slow   a first visit over a slow mobile link.
// Also the longest task of each load, paired the same way.
//
// Paint times come from the browser's trace, to the microsecond: the page's
// own paint entries (paint timing, element timing) are coarsened to a 4 ms
// grid, which made every load figure move in 4 ms steps. Element timing
// still says which frame completed the screen; the trace says when that
// frame was presented.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { TELEFONO } from "../construccion/telefono.mjs";
import { esperarPalabra } from "../harness/arranque.mjs";
import { esperarServiceWorker, vigilarServiceWorker } from "../harness/service-worker.mjs";
import { ANTES_DEL_CONTADOR, PERIODO_MS, SEGUNDOS_CONTADOR } from "../src/comun/cuenta.ts";
import { MARCA_TOMA } from "../src/comun/traspaso.ts";
import { diferenciaPareada, medianaConIntervalo, resumen } from "./estadistica.mjs";
import { conTraza, paginaLenta, RED_LENTA } from "./navegador.mjs";

/** @typedef {import("./navegador.mjs").Browser} Browser */
/** @typedef {import("./navegador.mjs").BrowserContext} BrowserContext */
/** @typedef {import("./navegador.mjs").BrowserContextOptions} BrowserContextOptions */
/** @typedef {import("./navegador.mjs").EventoTraza} EventoTraza */
/** @typedef {import("./navegador.mjs").CDPSession} CDPSession */
/** @typedef {{ start: number, duration: number }} TareaLarga */
/**
 * What the page reports of its own load (times in ms from its time origin, paint times on the 4 ms grid;
 * `toma` when the app had taken the screen over).
 * @typedef {{ fcp?: number | undefined, completa?: number | undefined, toma?: number | undefined, textos: Record<string, number>, incompletos: number, longTasks: TareaLarga[] }} Sonda
 */
/**
 * One load: the trace's paint times (ms from the navigation's start) beside the page's own; for the
 * app, how long after the complete screen it had taken the screen over.
 * @typedef {{ fcp: number, completa: number, fcpPagina: number, completaPagina: number, incompletos: number, longTaskMax: number, tomaTrasCompleta?: number }} Carga
 */
/** @typedef {{ cold: Carga, warm?: Carga, slow?: Carga }} CargasDeUnCaso */
/** @typedef {{ lenta: boolean, app: CargasDeUnCaso, floor: CargasDeUnCaso }} Ronda */

/**
 * In the page, from before its first byte: paint timings, long tasks and the
 * complete screen, the moment the player first sees the whole screen: the
 * word heading with its text, the countdown and the last tile "Z", each as
 * the browser reports the paint of its text (Element Timing, the same
 * presentation time as first contentful paint). It also counts frames that
 * showed part of the screen without the rest, and when the app set its
 * mark `marcaToma`, having taken the screen over. `window.__benchMedida`
 * settles once all of it is in (with `conToma`, the app's mark too), so the
 * benchmark waits without running code of its own in the page meanwhile.
 * @param {{ marcaToma: string, antesDelContador: string, conToma: boolean }} textos
 */
function sonda({ marcaToma, antesDelContador, conToma }) {
  /** @type {Sonda} */
  const m = {
    fcp: undefined,
    completa: undefined,
    toma: undefined,
    textos: {},
    incompletos: 0,
    longTasks: [],
  };
  /** @type {() => void} */
  let medida = () => {};
  const ventana = /** @type {{ __bench?: Sonda, __benchMedida?: Promise<void> }} */ (
    /** @type {unknown} */ (window)
  );
  ventana.__bench = m;
  ventana.__benchMedida = new Promise((listo) => {
    medida = listo;
  });
  const comprobar = () => {
    if (m.fcp !== undefined && m.completa !== undefined && (!conToma || m.toma !== undefined)) medida();
  };
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) if (e.name === "first-contentful-paint") m.fcp = e.startTime;
    comprobar();
  }).observe({ type: "paint", buffered: true });
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) if (e.name === marcaToma) m.toma = e.startTime;
    comprobar();
  }).observe({ type: "mark", buffered: true });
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
    for (const entrada of lista.getEntries()) {
      const e = /** @type {PerformanceEntry & { identifier?: string, renderTime?: number }} */ (entrada);
      if (e.identifier && m.textos[e.identifier] === undefined && e.renderTime)
        m.textos[e.identifier] = e.renderTime;
    }
    const t = Object.values(m.textos);
    if (t.length === 3 && m.completa === undefined) m.completa = Math.max(...t);
    comprobar();
  }).observe({ type: "element", buffered: true });
  const completa = () => {
    const palabra = document.querySelector("h1")?.textContent?.trim();
    const contador = document.querySelector('[role="timer"]')?.textContent;
    return (
      Boolean(palabra) &&
      contador?.startsWith(antesDelContador) &&
      /^\d+$/.test(contador.slice(antesDelContador.length)) &&
      document.querySelectorAll(".letra").length === 26
    );
  };
  const mirar = () => {
    if (completa()) return;
    // Counted only if painted: the app's page keeps its screen hidden until start-up has written the word.
    if (document.querySelector(".app")?.checkVisibility({ visibilityProperty: true })) m.incompletos += 1;
    requestAnimationFrame(mirar);
  };
  requestAnimationFrame(mirar);
}

/**
 * The first contentful paint and the complete screen of one load on the
 * trace's clock, in ms from the navigation's start. The page's own times are
 * frames' presentation times coarsened to a 4 ms grid of the browser's clock,
 * taken from the page's time origin: the first contentful paint, which the
 * trace names, gives the shift between the two, and the frame that
 * completed the screen is the one presented nearest its page time less
 * that shift (frames are 16.7 ms apart, the grid's error at most 4 ms).
 * @param {EventoTraza[]} eventos
 * @param {{ fcp: number, completa: number }} pagina
 */
export function tiemposFinos(eventos, pagina) {
  const navegacion = eventos.find(
    (e) => e.name === "navigationStart" && /^https?:/.test(e.args?.data?.documentLoaderURL ?? ""),
  );
  if (!navegacion) throw new Error("the trace holds no navigation");
  const desde = (/** @type {EventoTraza} */ e) => (e.ts - navegacion.ts) / 1000;
  const fcpEvento = eventos.find(
    (e) =>
      e.name === "firstContentfulPaint" && e.args?.data?.navigationId === navegacion.args?.data?.navigationId,
  );
  if (!fcpEvento) throw new Error("the trace holds no first contentful paint");
  const fcp = desde(fcpEvento);
  const desfase = pagina.fcp - fcp;
  if (Math.abs(desfase) > 8) {
    throw new Error(`the trace's first contentful paint (${fcp} ms) is not the page's (${pagina.fcp} ms)`);
  }
  if (pagina.completa === pagina.fcp) return { fcp, completa: fcp };
  const objetivo = pagina.completa - desfase;
  const presentados = eventos
    .filter((e) => e.name === "AnimationFrame::Presentation" && e.pid === navegacion.pid)
    .map(desde)
    .sort((a, b) => Math.abs(a - objetivo) - Math.abs(b - objetivo));
  const completa = presentados[0];
  if (completa === undefined || Math.abs(completa - objetivo) > 4.5) {
    throw new Error(`no frame presented within 4 ms of ${objetivo} ms`);
  }
  return { fcp, completa };
}

/** How long one load may take to be measured before the round fails. */
const PLAZO_MS = 30_000;

/**
 * The value of `expresion` in the page, a promise's once it settles, by the protocol alone.
 * @param {CDPSession} cdp
 * @param {string} expresion
 */
async function enLaPagina(cdp, expresion) {
  const { result, exceptionDetails } = await cdp.send("Runtime.evaluate", {
    expression: expresion,
    awaitPromise: true,
    returnByValue: true,
  });
  if (exceptionDetails) throw new Error(`${expresion} threw in the page: ${exceptionDetails.text}`);
  return result.value;
}

/**
 * @param {BrowserContext} contexto
 * @param {string} url
 * @param {{ red?: typeof RED_LENTA, app: boolean }} opciones `app`: the page is the app, which takes
 *   the screen over after its first frame (the floor never does)
 */
async function medirCarga(contexto, url, { app, ...opciones }) {
  const { page, cdp } = await paginaLenta(contexto, opciones);
  await page.addInitScript(sonda, {
    marcaToma: MARCA_TOMA,
    antesDelContador: ANTES_DEL_CONTADOR,
    conToma: app,
  });
  const { resultado: m, eventos } = await conTraza(cdp, async () => {
    const respuesta = await page.goto(url, { waitUntil: "load" });
    if (!respuesta?.ok()) throw new Error(`${url} answered ${respuesta?.status() ?? "nothing"}`);
    // Waited for through the protocol: Playwright's own waiting compiles its injected script in the
    // page, which at 4x CPU added some 50 ms to the takeover it was waiting for.
    /** @type {ReturnType<typeof setTimeout> | undefined} */
    let plazo;
    try {
      await Promise.race([
        enLaPagina(cdp, "window.__benchMedida"),
        new Promise((_, mal) => {
          plazo = setTimeout(() => mal(new Error(`${url} was not measured within ${PLAZO_MS} ms`)), PLAZO_MS);
        }),
      ]);
    } finally {
      clearTimeout(plazo);
    }
    // One more frame and task, so the long tasks of the app taking over are reported too.
    await enLaPagina(cdp, "new Promise((listo) => requestAnimationFrame(() => setTimeout(listo, 50)))");
    return /** @type {Sonda} */ (await enLaPagina(cdp, "window.__bench"));
  });
  const pagina = { fcp: /** @type {number} */ (m.fcp), completa: /** @type {number} */ (m.completa) };
  /** @type {Carga} */
  const carga = {
    ...tiemposFinos(eventos, pagina),
    fcpPagina: pagina.fcp,
    completaPagina: pagina.completa,
    incompletos: m.incompletos,
    longTaskMax: Math.max(0, ...m.longTasks.map((t) => t.duration)),
    ...(m.toma === undefined ? {} : { tomaTrasCompleta: m.toma - pagina.completa }),
  };
  return { page, carga };
}

/** Inline script of the tap floor: a toggle on the tiles and a count, the plainest the page can have. */
const SCRIPT_SUELO_DE_TOQUES = `
const raiz = document.querySelector(".app");
// A tile toggles when a finger lifts on it; the browser's own tap after it is cancelled, as in the app.
raiz.addEventListener("pointerup", (e) => {
  const tile = e.target.closest(".letra");
  if (tile && e.pointerType === "touch") tile.setAttribute("aria-pressed", String(tile.getAttribute("aria-pressed") !== "true"));
});
raiz.addEventListener("touchend", (e) => { if (e.cancelable) e.preventDefault(); });
// A click on a tile restarts the app's count in the countdown line.
const contador = document.querySelector('[role="timer"]');
let intervalo;
raiz.addEventListener("click", (e) => {
  if (!e.target.closest(".letra")) return;
  clearInterval(intervalo);
  let n = ${SEGUNDOS_CONTADOR};
  contador.textContent = ${JSON.stringify(ANTES_DEL_CONTADOR)} + n;
  intervalo = setInterval(() => {
    n -= 1;
    contador.textContent = ${JSON.stringify(ANTES_DEL_CONTADOR)} + n;
    if (n === 0) clearInterval(intervalo);
  }, ${PERIODO_MS});
});
`;

/**
 * The floors, written to `dir`: the app's own first complete screen as the
 * browser shows it once it has started, with its CSS inlined and every
 * script removed. index.html is the load floor (no script at all, and sw.js for its
 * warm launch); toques.html the same screen with the plainest script that
 * toggles a tile and runs a count, the floor for taps and countdown ticks.
 * @param {Browser} navegador
 * @param {string} urlApp
 * @param {string} dir
 */
export async function escribirSuelo(navegador, urlApp, dir) {
  mkdirSync(dir, { recursive: true });
  const contexto = await navegador.newContext(TELEFONO);
  const page = await contexto.newPage();
  const respuesta = await page.goto(urlApp);
  if (!respuesta?.ok()) throw new Error(`${urlApp} answered ${respuesta?.status() ?? "nothing"}`);
  await esperarPalabra(page);
  const html = await page.evaluate(() => {
    const doc = /** @type {HTMLElement} */ (document.documentElement.cloneNode(true));
    for (const el of doc.querySelectorAll('script, template, link[rel="manifest"], meta[http-equiv]')) {
      el.remove();
    }
    // The sheets the page's scripts apply as their own, written in as a stylesheet of the page's.
    const propia = document.createElement("style");
    propia.textContent = document.adoptedStyleSheets
      .flatMap((hoja) => [...hoja.cssRules].map((regla) => regla.cssText))
      .join("\n");
    doc.querySelector("head")?.prepend(propia);
    return `<!doctype html>\n${doc.outerHTML}`;
  });
  await contexto.close();
  if (/<link rel="stylesheet"/.test(html) || !/<style>[^<]*\.letra\b/.test(html)) {
    throw new Error("the floor expects the app's stylesheet written into its page");
  }
  if (
    !html.includes('class="app"') ||
    !html.includes('role="timer"') ||
    !html.includes("aria-pressed") ||
    !html.includes("</body>")
  ) {
    throw new Error(
      "the floor expects the app's root, countdown and tiles as the script finds them, and a </body>",
    );
  }
  writeFileSync(join(dir, "index.html"), html);
  writeFileSync(join(dir, "sw.js"), SW_SUELO);
  writeFileSync(
    join(dir, "toques.html"),
    html.replace("</body>", `<script>${SCRIPT_SUELO_DE_TOQUES}</script></body>`),
  );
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
 * its page has no script). The warm entry is undefined when no worker was
 * registered or none controlled the launch: known at once, not waited out.
 * @param {Browser} navegador
 * @param {string} url
 * @param {{ registrar?: string, telefono: BrowserContextOptions }} opciones
 * @returns {Promise<CargasDeUnCaso>}
 */
async function frioYTibio(navegador, url, { registrar, telefono }) {
  const contexto = await navegador.newContext(telefono);
  await vigilarServiceWorker(contexto);
  try {
    const app = !registrar;
    const frio = await medirCarga(contexto, url, { app });
    /** @type {Carga | undefined} */
    let warm;
    if (await esperarServiceWorker(frio.page, { ...(registrar ? { registrar } : {}), opcional: true })) {
      await frio.page.close();
      const t = await medirCarga(contexto, url, { app });
      if (await t.page.evaluate(() => Boolean(navigator.serviceWorker.controller))) warm = t.carga;
    }
    return warm ? { cold: frio.carga, warm } : { cold: frio.carga };
  } finally {
    await contexto.close();
  }
}

/**
 * A first visit over the slow link, in a new context.
 * @param {Browser} navegador
 * @param {string} url
 * @param {BrowserContextOptions} telefono
 * @param {boolean} app
 */
async function lenta(navegador, url, telefono, app) {
  const contexto = await navegador.newContext(telefono);
  try {
    return (await medirCarga(contexto, url, { red: RED_LENTA, app })).carga;
  } finally {
    await contexto.close();
  }
}

/**
 * `veces` more rounds; in each, the floor and the app load cold and then
 * warm, taking turns at going first so that drift on the machine falls on
 * both alike, and every `cadaLenta`-th round they also load over the slow
 * link. Rounds are numbered on from `desde`, so more can be added to a run.
 * @param {Browser} navegador
 * @param {{ urlApp: string, urlSuelo: string, veces: number, desde?: number, cadaLenta?: number,
 *   telefono?: BrowserContextOptions }} opciones
 * @returns {Promise<Ronda[]>}
 */
export async function rondasDeCarga(
  navegador,
  { urlApp, urlSuelo, veces, desde = 0, cadaLenta = 3, telefono = TELEFONO },
) {
  /** @type {Ronda[]} */
  const rondas = [];
  for (let i = desde; i < desde + veces; i++) {
    /** @type {("app" | "floor")[]} */
    const orden = i % 2 ? ["app", "floor"] : ["floor", "app"];
    /** @param {"app" | "floor"} caso */
    const url = (caso) => (caso === "app" ? urlApp : urlSuelo);
    /** @type {Partial<Record<"app" | "floor", CargasDeUnCaso>>} */
    const casos = {};
    for (const caso of orden) {
      casos[caso] = await frioYTibio(navegador, url(caso), {
        ...(caso === "floor" ? { registrar: "./sw.js" } : {}),
        telefono,
      });
    }
    const ronda = {
      lenta: i % cadaLenta === 0,
      app: /** @type {CargasDeUnCaso} */ (casos.app),
      floor: /** @type {CargasDeUnCaso} */ (casos.floor),
    };
    if (ronda.lenta) {
      for (const caso of orden)
        ronda[caso].slow = await lenta(navegador, url(caso), telefono, caso === "app");
    }
    rondas.push(ronda);
  }
  return rondas;
}

/**
 * The figures of the rounds. A kind of load that some round could not
 * measure (no warm launch, say) has no figure: the report fails it.
 * @param {Ronda[]} rondas
 */
export function resumirCargas(rondas) {
  /** @param {(number | undefined)[]} xs @returns {xs is number[]} */
  const completo = (xs) => xs.length > 0 && xs.every((x) => Number.isFinite(x));
  /**
   * @param {"cold" | "warm" | "slow"} tipo
   * @param {"fcp" | "completa"} campo
   */
  const figura = (tipo, campo) => {
    const deEste = tipo === "slow" ? rondas.filter((r) => r.lenta) : rondas;
    const app = deEste.map((r) => r.app[tipo]?.[campo]);
    const suelo = deEste.map((r) => r.floor[tipo]?.[campo]);
    if (!completo(app) || !completo(suelo)) return undefined;
    const [a, f] = [resumen(app), resumen(suelo)];
    return { app: a, floor: f, diffMs: diferenciaPareada(app, suelo), ratio: a.median / f.median };
  };
  /**
   * @param {"app" | "floor"} caso
   * @param {"cold" | "warm" | "slow"} tipo
   */
  const incompletos = (caso, tipo) => rondas.filter((r) => (r[caso][tipo]?.incompletos ?? 0) > 0).length;
  // The longest task of each cold and warm load, app against the floor's of the same round and kind.
  const pares = rondas.flatMap((r) =>
    /** @type {("cold" | "warm")[]} */ (["cold", "warm"]).flatMap((t) => {
      const [a, f] = [r.app[t]?.longTaskMax, r.floor[t]?.longTaskMax];
      return a === undefined || f === undefined ? [] : [[a, f]];
    }),
  );
  const [tareasApp, tareasSuelo] = [pares.map((p) => p[0]), pares.map((p) => p[1])];
  /**
   * How long after the complete screen the app had taken it over and answered every press: a page of plain
   * buttons answers from that screen on, so each is its own difference from the floor.
   * @param {"cold" | "warm" | "slow"} tipo
   */
  const toma = (tipo) => {
    const ms = (tipo === "slow" ? rondas.filter((r) => r.lenta) : rondas).map(
      (r) => r.app[tipo]?.tomaTrasCompleta,
    );
    return completo(ms) ? { app: resumen(ms), diffMs: medianaConIntervalo(ms) } : undefined;
  };
  return {
    rounds: rondas.length,
    slowRounds: rondas.filter((r) => r.lenta).length,
    fcpCold: figura("cold", "fcp"),
    completeCold: figura("cold", "completa"),
    fcpWarm: figura("warm", "fcp"),
    completeWarm: figura("warm", "completa"),
    completeSlow: figura("slow", "completa"),
    takeoverCold: toma("cold"),
    takeoverWarm: toma("warm"),
    takeoverSlow: toma("slow"),
    loadsWithIncompleteFrames: Object.fromEntries(
      /** @type {("app" | "floor")[]} */ (["floor", "app"]).flatMap((caso) =>
        /** @type {("cold" | "warm" | "slow")[]} */ (["cold", "warm", "slow"]).map((t) => [
          `${caso} ${t}`,
          incompletos(caso, t),
        ]),
      ),
    ),
    longTask:
      completo(tareasApp) && completo(tareasSuelo)
        ? {
            app: resumen(tareasApp),
            floor: resumen(tareasSuelo),
            diffMs: diferenciaPareada(tareasApp, tareasSuelo),
          }
        : undefined,
  };
}

/**
 * `veces` rounds of loads and their figures, with every round's raw measurements.
 * @param {Browser} navegador
 * @param {Parameters<typeof rondasDeCarga>[1]} opciones
 */
export async function medirCargas(navegador, opciones) {
  const rondas = await rondasDeCarga(navegador, opciones);
  return { ...resumirCargas(rondas), raw: rondas };
}
