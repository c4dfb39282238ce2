import { describe, expect, it } from "vitest";
import presupuestos from "../../bench/budgets.json";
import { tiemposFinos } from "../../bench/cargas.mjs";
import { diferenciaPareada, type EventoTraza, medianaConIntervalo } from "../../bench/comun.mjs";
import {
  type Corrida,
  comprobaciones,
  falla,
  type Intervalo,
  partesIndecisas,
  type Sentido,
  type Veredicto,
  veredicto,
} from "../../bench/informe.mjs";

describe("the verdict of one figure", () => {
  const i = (low: number, high: number, confidence?: number): Intervalo =>
    confidence === undefined ? { low, high } : { low, high, confidence };
  it.each<[string, Intervalo | null, number, Sentido, Veredicto]>([
    ["interval wholly under a ceiling", i(-5, 12), 16.7, "max", "within"],
    ["high end exactly on the ceiling", i(10, 16.7), 16.7, "max", "within"],
    ["interval wholly over the ceiling", i(17, 30), 16.7, "max", "over"],
    ["low end exactly on the ceiling", i(16.7, 30), 16.7, "max", "undecided"],
    ["interval across the ceiling", i(8, 24), 16.7, "max", "undecided"],
    ["within, but from too few rounds for 90 %", i(0, 1, 0.5), 16.7, "max", "undecided"],
    ["over, but from too few rounds for 90 %", i(40, 50, 0.5), 16.7, "max", "undecided"],
    ["a count at its floor", i(100, 100), 100, "min", "within"],
    ["a count under its floor", i(30, 30), 100, "min", "over"],
    ["every count the one right value", i(15, 15), 15, "exact", "within"],
    ["one count a tick short", i(14, 15), 15, "exact", "over"],
    ["not measured", null, 16.7, "max", "unmeasured"],
    ["an interval of nothing", i(Number.NaN, Number.NaN, 0), 16.7, "max", "unmeasured"],
  ])("%s", (_, intervalo, presupuesto, sentido, esperado) => {
    expect(veredicto(intervalo, presupuesto, sentido)).toBe(esperado);
  });

  it("fails the run only for a figure over budget or not measured", () => {
    expect((["within", "undecided", "over", "unmeasured"] as const).filter(falla)).toEqual([
      "over",
      "unmeasured",
    ]);
  });
});

/** A run whose every figure is well inside its budget. */
const par = (d: number) => ({ diffMs: { median: d, low: d - 2, high: d + 2, n: 30, confidence: 0.95 } });
const buenaCorrida = () =>
  ({
    loads: { fcpCold: par(5), completeCold: par(5), completeWarm: par(5), longTask: par(0) },
    taps: { n: 100, tapToFrame: par(1), longTask: par(0) },
    countdown: { ticksPerCount: { app: [15, 15, 15, 15, 15] }, tickError: par(1), driftAt15th: par(1) },
    heap: { appToFloor: 1.1, growthPct: 1, actions: 2000 },
    bytes: { initial: { js: { gzip: 1900 } } },
  }) satisfies Corrida;
type Buena = ReturnType<typeof buenaCorrida>;

const noDentro = (r: Corrida) =>
  comprobaciones(r, presupuestos)
    .filter((c) => c.verdict !== "within")
    .map((c) => [c.name, c.verdict]);

describe("the verdict of a run", () => {
  it("has every figure within budget for a good run", () => {
    expect(noDentro(buenaCorrida())).toEqual([]);
  });

  it.each<[string, (r: Buena) => Corrida, [string, Veredicto][]]>([
    [
      "no warm launch (service worker blocked)",
      (r) => ({ ...r, loads: { ...r.loads, completeWarm: undefined } }),
      [["complete screen warm: app - floor", "unmeasured"]],
    ],
    [
      "a warm launch two frames behind its floor",
      (r) => ({ ...r, loads: { ...r.loads, completeWarm: par(34) } }),
      [["complete screen warm: app - floor", "over"]],
    ],
    [
      "taps one frame behind the floor, give or take",
      (r) => ({ ...r, taps: { ...r.taps, tapToFrame: par(16) } }),
      [["tap to painted frame: app - floor", "undecided"]],
    ],
    [
      "fewer than 100 taps",
      (r) => ({ ...r, taps: { ...r.taps, n: 30 } }),
      [["taps measured on each side", "over"]],
    ],
    [
      "a count that missed a tick",
      (r) => ({ ...r, countdown: { ...r.countdown, ticksPerCount: { app: [15, 14, 15, 15, 15] } } }),
      [["countdown ticks seen (fewest, most)", "over"]],
    ],
    [
      "no heap reading (the part could not run)",
      ({ heap: _, ...r }) => r,
      [
        ["heap after load / floor", "unmeasured"],
        ["heap growth over play after a warm-up", "unmeasured"],
      ],
    ],
  ])("with %s", (_, estropear, esperado) => {
    expect(noDentro(estropear(buenaCorrida()))).toEqual(esperado);
  });

  it("asks for more rounds of the parts with an undecided figure only", () => {
    const r = buenaCorrida();
    const indecisa = { ...r, taps: { ...r.taps, tapToFrame: par(16) }, heap: { ...r.heap, appToFloor: 2 } };
    expect([...partesIndecisas(comprobaciones(indecisa, presupuestos))]).toEqual(["taps"]);
  });
});

describe("paired differences", () => {
  it("take the median of the differences, not the difference of the medians", () => {
    // Drift on the machine falls on both members of a pair alike.
    const suelo = [100, 200, 300, 400, 500];
    const app = [110, 210, 310, 410, 900];
    expect(diferenciaPareada(app, suelo).median).toBe(10);
  });

  it("give an interval that holds the median, and is narrower with more pairs", () => {
    const d = (n: number) => Array.from({ length: n }, (_, i) => (i * 7) % 11);
    const [pocos, muchos] = [medianaConIntervalo(d(10)), medianaConIntervalo(d(40))];
    for (const x of [pocos, muchos]) {
      expect(x.low).toBeLessThanOrEqual(x.median);
      expect(x.high).toBeGreaterThanOrEqual(x.median);
      expect(x.confidence).toBeGreaterThanOrEqual(0.9);
    }
    expect(pocos.high - pocos.low).toBeGreaterThan(muchos.high - muchos.low);
  });

  it.each([
    [2, 0.5],
    [4, 0.875],
    [5, 0.9375],
  ])("say how little %i pairs can hold: confidence %d", (n, confianza) => {
    expect(medianaConIntervalo(Array.from({ length: n }, (_, i) => i)).confidence).toBeCloseTo(confianza);
  });
});

describe("load times on the trace's clock", () => {
  // A navigation at 1 s on the trace clock; frames presented 186.24, 202.91 and
  // 219.58 ms after it, and one of another page's renderer in between.
  const nav: EventoTraza = {
    name: "navigationStart",
    ts: 1_000_000,
    pid: 7,
    args: { data: { navigationId: "n", documentLoaderURL: "http://localhost/" } },
  };
  const en = (name: string, ms: number, pid = 7): EventoTraza => ({
    name,
    ts: nav.ts + ms * 1000,
    pid,
    args: { data: { navigationId: "n" } },
  });
  const traza = [
    en("navigationStart", -50),
    nav,
    en("firstContentfulPaint", 186.24),
    ...[186.24, 202.91, 219.58].map((ms) => en("AnimationFrame::Presentation", ms)),
    en("AnimationFrame::Presentation", 210, 8),
  ];

  it.each([
    ["the whole screen in the first frame", { fcp: 188, completa: 188 }, 186.24],
    ["the screen completed a frame later", { fcp: 188, completa: 204 }, 202.91],
    ["the screen completed two frames later", { fcp: 188, completa: 220 }, 219.58],
  ])("%s", (_, pagina, completa) => {
    const t = tiemposFinos(traza, pagina);
    expect(t.fcp).toBeCloseTo(186.24);
    expect(t.completa).toBeCloseTo(completa);
  });

  it("refuses a page time no frame of this page was presented near, whatever other pages did", () => {
    expect(() => tiemposFinos(traza, { fcp: 188, completa: 212 })).toThrow(/no frame presented/);
  });
});
