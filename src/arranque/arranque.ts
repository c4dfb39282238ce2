/**
 * Start-up: what the page does before the first frame, and the bringing of
 * the app once that frame is on the screen.
 *
 * 1. The page comes with the first screen prerendered (construccion/prerender.tsx):
 *    `build()` of a state object that has not drawn yet (no word, 15,
 *    nothing marked), hidden until start-up shows it. The page's first
 *    script (src/arranque/vigia.ts) has run before it and keeps the notices.
 * 2. Before the first frame, start-up does only what that frame shows: it
 *    makes the launch's draw with the game's own draw (`sacarPalabra`),
 *    writes the word into the prerendered heading and, in the same task,
 *    lets the screen be laid out, so no frame shows it without its word. It
 *    starts the first count's timer at the draw and keeps the count line in
 *    step with it, resting at 0. And it begins to hold presses: until the
 *    app has taken the screen over, no control has a handler. The word and
 *    the count are the only things `build()` of the started state shows
 *    differently, so the page is now, and stays, exactly the screen the app
 *    would render.
 * 3. In a task of its own once that frame is on the screen, it begins to
 *    judge fingers (src/arranque/pulsacion.ts) and runs the app (src/app/main.tsx), whose
 *    code came in the page itself. The app takes over what start-up began through the
 *    hand-off of src/comun/traspaso.ts: the word, the seconds shown, the count's
 *    one timer (whose ticks go to the app's `tickContador` from then on) and
 *    the held presses. So the count keeps the time of the draw, however late
 *    the app runs. Start-up tells the page's first script once it has shown
 *    the screen; the app tells it through the hand-off once it plays, or
 *    that it could not take the screen over.
 * 4. Preact hydrates that screen as it stands: it takes the nodes over and
 *    attaches the handlers. A text that differs from what it would render it
 *    writes over (so a wrong text is shown until the takeover, then changes
 *    under the player's eyes). An attribute that differs it leaves alone: a
 *    value, an attribute too many or one missing, a class. Such an attribute
 *    stays wrong after the takeover, until a render gives it a new value (a
 *    tile left `aria-pressed="true"` reads as marked until it is tapped).
 *    Then the held presses are handed over, in order, a frame each.
 *
 * So a change to what a fresh state shows, or to what a draw or a tick
 * changes, must keep 2 true. The browser test "is, as start-up leaves it,
 * exactly the screen Preact renders, and the takeover changes nothing"
 * (tests/e2e/primer-fotograma.test.ts) compares the page before the takeover
 * with a render of the state the app takes over, attributes and text, and
 * with the page after the takeover; it fails if either differs.
 *
 * Start-up touches only what it is given, so it runs the same in the page
 * (src/arranque/inicio.ts) and in a unit test on fake timers.
 */
import { PERIODO_MS, SEGUNDOS_CONTADOR, textoContador } from "../comun/cuenta";
import { enPantalla, sacarPalabra } from "../comun/palabras";
import { type Arranque, type Buzon, dejarArranque, sinTomar, type Vigia } from "../comun/traspaso";

/** A node whose text start-up writes. */
interface Texto {
  textContent: string | null;
}

/** Everything start-up touches. */
interface Entorno {
  /** The prerendered screen: its root, hidden until start-up shows it, and the word and count lines. */
  pantalla: { raiz: { removeAttribute(nombre: string): void }; palabra: Texto; cuenta: Texto };
  reloj: {
    setInterval(alTick: () => void, ms: number): ReturnType<typeof setInterval>;
    clearInterval(timer: ReturnType<typeof setInterval>): void;
    setTimeout(hacer: () => void, ms?: number): ReturnType<typeof setTimeout>;
    clearTimeout(timer: ReturnType<typeof setTimeout>): void;
  };
  /** Calls `hacer` once the screen's first frame has been shown. */
  trasElPrimerFotograma(hacer: () => void): void;
  /** Where the hand-off is left for the app. */
  buzon: Buzon;
  /** Holds every press on the screen's controls from now on; `soltar` hands them over. */
  retenerPulsaciones(): { soltar(): Promise<void> };
  /** Begins to judge fingers on the screen. */
  seguirDedos(): void;
  /** Runs the app; settles once it has run, or could not. */
  cargarApp(): Promise<void>;
  /** The worker's URL, as the page's policy lets it be registered. */
  urlDelWorker(): string;
  /** The keeper of the notices, told how the launch goes. */
  vigia: Vigia;
}

/** Starts the launch; returns what it leaves for the app. */
export function arrancar(entorno: Entorno): Arranque {
  const { pantalla, reloj } = entorno;
  // The launch's draw: the pool is whole, so there is a word.
  // Stryker disable next-line StringLiteral: as above, the fallback is never taken
  const palabra = sacarPalabra() ?? "";
  pantalla.palabra.textContent = enPantalla(palabra);
  // The root is hidden until its word is in: the word is in, in this same task, so the screen is shown.
  pantalla.raiz.removeAttribute("hidden");
  const retenidas = entorno.retenerPulsaciones();
  let contador = SEGUNDOS_CONTADOR;
  // Until the app takes over, the line steps down with the timer and rests at 0. The app's
  // `tickContador` then stops the timer at its next tick, as it stops any count at 0.
  let alTick = () => {
    if (contador <= 0) return;
    contador -= 1;
    pantalla.cuenta.textContent = textoContador(contador);
  };
  const arranque: Arranque = {
    palabra,
    get contador() {
      return contador;
    },
    timer: reloj.setInterval(() => alTick(), PERIODO_MS),
    pasarTicks(aQuien) {
      alTick = aQuien;
    },
    soltarPulsaciones: () => retenidas.soltar(),
    get urlDelWorker() {
      return entorno.urlDelWorker();
    },
    jugando: () => entorno.vigia.jugando(),
    fallo: () => fallar(entorno, arranque),
  };
  dejarArranque(entorno.buzon, arranque);
  entorno.vigia.arrancado();
  // Once the first frame is on the screen, whose cost this stays out of: fingers judged from then on, then the app.
  entorno.trasElPrimerFotograma(() => reloj.setTimeout(() => void traerApp(entorno, arranque)));
  return arranque;
}

/** Runs the app, which says through the hand-off once it plays; where it never takes the hand-off, says it failed. */
async function traerApp(entorno: Entorno, arranque: Arranque): Promise<void> {
  entorno.seguirDedos();
  // A failure to run is judged below, by the hand-off left untaken.
  await entorno.cargarApp().catch(() => {});
  if (sinTomar(entorno.buzon)) fallar(entorno, arranque);
}

/** No control will ever answer: the count stops, and the player is told rather than shown a live-looking screen. */
function fallar(entorno: Entorno, arranque: Arranque): void {
  entorno.reloj.clearInterval(arranque.timer);
  entorno.vigia.fallo();
}
