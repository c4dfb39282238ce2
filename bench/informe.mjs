// The report: every figure against its budget, printed as a table and written
// to bench/results/latest.json.
import { mkdirSync, writeFileSync } from "node:fs";
import { redondear } from "./comun.mjs";

/** Each budgeted figure: its name, its value, its budget and unit; `exacto` when it must equal the budget. */
function comprobaciones(r, presupuestos) {
  const cargas = (nombre, k) =>
    k
      ? [
          [`FCP ${nombre} / floor (median)`, k.fcpToFloor, presupuestos.fcpToFloorMedian, "x"],
          [
            `complete screen ${nombre} / floor (median)`,
            k.completeScreenToFloor,
            presupuestos.completeScreenToFloorMedian,
            "x",
          ],
        ]
      : [];
  const lista = [
    ...cargas("cold", r.cold),
    ...cargas("warm", r.warm),
    ["tap to frame p95", r.taps.tapToFrame.p95, presupuestos.tapToFrameP95Ms, "ms"],
    ["heap after load / floor", r.heap.appToFloor, presupuestos.heapToFloor, "x"],
    [`heap growth after ${r.heap.actions} actions`, r.heap.growthPct, presupuestos.heapGrowthPct, "%"],
    [
      "longest app task (after parsing, taps)",
      Math.max(r.longTasks.appAfterParsingMax, r.longTasks.tapsMax),
      presupuestos.appLongTaskMs,
      "ms",
    ],
    ["countdown tick error (max)", r.countdown.maxErrorMs, presupuestos.tickErrorMs, "ms"],
    ["countdown drift at 15th tick", Math.abs(r.countdown.driftAt15thMs), presupuestos.tickDriftMs, "ms"],
    // Fifteen ticks, no more and no fewer.
    ["countdown ticks seen", r.countdown.ticks, 15, "", true],
    ["initial JS gzip", r.bytes.initial.js.gzip, presupuestos.initialJsGzipBytes, "B"],
  ];
  return lista.map(([name, value, budget, unit, exacto = false]) => ({
    name,
    value,
    budget,
    unit,
    ok: exacto ? value === budget : value <= budget,
  }));
}

const fila = (nombre, s) =>
  `${nombre.padEnd(36)} ${[s.median, s.min, s.max, s.p95].map((x) => String(redondear(x)).padStart(8)).join(" ")}`;

function lineas(r) {
  const { heap, longTasks: lt, countdown: c, bytes: b } = r;
  const cargas = [
    ["floor", r.floor],
    ["cold", r.cold],
    ["warm (SW)", r.warm],
  ].filter(([, k]) => k);
  const ratio = (k) =>
    `${redondear(k.fcpToFloor, 2)}x FCP, ${redondear(k.completeScreenToFloor, 2)}x complete screen`;
  return [
    "",
    `Tavorin benchmark — ${r.machine}`,
    "",
    `${"timing (ms)".padEnd(36)} ${["median", "min", "max", "p95"].map((x) => x.padStart(8)).join(" ")}`,
    ...cargas.flatMap(([nombre, k]) => [
      fila(`${nombre}: first contentful paint`, k.fcp),
      fila(`${nombre}: complete screen`, k.completeScreen),
    ]),
    fila("tap: input to painted frame", r.taps.tapToFrame),
    fila("tap: input event to app handler", r.taps.inputToHandler),
    fila("tap: app handler + render", r.taps.handlerAndRender),
    fila("tap: render to painted frame", r.taps.renderToFrame),
    "",
    `ratios to floor: cold ${ratio(r.cold)}${r.warm ? `; warm ${ratio(r.warm)}` : ""}`,
    `loads that painted part of the screen before all of it: ${cargas
      .map(([nombre, k]) => `${nombre} ${k.loadsWithIncompleteFrames} of ${k.fcp.n}`)
      .join(", ")}`,
    `heap after GC: floor ${heap.floor.heap} B, app ${heap.appAfterLoad.heap} B (${redondear(heap.appToFloor, 2)}x); ` +
      `on opening ${heap.afterOpening.heap} B, after ${heap.warmUpActions} warm-up actions ${heap.beforeActions.heap} B, ` +
      `after ${heap.actions} more ${heap.afterActions.heap} B (${redondear(heap.growthPct, 2)} %)`,
    `DOM nodes: on opening ${heap.afterOpening.nodes}, after warm-up ${heap.beforeActions.nodes}, after ${heap.actions} more ${heap.afterActions.nodes}`,
    `long tasks (max): floor load ${redondear(lt.floorLoadMax)} ms; app while parsing ${redondear(lt.appWhileParsingMax)} ms (the document's own, as the floor's, with the app's start-up in it), after it ${redondear(lt.appAfterParsingMax)} ms, during taps ${redondear(lt.tapsMax)} ms`,
    `countdown: ${c.ticks} ticks, max error ${redondear(c.maxErrorMs)} ms, drift at 15th ${redondear(c.driftAt15thMs)} ms`,
    `bytes initial: JS ${b.initial.js.raw} raw / ${b.initial.js.gzip} gzip / ${b.initial.js.brotli} br; CSS ${b.initial.css.raw} / ${b.initial.css.gzip} / ${b.initial.css.brotli}`,
    `bytes total:   JS ${b.total.js.raw} raw / ${b.total.js.gzip} gzip / ${b.total.js.brotli} br; CSS ${b.total.css.raw} / ${b.total.css.gzip} / ${b.total.css.brotli}`,
    "",
    "budgets:",
    ...r.budgets.map(
      (x) =>
        `  ${x.ok ? "ok  " : "OVER"} ${x.name.padEnd(38)} ${String(redondear(x.value, 2)).padStart(10)} ${x.unit} (budget ${x.budget} ${x.unit})`,
    ),
  ];
}

/** Prints the report and writes it out; true when every figure is within its budget. */
export function informar(resultados, presupuestos) {
  resultados.budgets = comprobaciones(resultados, presupuestos);
  console.log(lineas(resultados).join("\n"));
  mkdirSync("bench/results", { recursive: true });
  writeFileSync("bench/results/latest.json", `${JSON.stringify(resultados, null, 2)}\n`);
  console.log("\nwrote bench/results/latest.json");
  return resultados.budgets.every((b) => b.ok);
}
