/*
 * Start-up before Preact, and the contract it rests on.
 *
 * 1. The page comes with the first screen prerendered (src/prerender.tsx):
 *    `build()` of a state object that has not drawn yet (no word, 15,
 *    nothing marked).
 * 2. Start-up makes the real state, runs `initState` (the launch's one draw)
 *    and writes that word into the prerendered heading. The word is the only
 *    thing `build()` of the started state shows differently, so the page is
 *    now exactly the screen Preact would render.
 * 3. Preact hydrates that screen as it stands: it attaches handlers and
 *    takes over the nodes, but does not repair text or attributes that
 *    differ from what it would render. Anything else that differed would
 *    stay wrong on screen.
 *
 * So a change to what a fresh state shows, or to what a draw changes, must
 * keep 2 true. The browser test "nothing on screen changes when the app takes
 * it over" (tests/e2e/primer-fotograma.test.ts) compares the screen before
 * and after the takeover and fails if it does not.
 */
import type { _MyHomePageState } from "./pages/homepage";
import { controlDe, seguirDedos } from "./pulsacion";

/** Shows a state that has just started in the prerendered screen: its word (see above). */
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
    const control = controlDe(e);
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
