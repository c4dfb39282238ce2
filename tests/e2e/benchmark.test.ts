// The benchmark's own checks, on one short round of loads. Nothing here waits
// out a timeout: a missing service worker and a page that cannot load are
// both known at once.
import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { type Browser, expect, test } from "@playwright/test";
import presupuestos from "../../bench/budgets.json" with { type: "json" };
import { escribirSuelo, medirCargas } from "../../bench/cargas.mjs";
import { comprobaciones } from "../../bench/informe.mjs";
import { TELEFONO } from "../../construccion/telefono.mjs";
import { servirBuild } from "../../harness/servidor.mjs";

/** The app, and the floors written from it, served for one test. */
async function conSuelo(
  browser: Browser,
  prueba: (urls: { urlApp: string; urlSuelo: string }) => Promise<void>,
) {
  const app = await servirBuild();
  const dir = mkdtempSync(join(tmpdir(), "tavorin-suelo-"));
  try {
    await escribirSuelo(browser, app.url, dir);
    const suelo = await servirBuild({ dir });
    try {
      await prueba({ urlApp: app.url, urlSuelo: suelo.url });
    } finally {
      await suelo.cerrar();
    }
  } finally {
    await app.cerrar();
    rmSync(dir, { recursive: true, force: true });
  }
}

test("with service workers blocked, loads measure cold but no warm launch, and the verdict fails for it", async ({
  browser,
}) => {
  await conSuelo(browser, async (urls) => {
    const loads = await medirCargas(browser, {
      ...urls,
      veces: 1,
      cadaLenta: 2,
      telefono: { ...TELEFONO, serviceWorkers: "block" },
    });
    expect(loads.completeCold?.diffMs.n).toBe(1);
    expect(loads.completeSlow?.diffMs.n).toBe(1);
    expect(loads.completeWarm).toBeUndefined();
    // Every round's measurements are kept, timed on the trace's clock, not the page's 4 ms grid.
    const frio = loads.raw[0]?.app.cold;
    expect(frio?.fcp).toBeGreaterThan(0);
    expect(frio?.fcpPagina ?? 0).toBeGreaterThanOrEqual(frio?.fcp ?? 0);
    expect(loads.raw[0]?.app.warm).toBeUndefined();
    const cargas = comprobaciones({ loads }, presupuestos).filter((c) => c.part === "loads");
    expect(cargas.map((c) => [c.name, c.verdict === "unmeasured"])).toEqual([
      ["FCP cold: app - floor", false],
      ["complete screen cold: app - floor", false],
      ["complete screen warm: app - floor", true],
      ["longest task of a load: app - floor", false],
      ["takeover after the complete screen, cold", false],
      ["takeover after the complete screen, warm", true],
    ]);
  });
});

test("a page that cannot load stops the loads at once, naming it", async ({ browser }) => {
  await conSuelo(browser, async ({ urlApp, urlSuelo }) => {
    await expect(
      medirCargas(browser, { urlApp: `${urlApp}no-such-page/`, urlSuelo, veces: 1, cadaLenta: 2 }),
    ).rejects.toThrow(/no-such-page\//);
  });
});
