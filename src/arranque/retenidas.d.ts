/**
 * Holds every press on the controls of `raiz` from now until the app has
 * taken the screen over: until then no control has a handler, so a press
 * would do nothing. Presses reach a control as clicks, whatever made them: a
 * tap (judged in src/arranque/pulsacion.ts), a finger the browser judged itself, a
 * mouse, the keyboard or assistive technology.
 *
 * `soltar` hands each held press to its control, in order, and lets the
 * frame that shows its effect be painted before the next: so every word a
 * press draws is seen, and every mark. A press that comes meanwhile waits
 * its turn behind them. Once the last has been painted, nothing is held.
 */
export declare function retenerPulsaciones(raiz: HTMLElement): {
  soltar(): Promise<void>;
};
