/*
 * Pins the shared word list: its size, its first and last entries, that no word repeats, and its
 * spelling down to the bytes.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

async function poolNuevo(): Promise<string[]> {
  // Without the reset, the import would return the cached module, and an array changed by one test
  // would reach the next.
  vi.resetModules();
  return (await import("../../src/comun/palabras")).palabras;
}

describe("palabras", () => {
  let palabras: string[];
  beforeEach(async () => {
    palabras = await poolNuevo();
  });

  it("starts with all 51 place names, each once, from Campo de futbol to Sala de exposiciones", () => {
    expect(palabras).toHaveLength(51);
    expect(new Set(palabras).size).toBe(51);
    expect(palabras[0]).toBe("Campo de futbol");
    expect(palabras[50]).toBe("Sala de exposiciones");
  });

  it("keeps every word trimmed, capitalised and in composed Unicode form", () => {
    for (const palabra of palabras) {
      expect(palabra).toBe(palabra.trim());
      expect(palabra).toBe(palabra.normalize("NFC"));
      expect(palabra[0]).toBe(palabra[0]?.toUpperCase());
    }
  });

  it.each([
    ["Montaña", "4d6f6e7461c3b161"],
    ["Estación de autobús", "457374616369c3b36e206465206175746f62c3ba73"],
    ["Zoológico", "5a6f6f6cc3b36769636f"],
  ])("stores %s byte for byte", (palabra, hex) => {
    expect(palabras).toContain(palabra);
    // padStart keeps two digits per byte. Composed ñ gives c3b1; n with a combining tilde would
    // give 6ecc83.
    const bytes = Array.from(new TextEncoder().encode(palabra), (b) => b.toString(16).padStart(2, "0"));
    expect(bytes.join("")).toBe(hex);
  });
});
