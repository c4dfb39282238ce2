/*
 * Exercises the game's state object on a fake clock: drawing words from a pool that shrinks,
 * marking letters, the countdown from 15 and the redraws these request. Each test gets its own
 * game from nuevoJuego, drives estado through its methods, and reads the result from its fields,
 * the pool array, the redraw count and the number of pending timers. Time passes only when a test
 * advances the clock, so counts and redraws can be checked exactly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MENSAJE_AGOTADO } from "../../src/comun/palabras";
import { type Juego, nuevoJuego } from "./juego";

/**
 * Spread into a new array, so removing drawn words from a pool cannot shorten this full list.
 */
const TODAS = [...(await import("../../src/comun/palabras")).palabras];

/** Draws the pool empty: one press per word it holds, and no more, so a pool that stops shrinking fails here. */
function agotar({ estado, palabras }: Juego): void {
  // The length is read once, before the presses shrink it. The last press still draws a real word,
  // so the message takes one press more.
  for (let quedan = palabras.length; quedan > 0; quedan--) estado.seleccionarPalabraAleatoria();
  expect(palabras).toEqual([]);
}

beforeEach(() => {
  // Has to come before nuevoJuego: timers started on the real clock would be neither counted nor
  // advanced here.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  // Undoes the getRandomValues spy, which would otherwise go on fixing the draw in later tests.
  vi.restoreAllMocks();
});

describe("start", () => {
  it("is blank before initState: no word, 15, nothing marked, no timer", async () => {
    const { estado, palabras } = await nuevoJuego({ iniciar: false });
    expect(estado.letras).toEqual([..."ABCDEFGHIJKLMNOPQRSTUVWXYZ"]);
    expect(estado.letras).not.toContain("Ñ");
    expect(estado.palabraActual).toBe("");
    expect(estado.contador).toBe(15);
    expect(estado.letrasSeleccionadas.size).toBe(0);
    expect(estado.timer).toBeUndefined();
    expect(palabras).toHaveLength(51);
  });

  it("initState draws one word and starts the countdown", async () => {
    const { estado, palabras, redraws } = await nuevoJuego();
    expect(palabras).toHaveLength(50);
    expect(TODAS).toContain(estado.palabraActual);
    expect(palabras).not.toContain(estado.palabraActual);
    expect(estado.contador).toBe(15);
    expect(vi.getTimerCount()).toBe(1);
    // Drawing the word and starting the countdown together request a single redraw.
    expect(redraws()).toBe(1);
  });
});

describe("drawing words", () => {
  it("uses every word exactly once, then shows the message with 0", async () => {
    const juego = await nuevoJuego();
    const vistas = [juego.estado.palabraActual];
    // initState has already taken one of the 51 words, so 50 presses bring out the rest.
    for (let i = 0; i < 50; i++) {
      juego.estado.seleccionarPalabraAleatoria();
      vistas.push(juego.estado.palabraActual);
    }
    // Sorting removes the random order but keeps duplicates, so a repeated word fails as surely as
    // one left out.
    expect([...vistas].sort()).toEqual([...TODAS].sort());
    expect(juego.palabras).toHaveLength(0);

    juego.estado.seleccionarPalabraAleatoria();
    expect(juego.estado.palabraActual).toBe(MENSAJE_AGOTADO);
    expect(juego.estado.contador).toBe(0);
    juego.estado.seleccionarPalabraAleatoria();
    expect(juego.estado.palabraActual).toBe(MENSAJE_AGOTADO);
    expect(juego.palabras).toHaveLength(0);
  });

  it("clears the marks and restarts the count when a word is drawn", async () => {
    const { estado } = await nuevoJuego();
    estado.toggleLetra("A", false);
    estado.toggleLetra("Q", false);
    // Brings the count to 8, so the 15 below can only come from a restart.
    vi.advanceTimersByTime(7000);
    estado.seleccionarPalabraAleatoria();
    expect(estado.letrasSeleccionadas.size).toBe(0);
    expect(estado.contador).toBe(15);
    expect(vi.getTimerCount()).toBe(1);
  });

  it("on the empty pool keeps the marks and leaves the running timer to stop itself", async () => {
    const juego = await nuevoJuego();
    const { estado } = juego;
    agotar(juego);
    estado.toggleLetra("E", false);
    // The toggle restarted the count, so it now stands at 11 and the 0 below comes from the press,
    // not from time running out.
    vi.advanceTimersByTime(4000);
    const timer = estado.timer;

    const antes = juego.redraws();
    estado.seleccionarPalabraAleatoria();
    expect(juego.redraws()).toBe(antes + 1);
    expect(estado.palabraActual).toBe(MENSAJE_AGOTADO);
    expect(estado.contador).toBe(0);
    expect([...estado.letrasSeleccionadas]).toEqual(["E"]);
    expect(estado.timer).toBe(timer);
    expect(vi.getTimerCount()).toBe(1);

    // The timer left running ticks once more, finds 0 and clears itself without asking for a
    // redraw.
    vi.advanceTimersByTime(1000);
    expect(estado.contador).toBe(0);
    expect(juego.redraws()).toBe(antes + 1);
    expect(vi.getTimerCount()).toBe(0);
  });

  it.each([
    ["the first word", 0, "Campo de futbol"],
    ["the last word", 50, "Sala de exposiciones"],
  ])("can draw %s of the pool", async (_, indice, palabra) => {
    // Set before nuevoJuego because initState makes the draw. The number written to the buffer
    // ends up as the word's position: 0 is the first, 50 the last of 51.
    vi.spyOn(globalThis.crypto, "getRandomValues").mockImplementation((buffer) => {
      (buffer as Uint32Array)[0] = indice;
      return buffer;
    });
    const { estado } = await nuevoJuego();
    expect(estado.palabraActual).toBe(palabra);
  });
});

describe("the word line", () => {
  it("shows the word in capitals, accents kept", async () => {
    const { estado } = await nuevoJuego({ iniciar: false });
    estado.palabraActual = "Estación de autobús";
    expect(estado.palabraMostrada()).toBe("ESTACIÓN DE AUTOBÚS");
  });

  it("changes its text with every press on the empty pool, so each is read out, and still reads the message", async () => {
    const juego = await nuevoJuego();
    agotar(juego);
    const lineas: string[] = [];
    for (let i = 0; i < 5; i++) {
      juego.estado.seleccionarPalabraAleatoria();
      lineas.push(juego.estado.palabraMostrada());
    }
    for (let i = 1; i < lineas.length; i++) expect(lineas[i]).not.toBe(lineas[i - 1]);
    // The first press gives the plain message. The replace below removes one zero-width space at
    // most, so a line that piled up several would fail.
    expect(lineas[0]).toBe(MENSAJE_AGOTADO.toUpperCase());
    // What differs is a zero-width space: nothing to see and nothing to hear.
    expect(new Set(lineas.map((l) => l.replace("\u200B", "")))).toEqual(
      new Set([MENSAJE_AGOTADO.toUpperCase()]),
    );
    // A tile tap in between is no press of the button: the line stays as it was.
    const antes = juego.estado.palabraMostrada();
    juego.estado.toggleLetra("A", false);
    expect(juego.estado.palabraMostrada()).toBe(antes);
  });
});

describe("countdown", () => {
  it("reads 15 down to 0 at one-second steps, then stays at 0 and stops its timer", async () => {
    const juego = await nuevoJuego();
    const lecturas = [juego.estado.contador];
    for (let s = 1; s <= 15; s++) {
      // Stops one millisecond short of the tick: in the first round the count still reads 15 at
      // 999 ms and 14 at 1000.
      vi.advanceTimersByTime(999);
      expect(juego.estado.contador).toBe(16 - s);
      vi.advanceTimersByTime(1);
      lecturas.push(juego.estado.contador);
    }
    expect(lecturas).toEqual([15, 14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0]);
    // One redraw from initState and one for each of the 15 ticks.
    expect(juego.redraws()).toBe(1 + 15);
    // Reaching 0 does not stop the timer; the tick after it does, which is why one is still
    // pending here.
    expect(vi.getTimerCount()).toBe(1);

    vi.advanceTimersByTime(1000);
    expect(vi.getTimerCount()).toBe(0);
    expect(juego.estado.timer).toBeUndefined();
    vi.advanceTimersByTime(60_000);
    expect(juego.estado.contador).toBe(0);
    expect(juego.redraws()).toBe(1 + 15);
  });

  it("restarts without a redraw of its own", async () => {
    const juego = await nuevoJuego();
    vi.advanceTimersByTime(5000);
    const antes = juego.redraws();
    // Goes from 10 back to 15 silently, so a direct caller must request a redraw for the 15 to
    // show at once.
    juego.estado.resetContador();
    expect(juego.estado.contador).toBe(15);
    expect(juego.redraws()).toBe(antes);
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe("toggling a letter", () => {
  // Three different starting points for a toggle: a timer at 3, no timer at all, since 20 seconds
  // run past the stopping tick, and a count of 0 with the timer still running.
  const momentos: [string, (j: Juego) => void][] = [
    ["with 3 seconds left", () => vi.advanceTimersByTime(12_000)],
    ["after the count stopped at 0", () => vi.advanceTimersByTime(20_000)],
    [
      "after the pool ran out",
      (j) => {
        agotar(j);
        j.estado.seleccionarPalabraAleatoria();
      },
    ],
  ];

  it.each(momentos)("marks, unmarks and restarts the count at 15 %s", async (_, llegar) => {
    const juego = await nuevoJuego();
    const { estado } = juego;
    llegar(juego);
    // In the last case this is the message, which a toggle must leave in place too.
    const palabra = estado.palabraActual;

    estado.toggleLetra("M", false);
    expect(estado.letrasSeleccionadas.has("M")).toBe(true);
    expect(estado.contador).toBe(15);
    expect(vi.getTimerCount()).toBe(1);

    vi.advanceTimersByTime(4000);
    expect(estado.contador).toBe(11);
    estado.toggleLetra("M", true);
    expect(estado.letrasSeleccionadas.has("M")).toBe(false);
    expect(estado.contador).toBe(15);
    expect(vi.getTimerCount()).toBe(1);

    vi.advanceTimersByTime(1000);
    expect(estado.contador).toBe(14);
    expect(estado.palabraActual).toBe(palabra);
  });

  it("can have all 26 letters marked at once", async () => {
    const { estado } = await nuevoJuego();
    for (const letra of estado.letras) estado.toggleLetra(letra, false);
    expect(estado.letrasSeleccionadas.size).toBe(26);
  });

  it("follows the flag the screen passes, not the set's present contents", async () => {
    const { estado } = await nuevoJuego();
    // The flag says whether the letter counts as marked already: true removes it, harmless when
    // absent, and false adds it, harmless when repeated.
    estado.toggleLetra("B", true);
    expect(estado.letrasSeleccionadas.has("B")).toBe(false);
    estado.toggleLetra("B", false);
    estado.toggleLetra("B", false);
    expect([...estado.letrasSeleccionadas]).toEqual(["B"]);
  });
});

describe("state changes", () => {
  it("request one redraw per change, after the whole mutation", async () => {
    const juego = await nuevoJuego();
    const { estado } = juego;
    vi.advanceTimersByTime(6000);
    const vistos: [number, boolean, number][] = [];
    // Records the state at the moment of each redraw. One requested halfway through the first
    // toggle could show the old count of 9, K unmarked or no timer.
    estado.onRedraw = () =>
      vistos.push([estado.contador, estado.letrasSeleccionadas.has("K"), vi.getTimerCount()]);

    estado.toggleLetra("K", false);
    estado.seleccionarPalabraAleatoria();
    vi.advanceTimersByTime(1000);
    expect(vistos).toEqual([
      [15, true, 1],
      [15, false, 1],
      [14, false, 1],
    ]);
  });

  it("never leave more than one timer running", async () => {
    const juego = await nuevoJuego();
    const { estado } = juego;
    // Each step, and the timers running after it.
    const pasos: [() => void, number][] = [
      [() => estado.toggleLetra("A", false), 1],
      [() => estado.seleccionarPalabraAleatoria(), 1],
      // The 16th second's tick finds 0 and stops the timer.
      [() => vi.advanceTimersByTime(16_000), 0],
      [() => estado.toggleLetra("A", true), 1],
      [() => estado.resetContador(), 1],
      [() => vi.advanceTimersByTime(500), 1],
    ];
    // Thirty rounds use 30 of the 50 words left, so the draw step never meets an empty pool.
    for (let vuelta = 0; vuelta < 30; vuelta++) {
      for (const [paso, timers] of pasos) {
        paso();
        expect(vi.getTimerCount()).toBe(timers);
      }
    }
  });
});

describe("dispose", () => {
  it("does nothing when no timer was started", async () => {
    const juego = await nuevoJuego({ iniciar: false });
    juego.estado.dispose();
    expect(juego.estado.contador).toBe(15);
    expect(juego.redraws()).toBe(0);
  });

  it("stops every further tick", async () => {
    const juego = await nuevoJuego();
    vi.advanceTimersByTime(3000);
    juego.estado.dispose();
    const antes = juego.redraws();
    // Far longer than the 12 seconds left, so a surviving timer would have run the count down to
    // 0.
    vi.advanceTimersByTime(30_000);
    expect(juego.estado.contador).toBe(12);
    expect(juego.redraws()).toBe(antes);
    expect(vi.getTimerCount()).toBe(0);
  });
});
