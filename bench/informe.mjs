// The report: every figure against its budget, printed as a table and written
// to bench/results/latest.json. A budgeted figure that could not be measured
// fails the run, as one over its budget does.
import { mkdirSync, writeFileSync } from "node:fs";
import { FOTOGRAMA_MS, redondear } from "./comun.mjs";

/** Each budgeted figure: its name, its value, its budget and unit; `exacto` when it must equal the budget. */
export function comprobaciones(r, presupuestos) {
  const carga = (nombre, figura) => [
    `${nombre}: app - floor, median of pairs`,
    figura?.diffMs.median,
    presupuestos.loadDiffMs,
    "ms",
  ];
  const lista = [
    carga("FCP cold", r.loads?.fcpCold),
    carga("complete screen cold", r.loads?.completeCold),
    carga("complete screen warm", r.loads?.completeWarm),
    ["tap to frame p95", r.taps?.tapToFrame.p95, presupuestos.tapToFrameP95Ms, "ms"],
    [`taps measured`, r.taps?.tapToFrame.n, presupuestos.tapsMin, "", false, "min"],
    ["heap after load / floor", r.heap?.appToFloor, presupuestos.heapToFloor, "x"],
    [`heap growth after ${r.heap?.actions} actions`, r.heap?.growthPct, presupuestos.heapGrowthPct, "%"],
    [
      "longest app task (after parsing, taps)",
      r.loads && r.taps && Math.max(r.loads.longTasks.appAfterParsingMax, r.taps.longTaskMax),
      presupuestos.appLongTaskMs,
      "ms",
    ],
    ["countdown tick error (max)", r.countdown?.maxErrorMs, presupuestos.tickErrorMs, "ms"],
    [
      "countdown drift at 15th tick",
      r.countdown && Math.abs(r.countdown.driftAt15thMs),
      presupuestos.tickDriftMs,
      "ms",
    ],
    // Fifteen ticks, no more and no fewer.
    ["countdown ticks seen", r.countdown?.ticks, 15, "", true],
    ["initial JS gzip", r.bytes?.initial.js.gzip, presupuestos.initialJsGzipBytes, "B"],
  ];
  return lista.map(([name, value, budget, unit, exacto = false, sentido = "max"]) => {
    const measured = typeof value === "number" && Number.isFinite(value);
    const dentro = exacto ? value === budget : sentido === "min" ? value >= budget : value <= budget;
    return { name, value: measured ? value : null, budget, unit, measured, ok: measured && dentro };
  });
}

const fila = (nombre, s) =>
  `${nombre.padEnd(34)} ${[s.median, s.min, s.max, s.p95].map((x) => String(redondear(x)).padStart(8)).join(" ")}`;

function lineasCarga(nombre, f) {
  if (!f) return [`${nombre}: not measured`];
  const d = f.diffMs;
  return [
    fila(`${nombre}: floor`, f.floor),
    fila(`${nombre}: app`, f.app),
    `${"".padEnd(34)} app - floor: median ${redondear(d.median)} ms (90 % interval ${redondear(d.low)} to ${redondear(d.high)}), ` +
      `${redondear(d.median / FOTOGRAMA_MS, 2)} frames; ratio of medians ${redondear(f.ratio, 2)}x; ${d.n} pairs`,
  ];
}

function lineas(r) {
  const { loads: l, heap, countdown: c, bytes: b } = r;
  const lt = l?.longTasks;
  return [
    "",
    `Tavorin benchmark: ${r.machine}`,
    "",
    `${"timing (ms)".padEnd(34)} ${["median", "min", "max", "p95"].map((x) => x.padStart(8)).join(" ")}`,
    ...lineasCarga("FCP cold", l?.fcpCold),
    ...lineasCarga("complete screen cold", l?.completeCold),
    ...lineasCarga("FCP warm", l?.fcpWarm),
    ...lineasCarga("complete screen warm", l?.completeWarm),
    ...lineasCarga("complete screen, slow link", l?.completeSlow),
    ...(r.taps
      ? [
          fila("tap: input to painted frame", r.taps.tapToFrame),
          fila("tap: input event to app handler", r.taps.inputToHandler),
          fila("tap: app handler + render", r.taps.handlerAndRender),
          fila("tap: render to painted frame", r.taps.renderToFrame),
        ]
      : ["taps: not measured"]),
    "",
    l
      ? `loads that painted part of the screen before all of it: ${Object.entries(l.loadsWithIncompleteFrames)
          .map(([k, n]) => `${k} ${n}`)
          .join(", ")}`
      : "",
    heap
      ? `heap after GC: floor ${heap.floor.heap} B, app ${heap.appAfterLoad.heap} B (${redondear(heap.appToFloor, 2)}x); ` +
        `on opening ${heap.afterOpening.heap} B, after ${heap.warmUpActions} warm-up actions ${heap.beforeActions.heap} B, ` +
        `after ${heap.actions} more ${heap.afterActions.heap} B (${redondear(heap.growthPct, 2)} %); ` +
        `DOM nodes ${heap.afterOpening.nodes} / ${heap.beforeActions.nodes} / ${heap.afterActions.nodes}`
      : "heap: not measured",
    lt
      ? `long tasks (max): floor load ${redondear(lt.floorLoadMax)} ms; app while parsing ${redondear(lt.appWhileParsingMax)} ms (the document's own, with the app's start-up in it), after it ${redondear(lt.appAfterParsingMax)} ms, during taps ${redondear(r.taps?.longTaskMax)} ms`
      : "",
    c
      ? `countdown: ${c.ticks} ticks, max error ${redondear(c.maxErrorMs)} ms, drift at 15th ${redondear(c.driftAt15thMs)} ms`
      : "",
    b
      ? `bytes initial (in the page): JS ${b.initial.js.raw} raw / ${b.initial.js.gzip} gzip / ${b.initial.js.brotli} br; CSS ${b.initial.css.raw} / ${b.initial.css.gzip} / ${b.initial.css.brotli}; ` +
        `all JS with the service worker ${b.total.js.gzip} gzip`
      : "",
    "",
    "budgets:",
    ...r.budgets.map((x) => {
      const estado = !x.measured ? "MISSING" : x.ok ? "ok" : "OVER";
      const valor = x.measured ? String(redondear(x.value, 2)) : "not measured";
      return `  ${estado.padEnd(7)} ${x.name.padEnd(44)} ${valor.padStart(12)} ${x.unit} (budget ${x.budget} ${x.unit})`;
    }),
  ];
}

/** Prints the report and writes it out; true when every figure was measured and is within its budget. */
export function informar(resultados, presupuestos) {
  resultados.budgets = comprobaciones(resultados, presupuestos);
  console.log(lineas(resultados).join("\n"));
  mkdirSync("bench/results", { recursive: true });
  writeFileSync("bench/results/latest.json", `${JSON.stringify(resultados, null, 2)}\n`);
  console.log("\nwrote bench/results/latest.json");
  return resultados.budgets.every((b) => b.ok);
}
