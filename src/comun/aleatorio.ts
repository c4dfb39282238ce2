/** Fills the buffer with random 32-bit values and returns it. */
export type FuenteAleatoria = (buffer: Uint32Array<ArrayBuffer>) => Uint32Array<ArrayBuffer>;

/** The platform's cryptographic generator: seeded by the system, never predictable. */
const fuenteDelSistema: FuenteAleatoria = (buffer) => crypto.getRandomValues(buffer);

const RANGO = 2 ** 32;

/**
 * A uniformly distributed integer i with 0 <= i < n (n from 1 to 2^32).
 *
 * Values from the top, incomplete stretch of the 32-bit range are drawn
 * again, so that every index is equally likely (a plain `% n` would favour
 * the small ones).
 */
export function indiceAleatorio(n: number, fuente: FuenteAleatoria = fuenteDelSistema): number {
  const limite = RANGO - (RANGO % n);
  const buffer = new Uint32Array(1);
  for (;;) {
    const valor = fuente(buffer)[0] ?? 0;
    if (valor < limite) return valor % n;
  }
}
