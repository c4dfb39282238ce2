/*
 * Checks how the bench's rounds are summed up into takeover figures for cold, warm and slow loads.
 * Rounds are built with equal paint times throughout, so only the takeover times given to `ronda`
 * vary.
 */
import { describe, expect, it } from "vitest";
import { resumirCargas } from "../../bench/cargas.mjs";

/** One load as the bench records it, taken over `toma` ms after its complete screen (none if undefined). */
const carga = (toma?: number) => ({
  fcp: 100,
  completa: 100,
  fcpPagina: 100,
  completaPagina: 100,
  incompletos: 0,
  longTaskMax: 0,
  ...(toma === undefined ? {} : { tomaTrasCompleta: toma }),
});
/**
 * The `slow` key is left out altogether, not set to undefined, in rounds without a slow link.
 */
const ronda = (lenta: boolean, frio?: number, tibio?: number, lento?: number) => ({
  lenta,
  app: { cold: carga(frio), warm: carga(tibio), ...(lenta ? { slow: carga(lento) } : {}) },
  floor: { cold: carga(), warm: carga(), ...(lenta ? { slow: carga() } : {}) },
});

describe("the takeover figures", () => {
  it("are each kind's own loads, the slow link's from the rounds that had one", () => {
    const r = resumirCargas([ronda(true, 10, 20, 300), ronda(false, 30, 40), ronda(false, 50, 60)]);
    // Cold loads of 10, 30 and 50 give a median of 30; warm ones of 20, 40 and 60 give 40.
    expect([r.takeoverCold?.diffMs.median, r.takeoverWarm?.diffMs.median]).toEqual([30, 40]);
    expect(r.takeoverSlow?.app.median).toBe(300);
    expect(r.takeoverSlow?.diffMs.n).toBe(1);
  });

  it("are not measured where a single load of their kind has no takeover", () => {
    const r = resumirCargas([ronda(false, 30, 40), ronda(false, undefined, 60)]);
    // One missing value drops the whole kind, while the warm figure keeps both its rounds.
    expect(r.takeoverCold).toBeUndefined();
    expect(r.takeoverWarm?.diffMs.n).toBe(2);
  });
});
