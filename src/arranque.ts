import type { _MyHomePageState } from "./pages/homepage";
import { seguirDedos } from "./pulsacion";

/**
 * Shows a state that has just started in the screen that came prerendered
 * with the page, before Preact takes it over. The prerender is the screen of
 * a state that has not drawn yet, so the word line is all there is to fill in.
 */
export function completarPantalla(raiz: Element, estado: _MyHomePageState): void {
  const palabra = raiz.querySelector("h1");
  if (palabra) palabra.textContent = estado.palabraMostrada();
}

/**
 * Handles every press on the screen's controls from the first frame on. Until
 * the app has taken the screen over, presses are kept: taps judged finger by
 * finger, and the clicks of mouse, keyboard and assistive technology (nothing
 * cancels one yet). `soltar` hands each kept press, in order, to its
 * control's own handler; from then on a tap goes straight to it.
 */
export function guardarPulsaciones(raiz: HTMLElement): { soltar(): Promise<void> } {
  const guardadas: HTMLElement[] = [];
  let tomada = false;
  let reenviando = false;
  const guardar = (e: Event) => {
    const control = e.target instanceof Element ? e.target.closest("button") : null;
    if (control && !reenviando) guardadas.push(control);
  };
  const pulsar = (control: HTMLElement) => {
    reenviando = true;
    control.click();
    reenviando = false;
  };
  raiz.addEventListener("click", guardar, true);
  seguirDedos(raiz, (control) => (tomada ? pulsar(control) : guardadas.push(control)));
  return {
    async soltar() {
      for (const control of guardadas) {
        pulsar(control);
        // Preact renders in a microtask: each press meets the screen the one before it left.
        await Promise.resolve();
      }
      raiz.removeEventListener("click", guardar, true);
      tomada = true;
    },
  };
}
