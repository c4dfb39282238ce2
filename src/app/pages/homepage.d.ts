import { Component, type VNode } from "preact";
import type { Arranque } from "../../comun/traspaso";
/**
 * Everything on the home screen that changes while the app runs, and the game
 * rules that change it. It needs no DOM: the screen hands it a redraw request
 * (`onRedraw`) and calls its lifecycle; `build` describes the screen.
 *
 * Exported for the tests and the build-time prerender; the app itself reaches
 * it only through `MyHomePage`.
 */
export declare class _MyHomePageState {
  private readonly arranque?;
  readonly letras: readonly string[];
  readonly letrasSeleccionadas: Set<string>;
  palabraActual: string;
  contador: number;
  timer: ReturnType<typeof setInterval> | undefined;
  /** Presses of the button on the empty pool so far; lets the screen make each one heard. */
  private pulsacionesSinPalabras;
  /** Asks the screen for one rendering; it renders later, never during a mutation. */
  onRedraw: () => void;
  /** @param arranque what start-up began in the page before the first frame, if it ran (src/arranque/arranque.ts) */
  constructor(arranque?: Arranque | undefined);
  /** The one way the state changes: the whole mutation first, then one redraw request. */
  private setState;
  /**
   * The launch's draw and first count. In the page, start-up has already
   * made them before the first frame: the state carries on from there, with
   * that word and that count's own timer. Without start-up it draws.
   */
  initState(): void;
  /**
   * Takes over start-up's draw and count: the word (out of this pool too,
   * where start-up drew from a copy of its own), the seconds shown, and the
   * timer, whose ticks come here now.
   */
  private continuar;
  seleccionarPalabraAleatoria(): void;
  /** Restarts the count; callers run it inside their own state change. */
  resetContador(): void;
  toggleLetra(letra: string, estabaMarcada: boolean): void;
  tickContador(): void;
  dispose(): void;
  private detenerTimer;
  /**
   * The word line: the word in play in capitals, by Unicode's rules (í to Í,
   * ñ to Ñ). The line is a live region, which screen readers read out when
   * its text changes, and only then. So every second press on the empty pool
   * ends the message in an invisible zero-width space: the text differs from
   * the press before, and the message is read again each time.
   */
  palabraMostrada(): string;
  /** The whole screen for the present state. Reads the fields, changes nothing. */
  build(): VNode;
}
/**
 * The home screen. Maps the state object's lifecycle onto Preact: the shell
 * makes the state with `createState` and starts it (`initState`), carrying on
 * from start-up, then hands it to this component, which attaches to it. Each
 * redraw request re-renders the screen, and unmounting disposes of the state.
 * It also keeps the phone's screen on while the count runs.
 */
export declare class MyHomePage extends Component<{
  estado: _MyHomePageState;
}> {
  private readonly estado;
  private pantalla;
  /** A new state object for the screen, as created: nothing drawn, no timer; `initState` carries on from `arranque`. */
  static createState(arranque?: Arranque): _MyHomePageState;
  constructor(props: {
    estado: _MyHomePageState;
  });
  componentDidMount(): void;
  componentDidUpdate(): void;
  /** The screen stays on exactly while the count is running. */
  private mantenerPantalla;
  componentWillUnmount(): void;
  render(): VNode;
}
