/*
 * Start-up: the page's own script, which runs before the first frame, and
 * the contract it rests on.
 *
 * 1. The page comes with the first screen prerendered (src/prerender.tsx):
 *    `build()` of a state object that has not drawn yet (no word, 15,
 *    nothing marked).
 * 2. Start-up does only what that first frame shows: it makes the launch's
 *    draw with the game's own draw (`sacarPalabra`) and writes the word into
 *    the prerendered heading, and only then lets the screen be painted (the
 *    page comes with it hidden, so no frame shows it without its word); it
 *    starts the first count's timer at the draw and keeps the count line in
 *    step with it; and, in the task right after that frame, it begins to
 *    judge fingers and hold presses. The word and the count are the only
 *    things `build()` of the started state shows differently, so the page is
 *    now, and stays, exactly the screen the app would render.
 * 3. Then it loads the app (src/main.tsx, a file of its
 *    own). The app's `initState` takes over what start-up began, through the
 *    hand-off of src/traspaso.ts: the word (already out of the pool), the
 *    seconds shown and the count's one timer, whose ticks go to the app's
 *    `tickContador` from then on. So the count keeps the time of the draw,
 *    however late the app comes. The app shares start-up's modules rather
 *    than bringing its own: one pool, one draw (see vite.config.ts).
 * 4. Preact hydrates that screen as it stands: it takes the nodes over and
 *    attaches the handlers. A text that differs from what it would render it
 *    writes over (so a wrong text is shown until the takeover, then changes
 *    under the player's eyes). An attribute that differs it leaves alone: a
 *    value, an attribute too many or one missing, a class. Such an attribute
 *    stays wrong after the takeover, until a render gives it a new value (a
 *    tile left `aria-pressed="true"` reads as marked until it is tapped).
 *    Then the presses held since the first frame are handed over, in order.
 *
 * So a change to what a fresh state shows, or to what a draw or a tick
 * changes, must keep 2 true. The browser test "is, as start-up leaves it,
 * exactly the screen Preact renders, and the takeover changes nothing"
 * (tests/e2e/primer-fotograma.test.ts) compares the page before the takeover
 * with a render of the state the app takes over, attributes and text, and
 * with the page after the takeover; it fails if either differs.
 */
import { PERIODO_MS, SEGUNDOS_CONTADOR, textoContador } from "./cuenta";
import { sacarPalabra } from "./palabras";
import { controlDe, seguirDedos } from "./pulsacion";
import { type Arranque, entregarArranque } from "./traspaso";

// What the app takes from start-up rather than bringing a copy of its own.
export * from "./cuenta";
export * from "./palabras";
export * from "./traspaso";

/**
 * Holds every press on the screen's controls until the app has taken the
 * screen over: until then no control has a handler, so a press would do
 * nothing. Presses reach a control as clicks, whatever made them: a tap
 * (judged in src/pulsacion.ts), a finger the browser judged itself, a mouse,
 * the keyboard or assistive technology. `soltar`, called once the app has
 * taken over, hands each held press, in order, to its control, and holds
 * nothing from then on.
 */
function retenerHastaLaToma(raiz: HTMLElement): { soltar(): Promise<void> } {
  const retenidas: HTMLElement[] = [];
  const retener = (e: Event) => {
    const control = controlDe(e);
    if (control) retenidas.push(control);
  };
  raiz.addEventListener("click", retener, true);
  return {
    async soltar() {
      raiz.removeEventListener("click", retener, true);
      for (const control of retenidas.splice(0)) {
        control.click();
        // Preact renders in a microtask: each press meets the screen the one before it left.
        await Promise.resolve();
      }
    },
  };
}

let retenidas: { soltar(): Promise<void> } | undefined;

/** For the app, once it has taken the screen over: the presses held until then, each handled once, in order. */
export function soltarPulsaciones(): Promise<void> {
  const r = retenidas;
  retenidas = undefined;
  return r ? r.soltar() : Promise.resolve();
}

/** Starts the launch: runs as the parser reaches the page's script, before the first frame. */
function arrancar(): void {
  const raiz = document.getElementById("app");
  const titulo = raiz?.querySelector("h1");
  const cuenta = raiz?.querySelector('[role="timer"]');
  if (!raiz || !titulo || !cuenta) return;
  // The launch's draw: the pool is whole, so there is a word.
  const palabra = sacarPalabra() ?? "";
  titulo.textContent = palabra.toUpperCase();
  // The root's class keeps the screen unpainted until its word is in (src/styles.css): the word is in,
  // in this same task, so the root is now as the app renders it, with no class.
  raiz.removeAttribute("class");
  const arranque: Arranque = {
    palabra,
    contador: SEGUNDOS_CONTADOR,
    timer: setInterval(() => arranque.alTick(), PERIODO_MS),
    // Until the app takes over, the line steps down with the timer and rests at 0. The app's
    // `tickContador` then stops the timer at its next tick, as it stops any count at 0.
    alTick() {
      if (arranque.contador === 0) return;
      arranque.contador -= 1;
      cuenta.textContent = textoContador(arranque.contador);
    },
  };
  entregarArranque(arranque);
  // Right after the first frame: fingers and presses from then on (nothing can be aimed at the screen before
  // it is painted, and their cost stays out of that frame), then the app.
  requestAnimationFrame(() =>
    setTimeout(() => {
      seguirDedos(raiz);
      retenidas = retenerHastaLaToma(raiz);
      cargarApp();
    }),
  );
}

/** The rest of the app, from a file the service worker keeps (so a warm launch need not compile it). */
function cargarApp(): void {
  const script = document.createElement("script");
  // The dev server serves the app as modules; the build makes it one plain script.
  if (import.meta.env.DEV) script.type = "module";
  script.src = __ARCHIVO_APP__;
  document.head.append(script);
}

arrancar();
