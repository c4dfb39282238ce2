/**
 * What start-up (src/arranque.ts) began before the first frame, handed to
 * the app when it takes the screen over, as a prerendered page hands its
 * state to hydration.
 */
export interface Arranque {
  /** The launch's word, already drawn out of the pool. */
  readonly palabra: string;
  /** Seconds left on the first count, as the screen shows them now. */
  contador: number;
  /** The first count's one timer, started at the draw; each tick calls `alTick`. */
  readonly timer: ReturnType<typeof setInterval>;
  /** Where the ticks go: start-up's own until the takeover, then the app's. */
  alTick: () => void;
}

let pendiente: Arranque | undefined;

/** Start-up leaves its state here for the app. */
export function entregarArranque(arranque: Arranque): void {
  pendiente = arranque;
}

/** What start-up left, once: whoever takes it owns it. Nothing where start-up did not run. */
export function tomarArranque(): Arranque | undefined {
  const arranque = pendiente;
  pendiente = undefined;
  return arranque;
}

/** The performance mark the app sets once it has taken the screen over. */
// Stryker disable next-line StringLiteral: a name, read through this one constant by the browser tests and the benchmark
export const MARCA_TOMA = "tavorin:toma";
