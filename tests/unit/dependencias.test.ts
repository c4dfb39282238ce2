import { execFileSync } from "node:child_process";
import { describe, expect, it } from "vitest";

interface Arbol {
  dependencies?: Record<string, Arbol>;
  /** On disk but required by nothing the list covers (the project's own Node puts its installer there). */
  extraneous?: boolean;
}

function paquetes(arbol: Arbol, camino: string[] = []): string[] {
  return Object.entries(arbol.dependencies ?? {}).flatMap(([nombre, sub]) =>
    sub.extraneous ? [] : [[...camino, nombre].join(" > "), ...paquetes(sub, [...camino, nombre])],
  );
}

describe("dependencies", () => {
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
