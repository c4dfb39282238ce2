// What the build put out, read from the files: no browser needed.
import { readFileSync } from "node:fs";
import { expect, test } from "@playwright/test";
import presupuestos from "../../bench/budgets.json" with { type: "json" };
import { bytesEnviados } from "../../bench/bytes.mjs";
import { archivos, CARPETA_BUILD } from "../../harness/archivos.mjs";

test.describe("what ships", () => {
  test("has no eval or Function constructor anywhere in the built scripts", () => {
    // The service worker's files, and the page's three scripts: its first, start-up's, and the app's code, which start-up runs.
    const scripts = archivos(CARPETA_BUILD).flatMap((archivo) => {
      if (/\.m?js$/.test(archivo)) return [[archivo, readFileSync(archivo, "utf8")] as const];
      if (!archivo.endsWith(".html")) return [];
      const enLaPagina = readFileSync(archivo, "utf8").matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g);
      return [...enLaPagina].map((m) => [archivo, m[1] ?? ""] as const);
    });
    expect(scripts.filter(([archivo]) => archivo.endsWith("index.html"))).toHaveLength(3);
    for (const [archivo, codigo] of scripts) {
      expect(codigo, archivo).not.toMatch(/\beval\s*\(|\bnew\s+Function\s*\(|\bFunction\s*\(\s*["'`]/);
      expect(codigo, archivo).not.toMatch(/\bset(Timeout|Interval)\s*\(\s*["'`]/);
    }
  });

  test("keeps the scripts before the first frame within budget", () => {
    const bytes = bytesEnviados(CARPETA_BUILD);
    expect(bytes.initial.js.raw).toBeGreaterThan(0);
    expect(bytes.initial.js.gzip).toBeLessThanOrEqual(presupuestos.firstFrameJsGzipBytes);
  });
});
