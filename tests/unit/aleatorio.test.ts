import { describe, expect, it } from "vitest";
import { type FuenteAleatoria, indiceAleatorio } from "../../src/comun/aleatorio";

/** A source that hands out the given 32-bit values in turn. */
function secuencia(...valores: number[]): FuenteAleatoria & { usados: number } {
  const fuente = Object.assign(
    (buffer: Uint32Array<ArrayBuffer>) => {
      buffer[0] = valores[fuente.usados++] ?? 0;
      return buffer;
    },
    { usados: 0 },
  );
  return fuente;
}

const MAX = 2 ** 32 - 1;

describe("indiceAleatorio", () => {
  it.each([
    // n, values handed out, expected index, values used
    [51, [0], 0, 1],
    [51, [50], 50, 1],
    [51, [51], 0, 1],
    // 2^32 % 51 = 1: only the very top value would favour index 0, so it is drawn again
    [51, [MAX - 1], 50, 1],
    [51, [MAX, 7], 7, 2],
    // 2^32 % 100 = 96: the top 96 values are drawn again
    [100, [MAX - 96, 1], 99, 1],
    [100, [MAX - 95, MAX, 42], 42, 3],
    [3, [MAX, 4], 1, 2],
    [1, [MAX], 0, 1],
    [2 ** 31 + 1, [2 ** 31 + 1, 5], 5, 2],
  ])("n=%i from %j gives %i", (n, valores, esperado, usados) => {
    const fuente = secuencia(...valores);
    expect(indiceAleatorio(n, fuente)).toBe(esperado);
    expect(fuente.usados).toBe(usados);
  });

  it("maps the accepted values evenly onto the indices", () => {
    // Every accepted value from a whole number of cycles lands on each index equally often.
    const n = 7;
    const cuenta = new Array<number>(n).fill(0);
    for (let v = 0; v < n * 1000; v++) {
      const indice = indiceAleatorio(n, secuencia(v));
      cuenta[indice] = (cuenta[indice] ?? 0) + 1;
    }
    expect(cuenta).toEqual(new Array(n).fill(1000));
  });

  it("draws from the system generator by default", () => {
    const vistos = new Set<number>();
    for (let i = 0; i < 2000; i++) {
      const indice = indiceAleatorio(5);
      expect(indice).toBeGreaterThanOrEqual(0);
      expect(indice).toBeLessThan(5);
      vistos.add(indice);
    }
    expect(vistos.size).toBe(5);
  });
});
