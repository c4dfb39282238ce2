/**
 * The contract between the page's scripts, built apart, which meet only
 * through the window they share. The page's first script
 * (src/arranque/vigia.ts, `dejarVigia`) leaves the notices' keeper for
 * start-up (src/arranque/inicio.ts, `tomarVigia`); start-up
 * (src/arranque/arranque.ts, `dejarArranque`) leaves what it began for the app
 * (src/app/main.tsx, `tomarArranque`), as a prerendered page hands its state
 * to hydration.
 */

/** What start-up began, for the app to carry on. */
export interface Arranque {
  /** The launch's word, drawn out of start-up's pool; the app takes it out of its own. */
  readonly palabra: string;
  /** Seconds left on the first count, as the screen shows them now. */
  readonly contador: number;
  /** The first count's one timer, started at the draw. */
  readonly timer: ReturnType<typeof setInterval>;
  /** Sends the timer's ticks to `alTick` from now on, in place of start-up's own. */
  pasarTicks(alTick: () => void): void;
  /**
   * For the app, once it has taken the screen over: hands every press held
   * since the first frame to its control, in order, each in a frame of its
   * own, then holds no more. Resolves when the last has been painted.
   */
  soltarPulsaciones(): Promise<void>;
  /** The worker's script URL, as the page's policy lets it be registered (src/comun/confianza.ts). */
  readonly urlDelWorker: string;
  /** For the app, once it answers every press: the notices go. */
  jugando(): void;
  /** For the app, if it could not take the screen over: the count stops, and the player is told. */
  fallo(): void;
}

/** What start-up tells the page's first script, which keeps the notices (src/comun/avisos.ts). */
export interface Vigia {
  /** Start-up has run and shown the screen. */
  arrancado(): void;
  /** The app has taken the screen over and answers every press. */
  jugando(): void;
  /** The app has not taken the screen over and never will. */
  fallo(): void;
}

/** Where the page's scripts leave their hand-offs: in the page, the window they share. */
export interface Buzon {
  tavorinArranque?: Arranque | undefined;
  tavorinVigia?: Vigia | undefined;
}

declare global {
  // In the page, the window is where the hand-offs are left.
  interface Window extends Buzon {}
}

/** The page's first script leaves the notices' keeper in `buzon` for start-up. */
export function dejarVigia(buzon: Buzon, vigia: Vigia): void {
  buzon.tavorinVigia = vigia;
}

/** The notices' keeper, where the page's first script has run. */
export const tomarVigia = (buzon: Buzon): Vigia | undefined => buzon.tavorinVigia;

/** Start-up leaves its state in `buzon` for the app. */
export function dejarArranque(buzon: Buzon, arranque: Arranque): void {
  buzon.tavorinArranque = arranque;
}

/** What start-up left in `buzon`, once: whoever takes it owns it. Nothing where start-up did not run. */
export function tomarArranque(buzon: Buzon): Arranque | undefined {
  const arranque = buzon.tavorinArranque;
  delete buzon.tavorinArranque;
  return arranque;
}

/** Whether `buzon` still holds a hand-off nobody has taken. */
export const sinTomar = (buzon: Buzon): boolean => buzon.tavorinArranque !== undefined;

/**
 * What the build writes last into the block of the app's code, and nowhere
 * else: a block whose text ends with it has all of its code.
 */
// Stryker disable next-line StringLiteral: a mark, read through this one constant by start-up and the build
export const FIN_CODIGO_APP = "/*tavorin:fin*/";

/** The performance mark the app sets once it has taken the screen over. */
// Stryker disable next-line StringLiteral: a name, read through this one constant by the browser tests and the benchmark
export const MARCA_TOMA = "tavorin:toma";
