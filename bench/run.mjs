// Benchmark: the built app in Debian's Chromium, as a phone with a 4x slower
// CPU, against the floor (a static snapshot of the app's own first screen:
// the same DOM with the CSS inlined and no script at all).
//
//   npm run bench [-- --loads 15 --taps 30 --actions 2000 --no-build]
//
// Prints a table, writes bench/results/latest.json, and exits 1 when a figure
// is over its budget in bench/budgets.json.
import { spawnSync } from "node:child_process";
import { mkdirSync, readFileSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { chromium } from "@playwright/test";
import { ARGUMENTOS_CHROMIUM, rutaChromium } from "../scripts/chromium.mjs";
import { servirBuild } from "../scripts/preview.mjs";
import { bytesEnviados } from "./bytes.mjs";

const args = process.argv.slice(2);
const numero = (nombre, porDefecto) => {
  const i = args.indexOf(`--${nombre}`);
  return i >= 0 ? Number(args[i + 1]) : porDefecto;
};
const CARGAS = numero("loads", 15);
const TOQUES = numero("taps", 30);
const ACCIONES = numero("actions", 2000);
const ACELERACION_CPU = 4;
const presupuestos = JSON.parse(readFileSync("bench/budgets.json", "utf8"));

const TELEFONO = {
  viewport: { width: 412, height: 915 },
  screen: { width: 412, height: 915 },
  deviceScaleFactor: 2.6,
  isMobile: true,
  hasTouch: true,
};

// ---------------------------------------------------------------- helpers

const ordenar = (xs) => [...xs].sort((a, b) => a - b);
function percentil(xs, p) {
  const o = ordenar(xs);
  return o.length ? o[Math.min(o.length - 1, Math.ceil((p / 100) * o.length) - 1)] : Number.NaN;
}
const mediana = (xs) => {
  const o = ordenar(xs);
  const m = o.length >> 1;
  return o.length % 2 ? o[m] : (o[m - 1] + o[m]) / 2;
};
const resumen = (xs) => ({
  median: mediana(xs),
  min: Math.min(...xs),
  max: Math.max(...xs),
  p95: percentil(xs, 95),
  n: xs.length,
});
const redondear = (x, d = 1) => (Number.isFinite(x) ? Number(x.toFixed(d)) : x);

function navegador() {
  return chromium.launch({ executablePath: rutaChromium(), args: ARGUMENTOS_CHROMIUM });
}


/** Watches paints, long tasks and the first frame that shows all 26 tiles. */
function sonda() {
  const m = { fcp: undefined, tiles: undefined, longTasks: [] };
  window.__bench = m;
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) if (e.name === "first-contentful-paint") m.fcp = e.startTime;
  }).observe({ type: "paint", buffered: true });
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) m.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
  const mirar = (t) => {
    const tiles = document.querySelectorAll(".letra");
    const ultima = tiles[25]?.getBoundingClientRect();
    if (tiles.length === 26 && ultima && ultima.height > 0 && ultima.bottom <= innerHeight) m.tiles = t;
    else requestAnimationFrame(mirar);
  };
  requestAnimationFrame(mirar);
}

async function paginaLenta(contexto) {
  const page = await contexto.newPage();
  const cdp = await contexto.newCDPSession(page);
  await cdp.send("Emulation.setCPUThrottlingRate", { rate: ACELERACION_CPU });
  await page.addInitScript(sonda);
  return { page, cdp };
}

async function medirCarga(contexto, url) {
  const { page, cdp } = await paginaLenta(contexto);
  await page.goto(url, { waitUntil: "load" });
  await page.waitForFunction(() => window.__bench.fcp !== undefined && window.__bench.tiles !== undefined);
  const m = await page.evaluate(() => window.__bench);
  return { page, cdp, fcp: m.fcp, tiles: m.tiles, longTasks: m.longTasks };
}

async function heapTrasGC(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const { nodes } = await cdp.send("Memory.getDOMCounters");
  return { heap: usedSize, nodes };
}

async function esperarServiceWorker(page) {
  return page.evaluate(async () => {
    if (!("serviceWorker" in navigator)) return false;
    const registro = await navigator.serviceWorker.ready;
    const sw = registro.active;
    if (sw && sw.state !== "activated") {
      await new Promise((listo) =>
        sw.addEventListener("statechange", () => sw.state === "activated" && listo()),
      );
    }
    return true;
  });
}

async function centro(page, selector) {
  const caja = await page.locator(selector).first().boundingBox();
  return { x: caja.x + caja.width / 2, y: caja.y + caja.height / 2 };
}

async function tocar(cdp, punto, sostener) {
  await cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [{ ...punto, id: 1 }] });
  if (sostener) await new Promise((r) => setTimeout(r, sostener));
  await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
}

/** In the page: times each tap from its input event to the frame that paints it. */
function sondaToques() {
  const toques = [];
  window.__toques = toques;
  let actual;
  // Off once the tap series is over, so the probe itself holds nothing during long play.
  window.__medirToques = true;
  document.addEventListener(
    "pointerup",
    (e) => {
      actual = window.__medirToques ? { input: e.timeStamp, handler: performance.now() } : undefined;
    },
    true,
  );
  new MutationObserver(() => {
    if (!actual || actual.rendered) return;
    const t = actual;
    t.rendered = performance.now();
    requestAnimationFrame(() => {
      const canal = new MessageChannel();
      canal.port1.onmessage = () => {
        t.painted = performance.now();
        toques.push(t);
      };
      canal.port2.postMessage(0);
    });
  }).observe(document, { attributes: true, attributeFilter: ["aria-pressed"], subtree: true });
}

// ---------------------------------------------------------------- the run

if (!args.includes("--no-build")) {
  const build = spawnSync("npm", ["run", "build"], { stdio: "inherit" });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const navegadorBench = await navegador();
const servidorApp = await servirBuild();
const urlApp = servidorApp.url;

// The floor: the app's first screen as rendered, CSS inlined, every script removed.
const dirSuelo = "bench/results/floor";
mkdirSync(dirSuelo, { recursive: true });
{
  const contexto = await navegadorBench.newContext(TELEFONO);
  const page = await contexto.newPage();
  await page.goto(urlApp);
  await page.waitForFunction(() => document.querySelector("h1")?.textContent !== "");
  const html = await page.evaluate(() => {
    const doc = document.documentElement.cloneNode(true);
    for (const el of doc.querySelectorAll(
      'script, link[rel="stylesheet"], link[rel="manifest"], meta[http-equiv]',
    )) {
      el.remove();
    }
    // The app writes its stylesheet into the page; if it ever links one instead, inline that.
    for (const hoja of document.styleSheets) {
      if (!hoja.href) continue;
      const style = document.createElement("style");
      style.textContent = [...hoja.cssRules].map((r) => r.cssText).join("\n");
      doc.querySelector("head").append(style);
    }
    return `<!doctype html>\n${doc.outerHTML}`;
  });
  writeFileSync(join(dirSuelo, "index.html"), html);
  await contexto.close();
}
const servidorSuelo = await servirBuild({ dir: dirSuelo });
const urlSuelo = servidorSuelo.url;

const cargas = { floor: [], cold: [], warm: [] };
const heap = {};
// Long tasks: the document's own (parsing, first style and layout: before the
// first paint, the floor has them too) and the app's (after it, and during taps).
const tareasLargas = { floorLoad: [], appBeforePaint: [], appAfterPaint: [], taps: [] };
const repartir = (r) => {
  for (const t of r.longTasks) {
    (t.start < r.fcp ? tareasLargas.appBeforePaint : tareasLargas.appAfterPaint).push(t.duration);
  }
};

console.log(`Loading ${CARGAS}x floor, cold and warm app at ${ACELERACION_CPU}x CPU throttle...`);
for (let i = 0; i < CARGAS; i++) {
  // Alternate the order so drift on the machine falls on both alike.
  const casos = i % 2 ? ["app", "floor"] : ["floor", "app"];
  for (const caso of casos) {
    const contexto = await navegadorBench.newContext(TELEFONO);
    if (caso === "floor") {
      const r = await medirCarga(contexto, urlSuelo);
      cargas.floor.push(r);
      tareasLargas.floorLoad.push(...r.longTasks.map((t) => t.duration));
      if (i === 0) heap.floor = await heapTrasGC(r.cdp);
    } else {
      const r = await medirCarga(contexto, urlApp);
      cargas.cold.push(r);
      repartir(r);
      if (i === 0) heap.appLoad = await heapTrasGC(r.cdp);
      if (await esperarServiceWorker(r.page)) {
        await r.page.close();
        const w = await medirCarga(contexto, urlApp);
        const controlada = await w.page.evaluate(() => Boolean(navigator.serviceWorker.controller));
        if (controlada) {
          cargas.warm.push(w);
          repartir(w);
        }
      }
    }
    await contexto.close();
  }
}

console.log(`Tapping ${TOQUES} times, then ${ACCIONES} taps and draws, then one full count...`);
const contexto = await navegadorBench.newContext(TELEFONO);
await contexto.addInitScript(sondaToques);
const { page, cdp } = await medirCarga(contexto, urlApp);
// Let the service worker finish its first install before the taps.
await esperarServiceWorker(page);
await page.waitForTimeout(500);
const inicioToques = await page.evaluate(() => performance.now());
const puntos = [];
for (const letra of "ABCDEFGHIJKLMNOPQRSTUVWXYZ")
  puntos.push(await centro(page, `.letra:text-is("${letra}")`));
const boton = await centro(page, ".nueva-palabra");
for (let i = 0; i < TOQUES; i++) {
  await tocar(cdp, puntos[i % puntos.length], 60);
  // Poll from outside at a slow rate, so the waiting adds no work to the page's frames.
  await page.waitForFunction((n) => window.__toques.length >= n, i + 1, { polling: 100 });
  await new Promise((r) => setTimeout(r, 100));
}
const toques = await page.evaluate(() => {
  window.__medirToques = false;
  return window.__toques.splice(0);
});
const tareasToques = await page.evaluate(
  (desde) => window.__bench.longTasks.filter((t) => t.start >= desde).map((t) => t.duration),
  inicioToques,
);
tareasLargas.taps.push(...tareasToques);

// Long play: heap and DOM after many actions, measured at full speed. The
// first stretch of play warms the engine up (compiled code, type feedback: a
// one-off ~10 %); growth is counted from there, as after a first minute of play.
await cdp.send("Emulation.setCPUThrottlingRate", { rate: 1 });
const jugar = async (n) => {
  for (let i = 0; i < n; i++) await tocar(cdp, i % 10 === 9 ? boton : puntos[(i * 7) % puntos.length], 0);
  await page.waitForTimeout(200);
};
heap.afterLoadTaps = await heapTrasGC(cdp);
await jugar(Math.ceil(ACCIONES / 4));
heap.beforeActions = await heapTrasGC(cdp);
await jugar(ACCIONES);
heap.afterActions = await heapTrasGC(cdp);

// Countdown cadence, in real time, at the throttled speed.
await cdp.send("Emulation.setCPUThrottlingRate", { rate: ACELERACION_CPU });
const cadencia = await page.evaluate(async () => {
  const marcas = [];
  const contador = document.querySelector(".contador");
  const obs = new MutationObserver(() => marcas.push({ t: performance.now(), texto: contador.textContent }));
  obs.observe(contador, { childList: true, characterData: true, subtree: true });
  // The click restarts the count at once: tick k is due k seconds after it.
  const inicio = performance.now();
  document.querySelector(".letra").dispatchEvent(new MouseEvent("click", { bubbles: true }));
  await new Promise((r) => setTimeout(r, 16_500));
  obs.disconnect();
  return { inicio, marcas };
});
await contexto.close();
await navegadorBench.close();
await servidorApp.cerrar();
await servidorSuelo.cerrar();

// ---------------------------------------------------------------- figures

const ticks = cadencia.marcas.filter((m) => !m.texto.endsWith(": 15"));
const errores = ticks.map((m) => {
  const k = 15 - Number(m.texto.split(": ")[1]);
  return m.t - (cadencia.inicio + 1000 * k);
});

const fcpSuelo = resumen(cargas.floor.map((r) => r.fcp));
const tilesSuelo = resumen(cargas.floor.map((r) => r.tiles));
const fcpFrio = resumen(cargas.cold.map((r) => r.fcp));
const tilesFrio = resumen(cargas.cold.map((r) => r.tiles));
const fcpTibio = cargas.warm.length ? resumen(cargas.warm.map((r) => r.fcp)) : undefined;
const tilesTibio = cargas.warm.length ? resumen(cargas.warm.map((r) => r.tiles)) : undefined;
const tapFrame = resumen(toques.map((t) => t.painted - t.input));
const tapApp = resumen(toques.map((t) => t.rendered - t.handler));
const tapCola = resumen(toques.map((t) => t.handler - t.input));
const tapFrameTrasRender = resumen(toques.map((t) => t.painted - t.rendered));
const crecimiento = (100 * (heap.afterActions.heap - heap.beforeActions.heap)) / heap.beforeActions.heap;
const bytes = bytesEnviados("dist");
const maxTarea = (xs) => (xs.length ? Math.max(...xs) : 0);

const resultados = {
  date: new Date().toISOString(),
  machine: "desktop CPU throttled 4x in Chromium (not a phone)",
  cpuThrottle: ACELERACION_CPU,
  loads: CARGAS,
  floor: { fcp: fcpSuelo, tiles: tilesSuelo },
  cold: {
    fcp: fcpFrio,
    tiles: tilesFrio,
    fcpToFloor: fcpFrio.median / fcpSuelo.median,
    tilesToFloor: tilesFrio.median / tilesSuelo.median,
  },
  warm: fcpTibio && {
    fcp: fcpTibio,
    tiles: tilesTibio,
    fcpToFloor: fcpTibio.median / fcpSuelo.median,
    tilesToFloor: tilesTibio.median / tilesSuelo.median,
  },
  taps: {
    tapToFrame: tapFrame,
    inputToHandler: tapCola,
    handlerAndRender: tapApp,
    renderToFrame: tapFrameTrasRender,
  },
  heap: {
    floor: heap.floor,
    appAfterLoad: heap.appLoad,
    appToFloor: heap.appLoad.heap / heap.floor.heap,
    afterFirstTaps: heap.afterLoadTaps,
    warmUpActions: Math.ceil(ACCIONES / 4),
    beforeActions: heap.beforeActions,
    afterActions: heap.afterActions,
    actions: ACCIONES,
    growthPct: crecimiento,
  },
  longTasks: {
    floorLoadMax: maxTarea(tareasLargas.floorLoad),
    appBeforeFirstPaintMax: maxTarea(tareasLargas.appBeforePaint),
    appAfterFirstPaintMax: maxTarea(tareasLargas.appAfterPaint),
    tapsMax: maxTarea(tareasLargas.taps),
  },
  countdown: {
    ticks: ticks.length,
    maxErrorMs: Math.max(...errores.map(Math.abs)),
    driftAt15thMs: errores.at(-1),
    errorsMs: errores.map((e) => redondear(e)),
  },
  bytes,
};

const verificaciones = [
  ["FCP cold / floor (median)", resultados.cold.fcpToFloor, presupuestos.fcpToFloorMedian, "x"],
  ["tap to frame p95", tapFrame.p95, presupuestos.tapToFrameP95Ms, "ms"],
  ["heap after load / floor", resultados.heap.appToFloor, presupuestos.heapToFloor, "x"],
  [`heap growth after ${ACCIONES} actions`, crecimiento, presupuestos.heapGrowthPct, "%"],
  [
    "longest app task (after 1st paint, taps)",
    Math.max(resultados.longTasks.appAfterFirstPaintMax, resultados.longTasks.tapsMax),
    presupuestos.appLongTaskMs,
    "ms",
  ],
  ["countdown tick error (max)", resultados.countdown.maxErrorMs, presupuestos.tickErrorMs, "ms"],
  [
    "countdown drift at 15th tick",
    Math.abs(resultados.countdown.driftAt15thMs),
    presupuestos.tickDriftMs,
    "ms",
  ],
  ["initial JS gzip", bytes.initial.js.gzip, presupuestos.initialJsGzipBytes, "B"],
];
resultados.budgets = verificaciones.map(([name, value, budget, unit]) => ({
  name,
  value,
  budget,
  unit,
  ok: value <= budget,
}));
if (resultados.countdown.ticks !== 15)
  resultados.budgets.push({
    name: "countdown ticks seen",
    value: ticks.length,
    budget: 15,
    unit: "",
    ok: false,
  });

const fila = (nombre, s) =>
  `${nombre.padEnd(34)} ${String(redondear(s.median)).padStart(8)} ${String(redondear(s.min)).padStart(8)} ${String(redondear(s.max)).padStart(8)} ${String(redondear(s.p95)).padStart(8)}`;
const lineas = [
  "",
  `Tavorin benchmark — ${resultados.machine}`,
  "",
  `${"timing (ms)".padEnd(34)} ${"median".padStart(8)} ${"min".padStart(8)} ${"max".padStart(8)} ${"p95".padStart(8)}`,
  fila("floor: first contentful paint", fcpSuelo),
  fila("floor: 26 tiles on screen", tilesSuelo),
  fila("cold: first contentful paint", fcpFrio),
  fila("cold: 26 tiles on screen", tilesFrio),
  ...(fcpTibio
    ? [fila("warm (SW): first contentful paint", fcpTibio), fila("warm (SW): 26 tiles on screen", tilesTibio)]
    : []),
  fila("tap: input to painted frame", tapFrame),
  fila("tap: input event to app handler", tapCola),
  fila("tap: app handler + render", tapApp),
  fila("tap: render to painted frame", tapFrameTrasRender),
  "",
  `ratios to floor: cold FCP ${redondear(resultados.cold.fcpToFloor, 2)}x, cold tiles ${redondear(resultados.cold.tilesToFloor, 2)}x` +
    (resultados.warm
      ? `, warm FCP ${redondear(resultados.warm.fcpToFloor, 2)}x, warm tiles ${redondear(resultados.warm.tilesToFloor, 2)}x`
      : ""),
  `heap after GC: floor ${heap.floor.heap} B, app ${heap.appLoad.heap} B (${redondear(resultados.heap.appToFloor, 2)}x); ` +
    `after the first taps ${heap.afterLoadTaps.heap} B, after ${Math.ceil(ACCIONES / 4)} warm-up actions ${heap.beforeActions.heap} B, ` +
    `after ${ACCIONES} more ${heap.afterActions.heap} B (${redondear(crecimiento, 2)} %)`,
  `DOM nodes: after the first taps ${heap.afterLoadTaps.nodes}, after warm-up ${heap.beforeActions.nodes}, after ${ACCIONES} more ${heap.afterActions.nodes}`,
  `long tasks (max): floor load ${redondear(resultados.longTasks.floorLoadMax)} ms; app before 1st paint ${redondear(resultados.longTasks.appBeforeFirstPaintMax)} ms (the document's own, as the floor's), after it ${redondear(resultados.longTasks.appAfterFirstPaintMax)} ms, during taps ${redondear(resultados.longTasks.tapsMax)} ms`,
  `countdown: ${ticks.length} ticks, max error ${redondear(resultados.countdown.maxErrorMs)} ms, drift at 15th ${redondear(resultados.countdown.driftAt15thMs)} ms`,
  `bytes initial: JS ${bytes.initial.js.raw} raw / ${bytes.initial.js.gzip} gzip / ${bytes.initial.js.brotli} br; CSS ${bytes.initial.css.raw} / ${bytes.initial.css.gzip} / ${bytes.initial.css.brotli}`,
  `bytes total:   JS ${bytes.total.js.raw} raw / ${bytes.total.js.gzip} gzip / ${bytes.total.js.brotli} br; CSS ${bytes.total.css.raw} / ${bytes.total.css.gzip} / ${bytes.total.css.brotli}`,
  "",
  "budgets:",
  ...resultados.budgets.map(
    (b) =>
      `  ${b.ok ? "ok  " : "OVER"} ${b.name.padEnd(34)} ${String(redondear(b.value, 2)).padStart(10)} ${b.unit} (budget ${b.budget} ${b.unit})`,
  ),
];
console.log(lineas.join("\n"));
mkdirSync("bench/results", { recursive: true });
writeFileSync("bench/results/latest.json", `${JSON.stringify(resultados, null, 2)}\n`);
console.log("\nwrote bench/results/latest.json");
process.exit(resultados.budgets.every((b) => b.ok) ? 0 : 1);
