import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";

beforeEach(() => {
  vi.useFakeTimers();
  vi.resetModules();
});
afterEach(() => {
  vi.useRealTimers();
});

/** A fresh run: the pool whole again, and the hand-off empty. */
async function modulos() {
  const { palabras, sacarPalabra } = await import("../../src/palabras");
  const { MyHomePage } = await import("../../src/pages/homepage");
  const { entregarArranque, tomarArranque } = await import("../../src/traspaso");
  return { palabras, sacarPalabra, MyHomePage, entregarArranque, tomarArranque };
}

/**
 * Start-up as the page runs it before the first frame: the launch's draw,
 * and the first count's timer from that moment, showing its seconds.
 */
async function arrancar() {
  const m = await modulos();
  const palabra = m.sacarPalabra() ?? "";
  const mostrados: number[] = [];
  const arranque = {
    palabra,
    contador: 15,
    timer: setInterval(() => arranque.alTick(), 1000),
    alTick() {
      if (arranque.contador > 0) mostrados.push(--arranque.contador);
    },
  };
  m.entregarArranque(arranque);
  return { ...m, palabra, mostrados };
}

describe("the app's takeover of start-up", () => {
  it("carries on from start-up's draw: the same word, no second draw, the count's one timer", async () => {
    const { palabras, palabra, MyHomePage } = await arrancar();
    vi.advanceTimersByTime(2500);
    const estado = MyHomePage.createState();
    let redraws = 0;
    estado.onRedraw = () => redraws++;
    estado.initState();
    expect(estado.palabraActual).toBe(palabra);
    expect(palabras).toHaveLength(50);
    expect(estado.contador).toBe(13);
    expect(vi.getTimerCount()).toBe(1);
    expect(redraws).toBe(1);
    // The next tick comes at 3 s, a second after the one before: the count goes on where it was.
    vi.advanceTimersByTime(499);
    expect(estado.contador).toBe(13);
    vi.advanceTimersByTime(1);
    expect(estado.contador).toBe(12);
  });

  it("after a takeover later than the whole count, stops the timer at the next tick", async () => {
    const { MyHomePage, mostrados } = await arrancar();
    vi.advanceTimersByTime(17_500);
    expect(mostrados).toEqual([14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    const estado = MyHomePage.createState();
    estado.initState();
    expect(estado.contador).toBe(0);
    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
    expect(estado.timer).toBeUndefined();
  });

  it("takes start-up's state once: a second state object draws for itself", async () => {
    const { palabras, palabra, MyHomePage, tomarArranque } = await arrancar();
    const primero = MyHomePage.createState();
    primero.initState();
    expect(tomarArranque()).toBeUndefined();
    const segundo = MyHomePage.createState();
    segundo.initState();
    expect(segundo.palabraActual).not.toBe(palabra);
    expect(palabras).toHaveLength(49);
  });

  it("without start-up, draws the launch's word itself: the screen attaches to that state without drawing again", async () => {
    const { palabras, MyHomePage } = await modulos();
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
