import { controlDe } from "./pulsacion";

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
export function retenerPulsaciones(raiz: HTMLElement): { soltar(): Promise<void> } {
  const retenidas: HTMLElement[] = [];
  /** The control being handed its held press, whose click must pass. */
  let pasando: HTMLElement | undefined;
  const retener = (e: Event) => {
    const control = controlDe(e);
    if (!control || control === pasando) return;
    retenidas.push(control);
    // Before the takeover there is no handler to keep it from; while the held ones are handed over, there is.
    e.stopPropagation();
  };
  raiz.addEventListener("click", retener, true);
  const pintado = () => new Promise((listo) => requestAnimationFrame(() => setTimeout(listo)));
  return {
    async soltar() {
      // Each turn hands over one press a player made: as many turns as presses.
      for (let control = retenidas.shift(); control; control = retenidas.shift()) {
        pasando = control;
        control.click();
        pasando = undefined;
        await pintado();
      }
      raiz.removeEventListener("click", retener, true);
    },
  };
}
