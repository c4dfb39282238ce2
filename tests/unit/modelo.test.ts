import fc from "fast-check";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { LETRAS } from "../../src/comun/letras";
import { MENSAJE_AGOTADO } from "../../src/comun/palabras";
import { type Juego, leerPantalla, loQueMuestra, nuevoJuego, type Pantalla } from "./juego";

/*
 * Model-based test: an independent, deliberately plain model of the game
 * (pool, word, marks, count, timer) is run side by side with the real state
 * object under random command sequences; after every command both must agree.
 *
 * The real game has a screen on it, as in the app: each redraw request
 * renders it, and taps and presses go through the handlers of the rendering
 * last made, as a player's would. So the flag a tile passes is the one the
 * screen gave it, and a change left unrendered would show as a stale screen.
 */

const TODAS = [...(await import("../../src/comun/palabras")).palabras];

interface Modelo {
  pool: string[];
  palabra: string;
  marcadas: Set<string>;
  contador: number;
  /** Fake time of the next tick, or undefined when no timer runs. */
  proximoTick: number | undefined;
  ahora: number;
}

interface Real extends Juego {
  /** Every rendering so far, the page's first screen first. */
  vistas: Pantalla[];
}

/** The states worth reaching, and in how many runs each was reached. */
const ESTADOS = [
  "pool used up",
  "count stopped at 0",
  "tap restarted a stopped count",
  "tap after the pool ran out",
] as const;
type Estado = (typeof ESTADOS)[number];
let alcanzados = new Set<Estado>();
const runsQueAlcanzan = new Map<Estado, number>(ESTADOS.map((e) => [e, 0]));

function reiniciar(m: Modelo): void {
  m.contador = 15;
  m.proximoTick = m.ahora + 1000;
}

/** Lets `ms` of model time pass, tick by tick. */
function avanzarModelo(m: Modelo, ms: number): void {
  const fin = m.ahora + ms;
  while (m.proximoTick !== undefined && m.proximoTick <= fin) {
    m.ahora = m.proximoTick;
    if (m.contador > 0) {
      m.contador -= 1;
      m.proximoTick += 1000;
    } else {
      m.proximoTick = undefined;
      alcanzados.add("count stopped at 0");
    }
  }
  m.ahora = fin;
}

/** The screen as last rendered. */
const ultima = (r: Real) => r.vistas[r.vistas.length - 1] as Pantalla;

const muestra = (vista: Pantalla) => JSON.stringify(loQueMuestra(vista));

/*
 * The rules promise one redraw request per change of state, once the change
 * is whole, and none otherwise. So every rendering differs from the one
 * before it (a request that changes nothing is one too many), a tap or a
 * press renders at most once, and once a step is done the screen shows the
 * state as it now is (a change left unrendered, or rendered half-made, would
 * not). Checked without counting where the rules ask for a redraw.
 *
 * These run at every step and every tick of every run, so they assert only
 * once they have found a fault.
 */

function renderizar(r: Real): void {
  const vista = leerPantalla(r.estado.build());
  if (muestra(vista) === muestra(ultima(r)))
    expect.fail(`a rendering that shows no change: ${muestra(vista)}`);
  r.vistas.push(vista);
}

function paso(r: Real, hacer: () => void, { unaVez = true } = {}): void {
  const antes = r.vistas.length;
  hacer();
  if (unaVez && r.vistas.length - antes > 1)
    expect.fail(`${r.vistas.length - antes} renderings for one action`);
  const [vista, estado] = [muestra(ultima(r)), muestra(leerPantalla(r.estado.build()))];
  if (vista !== estado) expect(vista, "the screen as last rendered").toBe(estado);
}

function comprobar(m: Modelo, r: Real): void {
  expect(r.estado.palabraActual).toBe(m.palabra);
  expect(r.palabras).toEqual(m.pool);
  expect([...r.estado.letrasSeleccionadas].sort()).toEqual([...m.marcadas].sort());
  expect(r.estado.contador).toBe(m.contador);
  expect(vi.getTimerCount()).toBe(m.proximoTick === undefined ? 0 : 1);
}

class Tocar implements fc.Command<Modelo, Real> {
  constructor(readonly letra: string) {}
  check = () => true;
  run(m: Modelo, r: Real): void {
    if (m.proximoTick === undefined) alcanzados.add("tap restarted a stopped count");
    if (m.pool.length === 0) alcanzados.add("tap after the pool ran out");
    paso(r, () => ultima(r).tocar(this.letra));
    if (m.marcadas.has(this.letra)) m.marcadas.delete(this.letra);
    else m.marcadas.add(this.letra);
    reiniciar(m);
    comprobar(m, r);
  }
  toString = () => `tocar(${this.letra})`;
}

/** What a draw does to the model, given the word the real draw showed. */
function sacarEnModelo(m: Modelo, r: Real): void {
  if (m.pool.length > 0) {
    const palabra = r.estado.palabraActual;
    // Any word still in the pool may come up; it then leaves the pool.
    expect(m.pool).toContain(palabra);
    m.pool.splice(m.pool.indexOf(palabra), 1);
    m.palabra = palabra;
    m.marcadas.clear();
    reiniciar(m);
  } else {
    alcanzados.add("pool used up");
    m.palabra = MENSAJE_AGOTADO;
    m.contador = 0;
  }
  comprobar(m, r);
}

class Sacar implements fc.Command<Modelo, Real> {
  check = () => true;
  run(m: Modelo, r: Real): void {
    paso(r, () => ultima(r).nuevaPalabra());
    sacarEnModelo(m, r);
  }
  toString = () => "sacar";
}

class Esperar implements fc.Command<Modelo, Real> {
  constructor(readonly ms: number) {}
  check = () => true;
  run(m: Modelo, r: Real): void {
    paso(r, () => vi.advanceTimersByTime(this.ms), { unaVez: false });
    avanzarModelo(m, this.ms);
    comprobar(m, r);
  }
  toString = () => `esperar(${this.ms})`;
}

const comandos = fc.commands(
  [
    fc.constantFrom(...LETRAS).map((l) => new Tocar(l)),
    // Draws are common enough that many runs use up the pool.
    fc.constant(new Sacar()),
    fc.constant(new Sacar()),
    fc.integer({ min: 0, max: 20_000 }).map((ms) => new Esperar(ms)),
  ],
  { maxCommands: 120, size: "max" },
);

beforeEach(() => {
  vi.useFakeTimers({ toFake: ["setInterval", "clearInterval", "setTimeout", "clearTimeout", "Date"] });
});
afterEach(() => {
  vi.useRealTimers();
});

describe("the game against its model", () => {
  it("agrees after every command of random sequences", async () => {
    await fc.assert(
      fc.asyncProperty(comandos, async (cmds) => {
        vi.clearAllTimers();
        alcanzados = new Set();
        const juego = await nuevoJuego({ iniciar: false });
        const { estado } = juego;
        // The page first shows the screen of the state as created; each request renders it anew.
        const real: Real = { ...juego, vistas: [leerPantalla(estado.build())] };
        estado.onRedraw = () => renderizar(real);
        const modelo: Modelo = {
          pool: [...TODAS],
          palabra: "",
          marcadas: new Set(),
          contador: 15,
          proximoTick: undefined,
          ahora: 0,
        };

        paso(real, () => estado.initState());
        sacarEnModelo(modelo, real);
        fc.modelRun(() => ({ model: modelo, real }), cmds);

        estado.dispose();
        const antes = real.vistas.length;
        const contador = estado.contador;
        vi.advanceTimersByTime(60_000);
        expect(vi.getTimerCount()).toBe(0);
        expect(real.vistas.length, "renderings after dispose").toBe(antes);
        expect(estado.contador).toBe(contador);
        for (const e of alcanzados) runsQueAlcanzan.set(e, (runsQueAlcanzan.get(e) ?? 0) + 1);
      }),
      { numRuns: 200 },
    );
    // 200 runs of a real screen take a second or two; a loaded machine can take several times that.
  }, 30_000);
});

afterAll(() => {
  // The runs must reach the states where faults hide, not just run many commands.
  console.log("runs reaching each state (of 200):", Object.fromEntries(runsQueAlcanzan));
  for (const [estado, runs] of runsQueAlcanzan) expect(runs, estado).toBeGreaterThanOrEqual(10);
});
