import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

beforeEach(() => {
  vi.useFakeTimers();
  vi.resetModules();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("start-up", () => {
  it("draws once: the screen attaches to the started state and renders it without drawing again", async () => {
    const { palabras } = await import("../../src/palabras");
    const { MyHomePage } = await import("../../src/pages/homepage");
    // The shell's order: createState, initState, then the screen takes the state over and renders.
    const estado = MyHomePage.createState();
    expect([estado.palabraActual, palabras.length, vi.getTimerCount()]).toEqual(["", 51, 0]);
    estado.initState();
    const palabra = estado.palabraActual;
    const pantalla = new MyHomePage({ estado });
    pantalla.render();
    pantalla.render();
    expect(palabras).toHaveLength(50);
    expect(palabras).not.toContain(palabra);
    expect(estado.palabraActual).toBe(palabra);
    expect(vi.getTimerCount()).toBe(1);
  });
});
