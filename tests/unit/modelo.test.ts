import fc from "fast-check";
import { afterAll, afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type Juego, nuevoJuego } from "./juego";

/*
 * Model-based test: an independent, deliberately plain model of the game
 * (pool, word, marks, count, timer) is run side by side with the real state
 * object under random command sequences; after every command both must agree.
 */

const LETRAS = [..."ABCDEFGHIJKLMNOPQRSTUVWXYZ"];
const TODAS = [...(await import("../../src/palabras")).palabras];

interface Modelo {
  pool: string[];
  palabra: string;
  marcadas: Set<string>;
  contador: number;
  /** Fake time of the next tick, or undefined when no timer runs. */
  proximoTick: number | undefined;
  ahora: number;
  redraws: number;
}

type Real = Juego;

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
      m.redraws += 1;
      m.proximoTick += 1000;
    } else {
      m.proximoTick = undefined;
      alcanzados.add("count stopped at 0");
    }
  }
  m.ahora = fin;
}

function comprobar(m: Modelo, r: Real): void {
  expect(r.estado.palabraActual).toBe(m.palabra);
  expect(r.palabras).toEqual(m.pool);
  expect([...r.estado.letrasSeleccionadas].sort()).toEqual([...m.marcadas].sort());
  expect(r.estado.contador).toBe(m.contador);
  expect(vi.getTimerCount()).toBe(m.proximoTick === undefined ? 0 : 1);
  expect(r.redraws()).toBe(m.redraws);
}

class Tocar implements fc.Command<Modelo, Real> {
  constructor(readonly letra: string) {}
  check = () => true;
  run(m: Modelo, r: Real): void {
    // The flag a render passes: whether the tile showed as marked.
    const marcada = m.marcadas.has(this.letra);
    if (m.proximoTick === undefined) alcanzados.add("tap restarted a stopped count");
    if (m.pool.length === 0) alcanzados.add("tap after the pool ran out");
    r.estado.toggleLetra(this.letra, marcada);
    if (marcada) m.marcadas.delete(this.letra);
    else m.marcadas.add(this.letra);
    reiniciar(m);
    m.redraws += 1;
    comprobar(m, r);
  }
  toString = () => `tocar(${this.letra})`;
}

/** What a draw does to the model, given the word the real draw showed. */
function sacarEnModelo(m: Modelo, r: Real): void {
  m.redraws += 1;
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
    m.palabra = "No hay más palabras";
    m.contador = 0;
  }
  comprobar(m, r);
}

class Sacar implements fc.Command<Modelo, Real> {
  check = () => true;
  run(m: Modelo, r: Real): void {
    r.estado.seleccionarPalabraAleatoria();
    sacarEnModelo(m, r);
  }
  toString = () => "sacar";
}

class Esperar implements fc.Command<Modelo, Real> {
  constructor(readonly ms: number) {}
  check = () => true;
  run(m: Modelo, r: Real): void {
    vi.advanceTimersByTime(this.ms);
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
        const real = await nuevoJuego({ iniciar: false });
        const { estado } = real;
        const modelo: Modelo = {
          pool: [...TODAS],
          palabra: "",
          marcadas: new Set(),
          contador: 15,
          proximoTick: undefined,
          ahora: 0,
          redraws: 0,
        };

        estado.initState();
        sacarEnModelo(modelo, real);
        fc.modelRun(() => ({ model: modelo, real }), cmds);

        estado.dispose();
        const antes = real.redraws();
        const contador = estado.contador;
        vi.advanceTimersByTime(60_000);
        expect(vi.getTimerCount()).toBe(0);
        expect(real.redraws()).toBe(antes);
        expect(estado.contador).toBe(contador);
        for (const e of alcanzados) runsQueAlcanzan.set(e, (runsQueAlcanzan.get(e) ?? 0) + 1);
      }),
      { numRuns: 200 },
    );
  });
});

afterAll(() => {
  // The runs must reach the states where faults hide, not just run many commands.
  console.log("runs reaching each state (of 200):", Object.fromEntries(runsQueAlcanzan));
  for (const [estado, runs] of runsQueAlcanzan) expect(runs, estado).toBeGreaterThanOrEqual(10);
});
