/*
 * Start-up before Preact, and the contract it rests on.
 *
 * 1. The page comes with the first screen prerendered (src/prerender.tsx):
 *    `build()` of a state object that has not drawn yet (no word, 15,
 *    nothing marked).
 * 2. Start-up makes the real state, runs `initState` (the launch's one draw)
 *    and writes that word into the prerendered heading. The word is the only
 *    thing `build()` of the started state shows differently, so the page is
 *    now exactly the screen Preact would render: the same elements, with the
 *    same attributes and the same text.
 * 3. Preact hydrates that screen as it stands: it takes the nodes over and
 *    attaches the handlers. A text that differs from what it would render it
 *    writes over (so a wrong text is shown until the takeover, then changes
 *    under the player's eyes). An attribute that differs it leaves alone: a
 *    value, an attribute too many or one missing, a class. Such an attribute
 *    stays wrong after the takeover, until a render gives it a new value (a
 *    tile left `aria-pressed="true"` reads as marked until it is tapped).
 *
 * So a change to what a fresh state shows, or to what a draw changes, must
 * keep 2 true. The browser test "is, as start-up leaves it, exactly the
 * screen Preact renders, and the takeover changes nothing"
 * (tests/e2e/primer-fotograma.test.ts) compares the page before the takeover
 * with a render of the started state, attributes and text, and with the page
 * after the takeover; it fails if either differs.
 */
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
