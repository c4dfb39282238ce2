// The verdict and the report. Every budgeted figure is judged from its 90 %
// interval (a measured value that does not vary, such as bytes, is its own
// interval) with one of three outcomes:
//   within     the whole interval is within budget;
//   over       the whole interval is over budget;
//   undecided  the interval straddles the budget, or there are too few
//              rounds for a 90 % interval: more rounds may decide it.
// A run fails on a figure over budget or one that could not be measured; an
// undecided figure is reported as such and does not fail it.

import { mkdirSync, writeFileSync } from "node:fs";
import { FOTOGRAMA_MS } from "../harness/fotograma.mjs";
import { TITULO } from "../src/comun/aplicacion.ts";
import { SEGUNDOS_CONTADOR } from "../src/comun/cuenta.ts";
import { redondear } from "./estadistica.mjs";

/** @typedef {"within" | "over" | "undecided" | "unmeasured"} Veredicto */
/** @typedef {"max" | "min" | "exact"} Sentido */
/** An interval, and the confidence it holds where it comes from samples. @typedef {{ median?: number, low: number, high: number, n?: number, confidence?: number }} Intervalo */
/** What a group of rounds can add to: a figure of it that is undecided asks for more. @typedef {"loads" | "taps" | "countdown" | "once"} Parte */
/**
 * @typedef {{ name: string, part: Parte, estimate: Intervalo | null, budget: number, unit: string,
 *   sense: Sentido, verdict: Veredicto }} Comprobacion
 */
/** @typedef {typeof import("./budgets.json")} Presupuestos */
/** @typedef {{ diffMs: Intervalo }} ConDiferencia */
/**
 * What the verdict reads of a run: each part's figures, missing where the part could not run.
 * @typedef {{
 *   loads?: { fcpCold?: ConDiferencia | undefined, completeCold?: ConDiferencia | undefined,
 *     completeWarm?: ConDiferencia | undefined, longTask?: ConDiferencia | undefined,
 *     takeoverCold?: ConDiferencia | undefined, takeoverWarm?: ConDiferencia | undefined } | undefined,
 *   taps?: { n: number, tapToFrame: ConDiferencia, longTask: ConDiferencia } | undefined,
 *   countdown?: { ticksPerCount: { app: number[] }, tickError: ConDiferencia, driftAt15th: ConDiferencia } | undefined,
 *   heap?: { appToFloor: number, growthPct: number, actions: number } | undefined,
 *   bytes?: { initial: { js: { gzip: number } } } | undefined,
 * }} Corrida
 */
/** @typedef {{ floor: import("./estadistica.mjs").Resumen, app: import("./estadistica.mjs").Resumen, diffMs: import("./estadistica.mjs").Estimacion }} Par */
/**
 * A whole run as the parts report it, and its verdict once judged.
 * @typedef {{
 *   date: string, machine: string, cpuThrottle: number, maxRounds: { loads: number, taps: number, counts: number },
 *   loads?: Awaited<ReturnType<typeof import("./cargas.mjs").medirCargas>> | undefined,
 *   taps?: (ReturnType<typeof import("./toques.mjs").resumirToques> & { raw: unknown }) | undefined,
 *   countdown?: (ReturnType<typeof import("./cuenta-atras.mjs").resumirCuentaAtras> & { raw: unknown }) | undefined,
 *   heap?: Awaited<ReturnType<typeof import("./memoria.mjs").medirMemoria>> | undefined,
 *   bytes?: ReturnType<typeof import("./bytes.mjs").bytesEnviados> | undefined,
 *   budgets?: Comprobacion[], verdict?: string,
 * }} Resultados
 */

/**
 * The outcome of one figure: `sentido` says whether the budget is a ceiling
 * ("max"), a floor ("min") or the one right value ("exact").
 * @param {Intervalo | null | undefined} intervalo
 * @param {number} presupuesto
 * @param {Sentido} [sentido]
 * @returns {Veredicto}
 */
export function veredicto(intervalo, presupuesto, sentido = "max") {
  if (!intervalo || !Number.isFinite(intervalo.low) || !Number.isFinite(intervalo.high)) return "unmeasured";
  const { low, high, confidence = 1 } = intervalo;
  if (confidence < 0.9) return "undecided";
  const [dentro, fuera] =
    sentido === "max"
      ? [high <= presupuesto, low > presupuesto]
      : sentido === "min"
        ? [low >= presupuesto, high < presupuesto]
        : // A count, not a sample: anything but the one value is over.
          [low === presupuesto && high === presupuesto, true];
  return dentro ? "within" : fuera ? "over" : "undecided";
}

/** @param {Veredicto} v */
export const falla = (v) => v === "over" || v === "unmeasured";

/**
 * @param {number | undefined} v
 * @returns {Intervalo | null}
 */
// Stryker disable next-line ConditionalExpression,LogicalOperator: comprobaciones keeps an estimate only with finite ends, whatever this lets through
const exacto = (v) => (typeof v === "number" && Number.isFinite(v) ? { median: v, low: v, high: v } : null);

/**
 * Every budgeted figure of a run, with its verdict. `r` holds each part's
 * figures as the parts report them; a part that could not run is missing,
 * and so are its figures.
 * @param {Corrida} r
 * @param {Presupuestos} presupuestos
 * @returns {Comprobacion[]}
 */
export function comprobaciones(r, presupuestos) {
  const p = presupuestos;
  // Loads and taps are budgeted in frames: a difference a player could see.
  const [cargaMs, toqueMs] = [p.loadDiffFrames * FOTOGRAMA_MS, p.tapDiffFrames * FOTOGRAMA_MS];
  const ticks = /** @type {number[] | undefined} */ (r.countdown?.ticksPerCount?.app);
  /** @type {[string, Parte, Intervalo | null | undefined, number, string, Sentido?][]} */
  const lista = [
    ["FCP cold: app - floor", "loads", r.loads?.fcpCold?.diffMs, cargaMs, "ms"],
    ["complete screen cold: app - floor", "loads", r.loads?.completeCold?.diffMs, cargaMs, "ms"],
    ["complete screen warm: app - floor", "loads", r.loads?.completeWarm?.diffMs, cargaMs, "ms"],
    ["longest task of a load: app - floor", "loads", r.loads?.longTask?.diffMs, p.appLongTaskMs, "ms"],
    // A plain page answers a press from its complete screen on; the app, once it has taken the screen over.
    ["takeover after the complete screen, cold", "loads", r.loads?.takeoverCold?.diffMs, p.takeoverMs, "ms"],
    ["takeover after the complete screen, warm", "loads", r.loads?.takeoverWarm?.diffMs, p.takeoverMs, "ms"],
    ["tap to painted frame: app - floor", "taps", r.taps?.tapToFrame?.diffMs, toqueMs, "ms"],
    ["longest task of a tap: app - floor", "taps", r.taps?.longTask?.diffMs, p.appLongTaskMs, "ms"],
    ["taps measured on each side", "taps", exacto(r.taps?.n), p.tapsMin, "", "min"],
    [
      "countdown tick off the grid: app - floor",
      "countdown",
      r.countdown?.tickError?.diffMs,
      p.tickErrorMs,
      "ms",
    ],
    [
      "countdown drift at 15th tick: app - floor",
      "countdown",
      r.countdown?.driftAt15th?.diffMs,
      p.tickDriftMs,
      "ms",
    ],
    // A tick for every second of every count, no more and no fewer.
    [
      "countdown ticks seen (fewest, most)",
      "countdown",
      ticks?.length ? { low: Math.min(...ticks), high: Math.max(...ticks) } : null,
      SEGUNDOS_CONTADOR,
      "",
      "exact",
    ],
    ["heap after load / floor", "once", exacto(r.heap?.appToFloor), p.heapToFloor, "x"],
    ["heap growth over play after a warm-up", "once", exacto(r.heap?.growthPct), p.heapGrowthPct, "%"],
    [
      "scripts before the first frame, gzip",
      "once",
      exacto(r.bytes?.initial?.js?.gzip),
      p.firstFrameJsGzipBytes,
      "B",
    ],
  ];
  return lista.map(([name, part, estimate, budget, unit, sense = "max"]) => ({
    name,
    part,
    estimate: estimate && Number.isFinite(estimate.low) && Number.isFinite(estimate.high) ? estimate : null,
    budget,
    unit,
    sense,
    verdict: veredicto(estimate, budget, sense),
  }));
}

/**
 * The parts with a figure still undecided: the ones more rounds may decide.
 * @param {Comprobacion[]} cs
 * @returns {Set<Parte>}
 */
export const partesIndecisas = (cs) =>
  new Set(cs.filter((c) => c.verdict === "undecided" && c.part !== "once").map((c) => c.part));

// Stryker disable all: the report's text and layout, for people to read; the verdicts in it are decided above
/**
 * @param {Intervalo | null} e
 * @param {string} unidad
 */
function valor(e, unidad) {
  if (!e) return "not measured";
  const u = unidad ? ` ${unidad}` : "";
  if (e.n === undefined) return `${redondear(e.low, 2)}${u}`;
  const m = e.median === undefined ? "" : `${redondear(e.median, 1)}${u} `;
  return `${m}(90 % ${redondear(e.low, 1)} to ${redondear(e.high, 1)}${e.n ? `, ${e.n} pairs` : ""})`;
}

/** @param {Comprobacion} c */
const presupuesto = (c) =>
  `${c.sense === "max" ? "≤" : c.sense === "min" ? "≥" : "="} ${redondear(c.budget, 2)}${c.unit ? ` ${c.unit}` : ""}`;

/**
 * The verdicts as a Markdown table, for the README.
 * @param {Comprobacion[]} cs
 */
function tablaMarkdown(cs) {
  return [
    "| figure | measured (median, 90 % interval) | budget | verdict |",
    "| --- | --- | --- | --- |",
    ...cs.map((c) => `| ${c.name} | ${valor(c.estimate, c.unit)} | ${presupuesto(c)} | ${c.verdict} |`),
  ].join("\n");
}

/**
 * @param {string} nombre
 * @param {import("./estadistica.mjs").Resumen | undefined} s
 */
const fila = (nombre, s) =>
  s
    ? `${nombre.padEnd(40)} ${[s.median, s.min, s.max, s.p95].map((x) => String(redondear(x)).padStart(8)).join(" ")}`
    : `${nombre}: not measured`;

/**
 * @param {string} nombre
 * @param {Par | undefined} f
 */
function lineasPar(nombre, f) {
  if (!f) return [`${nombre}: not measured`];
  const d = f.diffMs;
  return [
    fila(`${nombre}: floor`, f.floor),
    fila(`${nombre}: app`, f.app),
    `${"".padEnd(40)} app - floor: ${redondear(d.median)} ms (90 % ${redondear(d.low)} to ${redondear(d.high)}), ` +
      `${redondear(d.median / FOTOGRAMA_MS, 2)} frames; ${d.n} pairs`,
  ];
}

/**
 * @param {Resultados} r
 * @param {Comprobacion[]} cs
 */
function lineas(r, cs) {
  const { loads: l, taps: t, heap, countdown: c, bytes: b } = r;
  return [
    "",
    `${TITULO} benchmark: ${r.machine}`,
    `rounds: ${l?.rounds ?? 0} of loads (${l?.slowRounds ?? 0} also on the slow link), ${t?.n ?? 0} taps a side, ${c?.counts ?? 0} counts a side`,
    "",
    `${"times (ms)".padEnd(40)} ${["median", "min", "max", "p95"].map((x) => x.padStart(8)).join(" ")}`,
    ...lineasPar("FCP cold", l?.fcpCold),
    ...lineasPar("complete screen cold", l?.completeCold),
    ...lineasPar("FCP warm", l?.fcpWarm),
    ...lineasPar("complete screen warm", l?.completeWarm),
    ...lineasPar("complete screen, slow link", l?.completeSlow),
    fila("app takeover after complete screen, cold", l?.takeoverCold?.app),
    fila("app takeover after complete screen, warm", l?.takeoverWarm?.app),
    fila("app takeover after complete screen, slow", l?.takeoverSlow?.app),
    ...lineasPar("longest task of a load", l?.longTask),
    ...lineasPar("tap to painted frame", t?.tapToFrame),
    ...lineasPar("longest task of a tap", t?.longTask),
    fila("app tap: input event to first listener", t?.app.inputToHandler),
    fila("app tap: handler + render", t?.app.handlerAndRender),
    fila("floor tap: handler + render", t?.floorHandlerAndRender),
    fila("app tap: render to painted frame", t?.app.renderToFrame),
    ...lineasPar("countdown tick off the grid", c?.tickError),
    ...lineasPar("countdown drift at 15th tick", c?.driftAt15th),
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
        `DOM nodes ${heap.afterOpening.nodos} / ${heap.beforeActions.nodos} / ${heap.afterActions.nodos}`
      : "heap: not measured",
    c
      ? `countdown ticks per count: app ${c.ticksPerCount.app.join(", ")}; floor ${c.ticksPerCount.floor.join(", ")}`
      : "",
    b
      ? `bytes in the page: scripts before the first frame ${b.initial.js.raw} raw / ${b.initial.js.gzip} gzip / ${b.initial.js.brotli} br; CSS ${b.initial.css.raw} / ${b.initial.css.gzip} / ${b.initial.css.brotli}; ` +
        `${b.app ? `the app's code, run after it, ${b.app.js.raw} raw / ${b.app.js.gzip} gzip; ` : ""}` +
        `${b.page ? `the whole page ${b.page.raw} raw / ${b.page.gzip} gzip; ` : ""}` +
        `all JS with the service worker ${b.total.js.gzip} gzip`
      : "bytes: not measured",
    "",
    "budgets:",
    ...cs.map(
      (x) =>
        `  ${x.verdict.padEnd(10)} ${x.name.padEnd(44)} ${valor(x.estimate, x.unit)} (budget ${presupuesto(x)})`,
    ),
    "",
    `verdict: ${r.verdict}`,
    "",
    tablaMarkdown(cs),
  ];
}

// Stryker restore all

/**
 * Prints the report and writes it, raw rounds and all, to
 * bench/results/latest.json; true unless a figure is over budget or could
 * not be measured.
 * @param {Resultados} resultados
 * @param {Presupuestos} presupuestos
 */
export function informar(resultados, presupuestos) {
  const cs = comprobaciones(resultados, presupuestos);
  const ok = !cs.some((b) => falla(b.verdict));
  // Stryker disable all: the verdict's wording, the printed report and the file it is written to
  const indecisas = cs.filter((b) => b.verdict === "undecided").length;
  resultados.budgets = cs;
  resultados.verdict = ok ? (indecisas ? `pass, ${indecisas} undecided` : "pass") : "fail";
  console.log(lineas(resultados, cs).join("\n"));
  mkdirSync("bench/results", { recursive: true });
  writeFileSync("bench/results/latest.json", `${JSON.stringify(resultados, null, 2)}\n`);
  console.log("\nwrote bench/results/latest.json");
  // Stryker restore all
  return ok;
}
