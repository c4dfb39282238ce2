/*
 * Measures an already built dist/ and holds its gzipped initial JavaScript to the benchmark's
 * budget; it builds nothing itself.
 */
import { existsSync } from "node:fs";
import { describe, expect, it } from "vitest";
import presupuestos from "../../bench/budgets.json";
import { bytesEnviados } from "../../bench/bytes.mjs";

describe("shipped bytes", () => {
  it("keep the first screen's JavaScript within budget", () => {
    expect(existsSync("dist/index.html"), "dist/ is missing: npm run build first").toBe(true);
    const bytes = bytesEnviados("dist");
    // A measurement that found no script would pass the ceiling below with 0 bytes.
    expect(bytes.initial.js.raw).toBeGreaterThan(0);
    expect(bytes.initial.js.gzip).toBeLessThanOrEqual(presupuestos.initialJsGzipBytes);
  });
});
