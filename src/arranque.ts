import type { _MyHomePageState } from "./pages/homepage";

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
 * Keeps the presses on the prerendered screen's controls until the app has
 * taken it over. Touch, mouse, keyboard and assistive technology all end in a
 * click there, as nothing cancels one yet. `soltar` stops keeping them and
 * hands each, in order, to its control's own handler.
 */
export function guardarPulsaciones(raiz: Element): { soltar(): Promise<void> } {
  const guardadas: HTMLElement[] = [];
  const guardar = (e: Event) => {
    const control = e.target instanceof Element ? e.target.closest("button") : null;
    if (control) guardadas.push(control);
  };
  raiz.addEventListener("click", guardar, true);
  return {
    async soltar() {
      raiz.removeEventListener("click", guardar, true);
      for (const control of guardadas) {
        control.click();
        // Preact renders in a microtask: each press meets the screen the one before it left.
        await Promise.resolve();
      }
    },
  };
}
