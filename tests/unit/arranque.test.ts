/*
 * Runs the page's start-up on a fake clock and follows it up to the app's takeover. arrancarPagina
 * gives a test start-up's hand-off, a record of the page (word, count and steps in order), the
 * word pool and the mailbox the hand-off is left in; `traer` then brings the app. tomarTras goes
 * further and builds the app's real state on that hand-off after a chosen delay. The expected
 * numbers follow from the clock: the count starts at 15 and steps on whole seconds from the draw,
 * so 2500 ms in it stands at 13.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { textoContador } from "../../src/comun/cuenta";
import { arrancarPagina } from "./juego";

beforeEach(() => {
  vi.useFakeTimers();
  // Draws take words out of a module-level pool, so each test needs modules evaluated afresh;
  // otherwise it would start with the words that earlier tests left.
  vi.resetModules();
});
afterEach(() => {
  vi.useRealTimers();
  // Puts the real getRandomValues back after the tests that replace it.
  vi.restoreAllMocks();
});

const { PALABRAS, MENSAJE_AGOTADO } = await import("../../src/comun/palabras");
/**
 * A separate copy of the full list, 51 words, to compare with after draws have shortened a pool.
 */
const TODAS = [...PALABRAS];

describe("start-up, before the first frame", () => {
  it("draws the word into the heading and shows the root in the same task, holds presses, one timer, and says it has run", async () => {
    const { arranque, pagina, palabras, buzon } = await arrancarPagina();
    expect(TODAS).toContain(arranque.palabra);
    expect(palabras).toHaveLength(50);
    expect(pagina).toEqual({
      palabra: arranque.palabra.toUpperCase(),
      cuenta: textoContador(15),
      oculta: false,
      pasos: ["retener", "vigia:arrancado"],
    });
    expect(buzon).toEqual({ tavorinArranque: arranque });
    // One timer steps the count and the other is the first frame, still pending; once the frame
    // and its task have run, only the count's is left.
    expect(vi.getTimerCount()).toBe(2);
  });

  it("judges fingers and runs the app only after the first frame, in that order", async () => {
    const { pagina } = await arrancarPagina();
    // The frame's callbacks at 16 ms, and the task after them (a fake timer of 0 ms runs a millisecond on).
    await vi.advanceTimersByTimeAsync(16);
    // The frame by itself starts neither step: both wait for the task behind it, one fake
    // millisecond later.
    expect(pagina.pasos).toEqual(["retener", "vigia:arrancado"]);
    await vi.advanceTimersByTimeAsync(1);
    expect(pagina.pasos).toEqual(["retener", "vigia:arrancado", "dedos", "app"]);
  });
});

describe("start-up's count, until the app takes it over", () => {
  it("steps down once a second from the draw and rests at 0, however late the app comes", async () => {
    const { pagina } = await arrancarPagina();
    const vistos: (string | null)[] = [];
    for (let s = 0; s < 20; s++) {
      await vi.advanceTimersByTimeAsync(1000);
      vistos.push(pagina.cuenta);
    }
    // Fifteen ticks bring 15 down to 0; the five after that must leave it at 0 rather than go
    // negative.
    expect(vistos).toEqual(
      [...[14, 13, 12, 11, 10, 9, 8, 7, 6, 5, 4, 3, 2, 1, 0], 0, 0, 0, 0, 0].map(textoContador),
    );
  });
});

describe("start-up, bringing the app", () => {
  it("leaves it to the app that took the hand-off to say when it plays, however late, or that it could not", async () => {
    const { arranque, pagina, traer } = await arrancarPagina();
    await vi.advanceTimersByTimeAsync(60_000);
    await traer();
    // After a minute without the app, no failure has been reported: lateness alone is not one, and
    // the verdict comes only through the hand-off's jugando or fallo.
    expect(pagina.pasos.at(-1)).toBe("app");
    arranque.jugando();
    expect(pagina.pasos.at(-1)).toBe("vigia:jugando");
  });

  it("when the app that took the hand-off fails to take the screen over, stops the count and says the game could not start", async () => {
    const { arranque, pagina, traer } = await arrancarPagina();
    await vi.advanceTimersByTimeAsync(2500);
    await traer();
    arranque.fallo();
    expect(pagina.pasos.at(-1)).toBe("vigia:fallo");
    // Reporting the failure must also clear the count's timer. Ticks at 1 s and 2 s took 15 to 13,
    // and the text still reads 13 five seconds later.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(pagina.cuenta).toBe(textoContador(13));
  });

  it.each([
    ["runs and leaves the hand-off untaken", false],
    ["cannot run at all", "rechazar"],
  ] as const)("when the app %s, stops the count and says the game could not start", async (_, como) => {
    const { pagina, traer, buzon } = await arrancarPagina();
    await vi.advanceTimersByTimeAsync(2500);
    await traer(como);
    expect(pagina.pasos.at(-1)).toBe("vigia:fallo");
    // The hand-off still lying in the mailbox is what sets these cases apart from the previous
    // test, where the app had taken it and reported the failure itself.
    expect("tavorinArranque" in buzon).toBe(true);
    // The count stops where it was: no timer is left.
    expect(vi.getTimerCount()).toBe(0);
    await vi.advanceTimersByTimeAsync(5000);
    expect(pagina.cuenta).toBe(textoContador(13));
  });
});

describe("the app's takeover of start-up", () => {
  /** Start-up in the page, then the app's own modules, a copy of start-up's: the pool whole again. */
  async function tomarTras(ms: number) {
    const pagina = await arrancarPagina();
    await vi.advanceTimersByTimeAsync(ms);
    // From here on, imports give new module instances, so the app's pool has all 51 words although
    // start-up has already drawn from its own.
    vi.resetModules();
    const { palabras } = await import("../../src/comun/palabras");
    const { MyHomePage } = await import("../../src/app/pages/homepage");
    const estado = MyHomePage.createState(pagina.arranque);
    const vistos: [string, number][] = [];
    // Set before initState so that the redraw made by the takeover itself is recorded too.
    estado.onRedraw = () => vistos.push([estado.palabraActual, estado.contador]);
    estado.initState();
    return { ...pagina, palabras, estado, vistos };
  }

  it("carries on start-up's word and count with its one timer; its own pool loses that word; no second draw", async () => {
    const { arranque, estado, palabras, vistos } = await tomarTras(2500);
    // Exactly one redraw, already with start-up's word and 13: a second draw or a restart at 15
    // would show up here.
    expect(vistos).toEqual([[arranque.palabra, 13]]);
    expect(palabras).toHaveLength(50);
    expect(palabras).not.toContain(arranque.palabra);
    // Start-up's timer alone: no timer of the app's own.
    expect(vi.getTimerCount()).toBe(1);
    // The next tick comes at 3 s, on the draw's second.
    await vi.advanceTimersByTimeAsync(499);
    expect(estado.contador).toBe(13);
    await vi.advanceTimersByTimeAsync(1);
    expect(vistos.at(-1)).toEqual([arranque.palabra, 12]);
    // A tap restarts the count on a timer of its own, in place of start-up's.
    estado.toggleLetra("A", false);
    // Still one timer, so start-up's was stopped when the tap's began. Two seconds later the count
    // is 15 - 2 = 13; had the old one carried on from 12, it would be 10.
    expect(vi.getTimerCount()).toBe(1);
    await vi.advanceTimersByTimeAsync(2000);
    expect(estado.contador).toBe(13);
  });

  it.each([
    ["the pool's first", 0],
    ["one from the middle", 25],
    ["the pool's last", 50],
  ])(
    "when start-up's word is %s, the game draws every word once, that one included, then runs out",
    async (_, indice) => {
      // Start-up's one draw lands on `indice`; the app's own draws after it are the system's.
      vi.spyOn(globalThis.crypto, "getRandomValues").mockImplementationOnce((buffer) => {
        // Any value below 51 is accepted at the first try and is its own index, so one replaced
        // call settles start-up's draw.
        (buffer as Uint32Array)[0] = indice;
        return buffer;
      });
      const { arranque, estado } = await tomarTras(0);
      expect(arranque.palabra).toBe(TODAS[indice]);
      const vistas = [estado.palabraActual];
      // Starts at 1 because start-up's word is the first of the 51; the 50 draws here empty the
      // pool. Sorting both lists makes the comparison ignore the order but still catch a repeated
      // or missing word.
      for (let i = 1; i < TODAS.length; i++) {
        estado.seleccionarPalabraAleatoria();
        vistas.push(estado.palabraActual);
      }
      expect([...vistas].sort()).toEqual([...TODAS].sort());
      // The 52nd request finds the pool empty and shows the closing message in place of a word.
      estado.seleccionarPalabraAleatoria();
      expect(estado.palabraActual).toBe(MENSAJE_AGOTADO);
    },
  );

  it("hands the held presses over when the app asks, not before", async () => {
    const { arranque, pagina } = await arrancarPagina();
    await vi.advanceTimersByTimeAsync(5000);
    expect(pagina.pasos).not.toContain("soltar");
    await arranque.soltarPulsaciones();
    expect(pagina.pasos.at(-1)).toBe("soltar");
  });

  it("gives the worker's URL as the page's policy lets it be registered, when the app asks and not before", async () => {
    const { arranque, pagina } = await arrancarPagina();
    await vi.advanceTimersByTimeAsync(5000);
    expect(pagina.pasos).not.toContain("politica");
    // Merely reading the property makes the policy step happen, which is why it must not be read
    // before the app needs the URL.
    expect(arranque.urlDelWorker).toBe("./sw.js");
    expect(pagina.pasos.at(-1)).toBe("politica");
  });

  it("is had once: the hand-off is gone from where start-up left it once taken", async () => {
    const { tomarArranque } = await import("../../src/comun/traspaso");
    const { arranque, buzon } = await arrancarPagina();
    expect(tomarArranque(buzon)).toBe(arranque);
    expect(tomarArranque(buzon)).toBeUndefined();
  });

  it("where start-up shares the app's pool, takes nothing more out of it", async () => {
    const pagina = await arrancarPagina();
    // No module reset here, unlike in tomarTras, so the homepage gets the very pool start-up drew
    // from. The word is already gone, and not finding it must not cost another word: the length
    // stays 50, not 49.
    const { MyHomePage } = await import("../../src/app/pages/homepage");
    MyHomePage.createState(pagina.arranque).initState();
    expect(pagina.palabras).toHaveLength(50);
  });

  it("after a takeover later than the whole count, stops the timer at the next tick", async () => {
    // At 17.5 s the count has been at 0 for 2.5 s with start-up's timer still ticking. The app
    // takes that timer over, and the tick at 18 s finds nothing left to count and clears it.
    const { estado, pagina, traer } = await tomarTras(17_500);
    await traer();
    expect(pagina.cuenta).toBe(textoContador(0));
    expect(estado.contador).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(vi.getTimerCount()).toBe(0);
    expect(estado.timer).toBeUndefined();
  });

  it("without start-up, draws the launch's word itself: the screen attaches to that state without drawing again", async () => {
    const { palabras } = await import("../../src/comun/palabras");
    const { MyHomePage } = await import("../../src/app/pages/homepage");
    // The shell's order: createState, initState, then the screen takes the state over and renders.
    const estado = MyHomePage.createState();
    // createState alone neither draws nor starts a timer; both wait for initState.
    expect([estado.palabraActual, palabras.length, vi.getTimerCount()]).toEqual(["", 51, 0]);
    estado.initState();
    const palabra = estado.palabraActual;
    const pantalla = new MyHomePage({ estado });
    pantalla.render();
    // A second render shows that drawing is tied to initState and not to rendering: the pool stays
    // at 50 and there is still one timer.
    pantalla.render();
    expect(palabras).toHaveLength(50);
    expect(palabras).not.toContain(palabra);
    expect(estado.palabraActual).toBe(palabra);
    expect(vi.getTimerCount()).toBe(1);
  });
});

describe("the notices' keeper, handed from the page's first script to start-up", () => {
  it("is where the first script left it, and nothing where it did not run", async () => {
    const { dejarVigia, tomarVigia } = await import("../../src/comun/traspaso");
    const vigia = { arrancado() {}, jugando() {}, fallo() {} };
    const buzon = {};
    // Taking from an empty mailbox gives undefined instead of throwing, so start-up can run
    // without a keeper.
    expect(tomarVigia(buzon)).toBeUndefined();
    dejarVigia(buzon, vigia);
    expect(tomarVigia(buzon)).toBe(vigia);
  });
});
