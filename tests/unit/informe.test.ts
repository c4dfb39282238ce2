import { describe, expect, it, vi } from "vitest";
import presupuestos from "../../bench/budgets.json";
import { tiemposFinos } from "../../bench/cargas.mjs";
import { diferenciaPareada, medianaConIntervalo } from "../../bench/estadistica.mjs";
import {
  type Comprobacion,
  type Corrida,
  comprobaciones,
  falla,
  type Intervalo,
  informar,
  partesIndecisas,
  type Resultados,
  type Sentido,
  type Veredicto,
  veredicto,
} from "../../bench/informe.mjs";
import type { EventoTraza } from "../../bench/navegador.mjs";
// A whole run of the benchmark, as an older build of the app wrote it: the shape every report is read from.
import corridaGuardada from "./corrida-guardada.json";

// The report is written to bench/results/; the tests only read what it returns.
vi.mock("node:fs", async (original) => ({
  ...(await original<typeof import("node:fs")>()),
  mkdirSync: vi.fn(),
  writeFileSync: vi.fn(),
}));

describe("the verdict of one figure", () => {
  const i = (low: number, high: number, confidence?: number): Intervalo =>
    confidence === undefined ? { low, high } : { low, high, confidence };
  it.each<[string, Intervalo | null, number, Sentido | undefined, Veredicto]>([
    ["interval wholly under a ceiling", i(-5, 12), 16.7, "max", "within"],
    ["high end exactly on the ceiling", i(10, 16.7), 16.7, "max", "within"],
    ["interval wholly over the ceiling", i(17, 30), 16.7, "max", "over"],
    ["low end exactly on the ceiling", i(16.7, 30), 16.7, "max", "undecided"],
    ["interval across the ceiling", i(8, 24), 16.7, "max", "undecided"],
    ["within, but from too few rounds for 90 %", i(0, 1, 0.5), 16.7, "max", "undecided"],
    ["over, but from too few rounds for 90 %", i(40, 50, 0.5), 16.7, "max", "undecided"],
    ["from just enough rounds for 90 %", i(0, 1, 0.9), 16.7, "max", "within"],
    ["a ceiling unless told otherwise", i(-5, 12), 16.7, undefined, "within"],
    ["a count at its floor", i(100, 100), 100, "min", "within"],
    ["a count over its floor", i(150, 150), 100, "min", "within"],
    ["a count under its floor", i(30, 30), 100, "min", "over"],
    ["interval across the floor", i(80, 120), 100, "min", "undecided"],
    ["high end exactly on the floor", i(80, 100), 100, "min", "undecided"],
    ["every count the one right value", i(15, 15), 15, "exact", "within"],
    ["one count a tick short", i(14, 15), 15, "exact", "over"],
    ["one count a tick too many", i(15, 16), 15, "exact", "over"],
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
    loads: {
      fcpCold: par(5),
      completeCold: par(5),
      completeWarm: par(5),
      longTask: par(0),
      takeoverCold: par(40),
      takeoverWarm: par(40),
    },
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
    ["more taps than the floor asks for", (r) => ({ ...r, taps: { ...r.taps, n: 150 } }), []],
    [
      "a count that missed a tick",
      (r) => ({ ...r, countdown: { ...r.countdown, ticksPerCount: { app: [15, 14, 15, 15, 15] } } }),
      [["countdown ticks seen (fewest, most)", "over"]],
    ],
    [
      "a count with a tick too many",
      (r) => ({ ...r, countdown: { ...r.countdown, ticksPerCount: { app: [15, 15, 16, 15, 15] } } }),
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

  // Every figure of a good run, by where it sits in the run: the part that measured it, then the figure.
  const pares = Object.entries(buenaCorrida()).flatMap(([parte, figuras]) =>
    Object.entries(figuras)
      .filter(([, f]) => typeof f === "object" && f !== null && "diffMs" in f)
      .map(([figura]) => [parte, figura] as const),
  );

  it.each(pares)("asks for more rounds of %s alone when its %s is undecided", (parte, figura) => {
    const r: Record<string, Record<string, unknown>> = structuredClone(buenaCorrida());
    // Too few rounds for 90 %: undecided, whatever the budget.
    r[parte] = {
      ...r[parte],
      [figura]: { diffMs: { median: 0, low: -1, high: 1, n: 4, confidence: 0.875 } },
    };
    const cs = comprobaciones(r as Corrida, presupuestos);
    expect(cs.filter((c) => c.verdict === "undecided")).toHaveLength(1);
    expect([...partesIndecisas(cs)]).toEqual([parte]);
  });

  it("asks no more rounds for a figure measured once", () => {
    const una = (part: Comprobacion["part"]): Comprobacion => ({
      name: part,
      part,
      estimate: { low: 0, high: 2, confidence: 0.5 },
      budget: 1,
      unit: "",
      sense: "max",
      verdict: "undecided",
    });
    expect([...partesIndecisas([una("once"), una("countdown")])]).toEqual(["countdown"]);
  });

  /** Every path into a run: its parts, their figures, and what the figures hold. */
  const caminos = (x: unknown, camino: string[] = []): string[][] =>
    typeof x === "object" && x !== null && !Array.isArray(x)
      ? Object.entries(x).flatMap(([k, v]) => [[...camino, k], ...caminos(v, [...camino, k])])
      : [];

  it.each(caminos(buenaCorrida()).map((c) => [c.join("."), c]))(
    "judges a run without %s: what needs it is unmeasured, the rest as before",
    (_, camino) => {
      // A part that stopped part-way: the verdict still judges what it did report, and never throws.
      const r: Record<string, unknown> = structuredClone(buenaCorrida());
      const padre = camino.slice(0, -1).reduce((o, k) => o[k] as Record<string, unknown>, r);
      delete padre[camino[camino.length - 1] as string];
      const cs = comprobaciones(r as Corrida, presupuestos);
      expect(cs.filter((c) => c.verdict !== "within" && c.verdict !== "unmeasured")).toEqual([]);
      for (const c of cs) expect(c.estimate === null, c.name).toBe(c.verdict === "unmeasured");
    },
  );

  it("keeps a figure's interval as its estimate, and none for a figure that could not be measured", () => {
    const r = buenaCorrida();
    const nada = { diffMs: medianaConIntervalo([]) };
    const cs = comprobaciones({ ...r, loads: { ...r.loads, fcpCold: nada } }, presupuestos);
    const [fcp, ...resto] = cs;
    expect(fcp).toMatchObject({ estimate: null, verdict: "unmeasured" });
    expect(resto.map((c) => c.estimate)).not.toContain(null);
    expect(cs.map((c) => c.estimate)).toContainEqual(r.taps.tapToFrame.diffMs);
  });

  it.each([
    ["loads", "loads"],
    ["taps", "taps"],
    ["countdown", "countdown"],
    ["heap", "once"],
    ["bytes", "once"],
  ] as const)("files the figures measured by %s under %s", (parte, grupo) => {
    const { [parte]: _, ...sin } = buenaCorrida();
    const cs = comprobaciones(sin, presupuestos);
    const sinMedir = cs.filter((c) => c.verdict === "unmeasured");
    // Without the part, its figures go unmeasured, and only they: they are the ones its rounds add to.
    expect(sinMedir).not.toEqual([]);
    expect(new Set(sinMedir.map((c) => c.part))).toEqual(new Set([grupo]));
    if (grupo !== "once") expect(cs.filter((c) => c.part === grupo)).toEqual(sinMedir);
  });

  it("judges every figure against a ceiling, a floor or the one right value", () => {
    expect(new Set(comprobaciones(buenaCorrida(), presupuestos).map((c) => c.sense))).toEqual(
      new Set(["max", "min", "exact"]),
    );
  });

  it("names every figure, each differently", () => {
    const nombres = comprobaciones(buenaCorrida(), presupuestos).map((c) => c.name);
    expect(nombres.filter((n) => !n.trim())).toEqual([]);
    expect(new Set(nombres).size).toBe(nombres.length);
  });
});

describe("the run's exit status", () => {
  /** A good run's figures in a whole run as the benchmark writes it, so the report has all it prints. */
  const completa = (r: Corrida): Resultados => {
    const mezclar = (base: Record<string, unknown>, encima: object): Record<string, unknown> => {
      for (const [k, v] of Object.entries(encima)) {
        const b = base[k];
        base[k] =
          v && typeof v === "object" && !Array.isArray(v) && b && typeof b === "object"
            ? mezclar({ ...b }, v)
            : v;
      }
      return base;
    };
    return mezclar(structuredClone(corridaGuardada), r) as unknown as Resultados;
  };

  it.each<[string, boolean, (r: Buena) => Corrida]>([
    ["every figure within budget", true, (r) => r],
    ["a figure undecided", true, (r) => ({ ...r, taps: { ...r.taps, tapToFrame: par(16) } })],
    ["a figure over budget", false, (r) => ({ ...r, taps: { ...r.taps, tapToFrame: par(40) } })],
    [
      "a figure that could not be measured",
      false,
      (r) => ({ ...r, loads: { ...r.loads, completeWarm: { diffMs: medianaConIntervalo([]) } } }),
    ],
  ])("of a run with %s: passes %s", (_, pasa, cambiar) => {
    vi.spyOn(console, "log").mockImplementation(() => {});
    expect(informar(completa(cambiar(buenaCorrida())), presupuestos)).toBe(pasa);
    vi.restoreAllMocks();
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
