/**
 * The hand-off between the page's two scripts, built apart: start-up
 * (src/arranque.ts), which runs before the first frame, and the app
 * (src/main.tsx), which start-up runs after it. They meet here and nowhere
 * else, as a prerendered page hands its state to hydration.
 */
export interface Arranque {
  /** The launch's word, drawn out of start-up's pool; the app takes it out of its own. */
  readonly palabra: string;
  /** Seconds left on the first count, as the screen shows them now. */
  contador: number;
  /** The first count's one timer, started at the draw; each tick calls `alTick`. */
  readonly timer: ReturnType<typeof setInterval>;
  /** Where the ticks go: start-up's own until the takeover, then the app's. */
  alTick: () => void;
  /**
   * For the app, once it has taken the screen over: hands every press held
   * since the first frame to its control, in order, each in a frame of its
   * own, then holds no more. Resolves when the last has been painted.
   */
  soltarPulsaciones(): Promise<void>;
}

/** Where start-up leaves the hand-off: in the page, the window both scripts share. */
export interface Buzon {
  tavorinArranque?: Arranque | undefined;
}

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

/** The id of the inert block at the end of the page that holds the app's code, which start-up runs. */
// Stryker disable next-line StringLiteral: a name, read through this one constant by start-up and the build
export const ID_CODIGO_APP = "codigo-app";

/** The performance mark the app sets once it has taken the screen over. */
// Stryker disable next-line StringLiteral: a name, read through this one constant by the browser tests and the benchmark
export const MARCA_TOMA = "tavorin:toma";
