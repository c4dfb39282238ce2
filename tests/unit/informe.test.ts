import { describe, expect, it } from "vitest";
import presupuestos from "../../bench/budgets.json";
import { diferenciaPareada } from "../../bench/comun.mjs";
import { comprobaciones } from "../../bench/informe.mjs";

/** A run whose every figure is well inside its budget. */
const carga = (diff: number) => ({ diffMs: { median: diff, low: diff - 2, high: diff + 2, n: 30 } });
const buenaCorrida = () => ({
  loads: {
    fcpCold: carga(5),
    completeCold: carga(5),
    completeWarm: carga(5) as ReturnType<typeof carga> | undefined,
    longTasks: { appAfterParsingMax: 0 },
  },
  taps: { tapToFrame: { p95: 40, n: 100 }, longTaskMax: 0 },
  heap: { appToFloor: 1.1, growthPct: 1, actions: 2000 },
  countdown: { maxErrorMs: 5, driftAt15thMs: 3, ticks: 15 },
  bytes: { initial: { js: { gzip: 7000 } } },
});

describe("the benchmark's verdict", () => {
  it("passes a run with every figure measured and within budget", () => {
    expect(comprobaciones(buenaCorrida(), presupuestos).filter((c) => !c.ok)).toEqual([]);
  });

  it.each([
    [
      "no warm launch (service worker blocked)",
      (r: ReturnType<typeof buenaCorrida>) => {
        r.loads.completeWarm = undefined;
      },
      "complete screen warm: app - floor, median of pairs",
    ],
    [
      "fewer than 100 taps",
      (r: ReturnType<typeof buenaCorrida>) => {
        r.taps.tapToFrame.n = 30;
      },
      "taps measured",
    ],
    [
      "a warm launch two frames behind its floor",
      (r: ReturnType<typeof buenaCorrida>) => {
        r.loads.completeWarm = carga(34);
      },
      "complete screen warm: app - floor, median of pairs",
    ],
  ])("fails %s", (_, estropear, nombre) => {
    const r = buenaCorrida();
    estropear(r);
    expect(
      comprobaciones(r, presupuestos)
        .filter((c) => !c.ok)
        .map((c) => c.name),
    ).toEqual([nombre]);
  });

  it("fails every figure of a part that could not run", () => {
    const { heap: _, ...sinHeap } = buenaCorrida();
    const malas = comprobaciones(sinHeap, presupuestos).filter((c) => !c.ok);
    expect(malas.map((c) => [c.name.split(" after")[0], c.measured])).toEqual([
      ["heap", false],
      ["heap growth", false],
    ]);
  });
});

describe("paired differences", () => {
  it("take the median of the differences, not the difference of the medians", () => {
    // Drift on the machine falls on both members of a pair alike.
    const suelo = [100, 200, 300, 400, 500];
    const app = [110, 210, 310, 410, 900];
    expect(diferenciaPareada(app, suelo).median).toBe(10);
  });

  it("give an interval that holds the median, and is wider with fewer pairs", () => {
    const d = (n: number) => Array.from({ length: n }, (_, i) => (i * 7) % 11);
    const [pocos, muchos] = [
      diferenciaPareada(d(10), Array(10).fill(0)),
      diferenciaPareada(d(40), Array(40).fill(0)),
    ];
    for (const x of [pocos, muchos]) {
      expect(x.low).toBeLessThanOrEqual(x.median);
      expect(x.high).toBeGreaterThanOrEqual(x.median);
    }
    expect(pocos.high - pocos.low).toBeGreaterThanOrEqual(muchos.high - muchos.low);
  });
});
