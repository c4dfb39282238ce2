/*
 * Checks the built output and the installed dependency tree rather than the sources. One test
 * walks dist/ recursively, pairs each script's text with its file's path, and searches it for ways
 * of running strings as code. The other flattens npm's nested JSON into sorted paths and compares
 * them with a fixed list.
 */
import { execFileSync } from "node:child_process";
import { existsSync, readdirSync, readFileSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";

function archivos(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? archivos(join(dir, e.name)) : [join(dir, e.name)],
  );
}

interface Arbol {
  dependencies?: Record<string, Arbol>;
}

/**
 * Lists a parent before its children: a containing b gives "a", then "a > b". A node without
 * dependencies ends the recursion.
 */
function paquetes(arbol: Arbol, camino: string[] = []): string[] {
  return Object.entries(arbol.dependencies ?? {}).flatMap(([nombre, sub]) => [
    [...camino, nombre].join(" > "),
    ...paquetes(sub, [...camino, nombre]),
  ]);
}

describe("what ships", () => {
  it("has no eval or Function constructor anywhere in the built scripts", () => {
    expect(existsSync("dist/index.html"), "dist/ is missing: npm run build first").toBe(true);
    // The service worker's files, and the app's own script, which is written into index.html.
    const scripts = archivos("dist").flatMap((archivo) => {
      if (/\.m?js$/.test(archivo)) return [[archivo, readFileSync(archivo, "utf8")] as const];
      if (!archivo.endsWith(".html")) return [];
      const enLaPagina = readFileSync(archivo, "utf8").matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g);
      return [...enLaPagina].map((m) => [archivo, m[1] ?? ""] as const);
    });
    // Without this, a pattern that matched no script in the page would leave the loop below less
    // to check, and still pass.
    expect(scripts.some(([archivo]) => archivo.endsWith("index.html"))).toBe(true);
    for (const [archivo, codigo] of scripts) {
      expect(codigo, archivo).not.toMatch(/\beval\s*\(|\bnew\s+Function\s*\(|\bFunction\s*\(\s*["'`]/);
      // A timer given a string compiles it as code, as eval does; a function argument does not
      // match.
      expect(codigo, archivo).not.toMatch(/\bset(Timeout|Interval)\s*\(\s*["'`]/);
    }
  });

  it("depends at run time on Preact alone", () => {
    const arbol = JSON.parse(
      execFileSync("npm", ["ls", "--omit=dev", "--all", "--json"], { encoding: "utf8" }),
    );
    // preact-render-to-string is Preact's optional peer, installed for the build-time prerender only.
    expect(paquetes(arbol).sort()).toEqual([
      "preact",
      "preact > preact-render-to-string",
      "preact > preact-render-to-string > preact",
    ]);
  });
});
