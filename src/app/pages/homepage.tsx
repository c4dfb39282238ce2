import { Component, type VNode } from "preact";
import { TEXTO_NUEVA_PALABRA, TITULO } from "../../comun/aplicacion";
import { TEXTOS_AVISO } from "../../comun/avisos";
import { PERIODO_MS, SEGUNDOS_CONTADOR, textoContador } from "../../comun/cuenta";
import { LETRAS, TEXTO_LETRAS } from "../../comun/letras";
import { enPantalla, MENSAJE_AGOTADO, PALABRAS, quitarPalabra, sacarPalabra } from "../../comun/palabras";
import type { Arranque } from "../../comun/traspaso";
import { PantallaEncendida } from "../pantalla-encendida";

// Stryker disable all: how the screen is laid out and rendered is the browser tests' to check (tests/e2e/)
/** Everything the word line can ever show, as it shows it. */
const TEXTOS_DE_LA_PALABRA = [...PALABRAS, MENSAJE_AGOTADO].map(enPantalla);
/** The widest the countdown line gets: two digits, as wide as any other two (tabular figures). */
const TEXTOS_DEL_CONTADOR = [textoContador(SEGUNDOS_CONTADOR)];

/**
 * Invisible copies of texts, laid in the same grid cell as the line they
 * belong to, so the line is always as tall as the tallest of them at the
 * present width and text size, and the grid below never moves when the word
 * or the count changes. They never change, so they are never rendered again.
 */
class Moldes extends Component<{ clase: string; textos: readonly string[] }> {
  override shouldComponentUpdate(): boolean {
    return false;
  }

  override render(): VNode {
    return (
      <>
        {this.props.textos.map((texto) => (
          <span key={texto} class={`${this.props.clase} molde`} aria-hidden="true">
            {texto}
          </span>
        ))}
      </>
    );
  }
}
// Stryker restore all

/**
 * Everything on the home screen that changes while the app runs, and the game
 * rules that change it. It needs no DOM: the screen hands it a redraw request
 * (`onRedraw`) and calls its lifecycle; `build` describes the screen.
 *
 * Exported for the tests and the build-time prerender; the app itself reaches
 * it only through `MyHomePage`.
 */
export class _MyHomePageState {
  readonly letras: readonly string[] = LETRAS;
  readonly letrasSeleccionadas = new Set<string>();
  palabraActual = "";
  contador = SEGUNDOS_CONTADOR;
  timer: ReturnType<typeof setInterval> | undefined = undefined;
  /** Presses of the button on the empty pool so far; lets the screen make each one heard. */
  private pulsacionesSinPalabras = 0;

  /** Asks the screen for one rendering; it renders later, never during a mutation. */
  onRedraw: () => void = () => {};

  /** @param arranque what start-up began in the page before the first frame, if it ran (src/arranque/arranque.ts) */
  constructor(private readonly arranque?: Arranque) {}

  /** The one way the state changes: the whole mutation first, then one redraw request. */
  private setState(mutacion: () => void): void {
    mutacion();
    this.onRedraw();
  }

  /**
   * The launch's draw and first count. In the page, start-up has already
   * made them before the first frame: the state carries on from there, with
   * that word and that count's own timer. Without start-up it draws.
   */
  initState(): void {
    if (this.arranque) this.continuar(this.arranque);
    else this.seleccionarPalabraAleatoria();
  }

  /**
   * Takes over start-up's draw and count: the word (out of this pool too,
   * where start-up drew from a copy of its own), the seconds shown, and the
   * timer, whose ticks come here now.
   */
  private continuar(arranque: Arranque): void {
    this.setState(() => {
      quitarPalabra(arranque.palabra);
      this.palabraActual = arranque.palabra;
      this.contador = arranque.contador;
      this.timer = arranque.timer;
      arranque.pasarTicks(() => this.tickContador());
    });
  }

  /** Draws the next word: a new word clears the marks and restarts the count; the empty pool says so and rests the count at 0. */
  seleccionarPalabraAleatoria(): void {
    this.setState(() => {
      const palabra = sacarPalabra();
      if (palabra !== undefined) {
        this.palabraActual = palabra;
        this.letrasSeleccionadas.clear();
        this.resetContador();
      } else {
        // The marks and a still-running timer are left alone: the timer sees
        // 0 at its next tick and stops itself.
        this.contador = 0;
        this.palabraActual = MENSAJE_AGOTADO;
        // Stryker disable next-line AssignmentOperator: only the count's parity is read, and -n has the parity of n
        this.pulsacionesSinPalabras += 1;
      }
    });
  }

  /** Restarts the count; callers run it inside their own state change. */
  resetContador(): void {
    clearInterval(this.timer);
    this.contador = SEGUNDOS_CONTADOR;
    this.timer = setInterval(() => this.tickContador(), PERIODO_MS);
  }

  /** Marks or unmarks `letra`, as it was shown (`estabaMarcada`), and restarts the count. */
  toggleLetra(letra: string, estabaMarcada: boolean): void {
    this.setState(() => {
      if (estabaMarcada) this.letrasSeleccionadas.delete(letra);
      else this.letrasSeleccionadas.add(letra);
      this.resetContador();
    });
  }

  /** One second of the count: down by one, or, at 0, the timer stopped. */
  tickContador(): void {
    if (this.contador > 0) {
      this.setState(() => {
        this.contador -= 1;
      });
    } else {
      this.detenerTimer();
    }
  }

  /** The screen is going: no tick comes after this. */
  dispose(): void {
    this.detenerTimer();
  }

  private detenerTimer(): void {
    clearInterval(this.timer);
    this.timer = undefined;
  }

  /**
   * The word line: the word in play as the line shows words (`enPantalla`).
   * The line is a live region, which screen readers read out when its text
   * changes, and only then. So every second press on the empty pool ends the
   * message in an invisible zero-width space: the text differs from the press
   * before, and the message is read again each time.
   */
  palabraMostrada(): string {
    const palabra = enPantalla(this.palabraActual);
    const repetida = this.palabraActual === MENSAJE_AGOTADO && this.pulsacionesSinPalabras % 2 === 0;
    return repetida ? `${palabra}\u200B` : palabra;
  }

  /** The whole screen for the present state. Reads the fields, changes nothing. */
  build(): VNode {
    return (
      <div class="app">
        <header class="app-bar">
          <span class="app-bar__title">{TITULO}</span>
          {/* Room for the notice that may come over the bar while the page arrives (src/comun/sitio-del-aviso.css). */}
          <span class="app-bar__reserva" aria-hidden="true" data-aviso={TEXTOS_AVISO.espera} />
        </header>
        <main class="home">
          <div class="pila">
            {/* Each new word is read out politely, without moving focus; the count is not (a timer is read when visited). */}
            <h1 class="palabra" aria-live="polite" aria-atomic="true">
              {this.palabraMostrada()}
            </h1>
            <Moldes clase="palabra" textos={TEXTOS_DE_LA_PALABRA} />
          </div>
          <div class="pila">
            <p class="contador" role="timer">
              {textoContador(this.contador)}
            </p>
            <Moldes clase="contador" textos={TEXTOS_DEL_CONTADOR} />
          </div>
          {/* The grid and the button share this box; the grid works out its height from it. */}
          <div class="zona">
            {/* biome-ignore lint/a11y/useSemanticElements: a fieldset scrolls through an inner box of Chromium's own, which a drag starting between the tiles of a short grid missed (see styles.css). */}
            <div class="letras" role="group" aria-label={TEXTO_LETRAS}>
              {this.letras.map((letra) => {
                const marcada = this.letrasSeleccionadas.has(letra);
                return (
                  <button
                    key={letra}
                    type="button"
                    class="letra"
                    aria-pressed={marcada}
                    onClick={() => this.toggleLetra(letra, marcada)}
                  >
                    {letra}
                  </button>
                );
              })}
            </div>
            <button type="button" class="nueva-palabra" onClick={() => this.seleccionarPalabraAleatoria()}>
              {TEXTO_NUEVA_PALABRA}
            </button>
          </div>
        </main>
      </div>
    );
  }
}

/**
 * The home screen. Maps the state object's lifecycle onto Preact: the shell
 * makes the state with `createState` and starts it (`initState`), carrying on
 * from start-up, then hands it to this component, which attaches to it. Each
 * redraw request re-renders the screen, and unmounting disposes of the state.
 * It also keeps the phone's screen on while the count runs.
 */
export class MyHomePage extends Component<{ estado: _MyHomePageState }> {
  private readonly estado: _MyHomePageState;
  private pantalla: PantallaEncendida | undefined;

  /** A new state object for the screen, as created: nothing drawn, no timer; `initState` carries on from `arranque`. */
  static createState(arranque?: Arranque): _MyHomePageState {
    return new _MyHomePageState(arranque);
  }

  constructor(props: { estado: _MyHomePageState }) {
    super(props);
    this.estado = props.estado;
    this.estado.onRedraw = () => this.forceUpdate();
  }

  override componentDidMount(): void {
    this.pantalla = new PantallaEncendida();
    this.mantenerPantalla();
  }

  override componentDidUpdate(): void {
    this.mantenerPantalla();
  }

  /** The screen stays on exactly while the count is running. */
  private mantenerPantalla(): void {
    // Stryker disable next-line OptionalChaining: the keeper is made at mount, before any update
    this.pantalla?.mantener(
      this.estado.contador > 0 &&
        // Stryker disable next-line ConditionalExpression: once started, the count is above 0 only while its timer runs
        this.estado.timer !== undefined,
    );
  }

  // Stryker disable all: the shell never unmounts the screen, which lives as long as the page
  override componentWillUnmount(): void {
    this.estado.dispose();
    this.pantalla?.soltar();
  }
  // Stryker restore all

  override render(): VNode {
    return this.estado.build();
  }
}
