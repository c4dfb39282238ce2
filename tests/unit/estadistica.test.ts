import { describe, expect, it } from "vitest";
import { diferenciaPareada, medianaConIntervalo, resumen } from "../../bench/estadistica.mjs";

describe("a summary of times", () => {
  const hasta = (n: number) => Array.from({ length: n }, (_, i) => i + 1);
  it.each([
    // The median is the middle value, or halfway between the middle two; p95 the smallest
    // value with at least 95 % of the values at or under it.
    ["one value", [7], { median: 7, min: 7, max: 7, p95: 7, n: 1 }],
    ["an odd count, unsorted", [3, 9, 1], { median: 3, min: 1, max: 9, p95: 9, n: 3 }],
    ["an even count, unsorted", [4, 1, 3, 2], { median: 2.5, min: 1, max: 4, p95: 4, n: 4 }],
    ["1 to 20", hasta(20), { median: 10.5, min: 1, max: 20, p95: 19, n: 20 }],
    ["1 to 100, backwards", hasta(100).reverse(), { median: 50.5, min: 1, max: 100, p95: 95, n: 100 }],
    ["1 to 101", hasta(101), { median: 51, min: 1, max: 101, p95: 96, n: 101 }],
  ])("of %s", (_, xs, esperado) => {
    expect(resumen(xs)).toEqual(esperado);
  });

  it("of nothing has no median and no p95", () => {
    expect(resumen([])).toMatchObject({ median: Number.NaN, p95: Number.NaN, n: 0 });
  });
});

/** P(X <= k) for X ~ Binomial(n, 1/2), from exact counts. */
function binomial(k: number, n: number): number {
  let c = 1n;
  let suma = 0n;
  for (let i = 0; i <= k; i++) {
    suma += c;
    c = (c * BigInt(n - i)) / BigInt(i + 1);
  }
  return Number(suma) / 2 ** n;
}

describe("the median of differences and its interval", () => {
  it.each([1, 2, 3, 4, 5, 6, 9, 10, 11, 20, 29, 30, 31, 60, 99, 100, 120, 200])(
    "from %i pairs is the narrowest interval of order statistics that holds the median with 90 %",
    (n) => {
      // Distinct values in a scrambled order: the interval must come from the sorted ones.
      const valores = Array.from({ length: n }, (_, i) => ((i * 37) % 211) - 100);
      const orden = [...valores].sort((a, b) => a - b);
      const e = medianaConIntervalo(valores);
      // [x_j, x_(n+1-j)] holds the median unless at least n+1-j values fall on one side: P = 1 - 2 P(X <= j-1).
      const j = orden.indexOf(e.low) + 1;
      expect(j).toBeGreaterThanOrEqual(1);
      expect(e.high).toBe(orden[n - j]);
      expect(e.confidence).toBeCloseTo(1 - 2 * binomial(j - 1, n), 12);
      expect(e.n).toBe(n);
      if (n >= 5) {
        expect(e.confidence).toBeGreaterThanOrEqual(0.9);
        // One value in from each end would hold it with less than 90 %.
        expect(1 - 2 * binomial(j, n)).toBeLessThan(0.9);
      } else {
        // Too few: even the whole range holds it with less.
        expect([j, e.confidence < 0.9]).toEqual([1, true]);
      }
    },
  );

  it.each([
    ["no pairs", []],
    ["a pair that could not be measured", [3, 1, Number.NaN, 4, 1, 5]],
    ["a pair that never finished", [3, 1, Number.POSITIVE_INFINITY, 4, 1, 5]],
  ])("is nothing from %s: no median, no interval, no confidence", (_, d) => {
    expect(medianaConIntervalo(d)).toEqual({
      median: Number.NaN,
      low: Number.NaN,
      high: Number.NaN,
      n: d.length,
      confidence: 0,
    });
  });

  it("pairs the two sides round by round, as far as both go", () => {
    const e = diferenciaPareada([110, 220, 330, 999], [100, 200, 300]);
    expect([e.n, e.median, e.low, e.high]).toEqual([3, 20, 10, 30]);
  });
});
