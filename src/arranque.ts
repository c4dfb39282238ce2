import type { _MyHomePageState } from "./pages/homepage";
import { controlDe } from "./pulsacion";

/** Shows a state that has just started in the prerendered screen: its word (see above). */
export function completarPantalla(raiz: Element, estado: _MyHomePageState): void {
  const palabra = raiz.querySelector("h1");
  if (palabra) palabra.textContent = estado.palabraMostrada();
}

/**
 * Holds every press on the screen's controls until the app has taken the
 * screen over: until then no control has a handler, so a press would do
 * nothing. Presses reach a control as clicks, whatever made them: a tap
 * (judged in src/pulsacion.ts), a finger the browser judged itself, a mouse,
 * the keyboard or assistive technology. `soltar`, called once the app has
 * taken over, hands each held press, in order, to its control, and holds
 * nothing from then on.
 */
export function retenerHastaLaToma(raiz: HTMLElement): { soltar(): Promise<void> } {
  const retenidas: HTMLElement[] = [];
  const retener = (e: Event) => {
    const control = controlDe(e);
    if (control) retenidas.push(control);
  };
  raiz.addEventListener("click", retener, true);
  return {
    async soltar() {
      raiz.removeEventListener("click", retener, true);
      for (const control of retenidas) {
        control.click();
        // Preact renders in a microtask: each press meets the screen the one before it left.
        await Promise.resolve();
      }
    },
  };
}
