// The figures' arithmetic: summaries, the median's distribution-free
// interval (sign test) and paired differences.

/** @typedef {{ median: number, min: number, max: number, p95: number, n: number }} Resumen */
/**
 * A median and its interval, with the confidence the interval really has:
 * at least 0.9 from 5 values on; with fewer, even [min, max] has less.
 * @typedef {{ median: number, low: number, high: number, n: number, confidence: number }} Estimacion
 */

/** @param {number[]} xs */
const ordenar = (xs) => [...xs].sort((a, b) => a - b);

/**
 * @param {number[]} xs
 * @param {number} p
 */
function percentil(xs, p) {
  const o = ordenar(xs);
  const i = Math.ceil((p / 100) * o.length) - 1;
  // Stryker disable next-line ArithmeticOperator: with p at most 100, i is never past the last index
  return o[Math.min(o.length - 1, i)] ?? Number.NaN;
}

/** @param {number[]} xs */
function mediana(xs) {
  const o = ordenar(xs);
  const m = o.length >> 1;
  const [bajo, alto] = [o[(o.length - 1) >> 1], o[m]];
  // Stryker disable next-line ConditionalExpression,LogicalOperator: bajo and alto are missing only both at once, on no values, where (undefined + undefined) / 2 is NaN too; the check is for the type checker
  return bajo === undefined || alto === undefined ? Number.NaN : (bajo + alto) / 2;
}

/**
 * @param {number[]} xs
 * @returns {Resumen}
 */
export const resumen = (xs) => ({
  median: mediana(xs),
  min: Math.min(...xs),
  max: Math.max(...xs),
  p95: percentil(xs, 95),
  n: xs.length,
});

/**
 * P(X <= k) for X ~ Binomial(n, 1/2).
 * @param {number} k
 * @param {number} n
 */
function binomialHasta(k, n) {
  let p = 0;
  let termino = 0.5 ** n;
  for (let i = 0; i <= k; i++) {
    p += termino;
    termino *= (n - i) / (i + 1);
  }
  return p;
}

/**
 * The median of differences and its distribution-free 90 % interval (order
 * statistics of the differences, from the sign test): no assumption on how
 * the times are spread.
 * @param {number[]} d
 * @returns {Estimacion}
 */
export function medianaConIntervalo(d) {
  const o = ordenar(d);
  const n = o.length;
  if (!n || !o.every(Number.isFinite)) {
    return { median: Number.NaN, low: Number.NaN, high: Number.NaN, n, confidence: 0 };
  }
  // The largest k with P(X < k) <= 5 %: [d_k, d_(n-k+1)] holds the median with at least 90 %.
  let k = 0;
  // Stryker disable next-line ConditionalExpression,EqualityOperator,ArithmeticOperator: P(X <= k), a multiple of 2^-n, is never exactly 5 %; the bound on k matters only past 1074 pairs, where 0.5 ** n is 0
  while (k + 1 <= n && binomialHasta(k, n) <= 0.05) k++;
  const bajo = Math.max(k, 1);
  return {
    median: mediana(o),
    low: /** @type {number} */ (o[bajo - 1]),
    high: /** @type {number} */ (o[n - bajo]),
    n,
    confidence: 1 - 2 * binomialHasta(bajo - 1, n),
  };
}

/**
 * The paired differences a[i] - b[i] as a median with its 90 % interval.
 * @param {number[]} a
 * @param {number[]} b
 * @returns {Estimacion}
 */
export function diferenciaPareada(a, b) {
  const n = Math.min(a.length, b.length);
  return medianaConIntervalo(
    Array.from({ length: n }, (_, i) => /** @type {number} */ (a[i]) - /** @type {number} */ (b[i])),
  );
}

// Stryker disable all: rounding for the report's text
/**
 * @param {number | null | undefined} x
 * @param {number} [d]
 */
export const redondear = (x, d = 1) =>
  typeof x === "number" && Number.isFinite(x) ? Number(x.toFixed(d)) : x;
