// The benchmark's own checks, on one short round of loads.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, test } from "@playwright/test";
import presupuestos from "../../bench/budgets.json" with { type: "json" };
import { escribirSuelo, medirCargas } from "../../bench/cargas.mjs";
import { TELEFONO } from "../../bench/comun.mjs";
import { comprobaciones } from "../../bench/informe.mjs";
import { servirBuild } from "../../scripts/preview.mjs";

test("with service workers blocked, loads measure cold but no warm launch, and the verdict fails for it", async ({
  browser,
}) => {
  test.setTimeout(120_000);
  const app = await servirBuild();
  const dir = mkdtempSync(join(tmpdir(), "tavorin-suelo-"));
  try {
    await escribirSuelo(browser, app.url, dir);
    const suelo = await servirBuild({ dir });
    try {
      const loads = await medirCargas(browser, {
        urlApp: app.url,
        urlSuelo: suelo.url,
        veces: 1,
        cadaLenta: 2,
        telefono: { ...TELEFONO, serviceWorkers: "block" },
      });
      expect(loads.completeCold?.diffMs.n).toBe(1);
      expect(loads.completeSlow?.diffMs.n).toBe(1);
      expect(loads.completeWarm).toBeUndefined();
      const cargas = comprobaciones({ loads }, presupuestos).filter((c) => c.name.includes("app - floor"));
      expect(cargas.map((c) => [c.name, c.measured])).toEqual([
        ["FCP cold: app - floor, median of pairs", true],
        ["complete screen cold: app - floor, median of pairs", true],
        ["complete screen warm: app - floor, median of pairs", false],
      ]);
      expect(cargas.at(-1)?.ok).toBe(false);
    } finally {
      await suelo.cerrar();
    }
  } finally {
    await app.cerrar();
    rmSync(dir, { recursive: true, force: true });
  }
});
