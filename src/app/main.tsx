import { hydrate, render } from "preact";
import { TITULO } from "../comun/aplicacion";
import { ID_PANTALLA } from "../comun/avisos";
import { URL_DEL_WORKER } from "../comun/confianza";
import { MARCA_TOMA, tomarArranque } from "../comun/traspaso";
import { registrarServiceWorker } from "./offline";
import { MyHomePage } from "./pages/homepage";

/** The application root: the app's title (the page's own is written by the build from the same constant) and its one screen. */
class MyApp {
  build() {
    return { titulo: TITULO, home: MyHomePage } as const;
  }
}

/**
 * Starts the app. Start-up (src/arranque/arranque.ts) has already shown the first
 * frame with this launch's word and started its count, and runs this once
 * that frame is on the screen. The state carries on from start-up's draw and count
 * (`initState`); two tasks later, after a warm-up of the renderer, Preact
 * hydrates the screen, and then the presses held until then are handed
 * over, once each, in order.
 */
function main(): void {
  const app = new MyApp().build();
  const raiz = document.getElementById(ID_PANTALLA);
  // Stryker disable next-line ConditionalExpression: the page always brings its root; start-up, which runs this, needs it too
  if (!raiz) return;
  const arranque = tomarArranque(window);
  const estado = app.home.createState(arranque);
  const Home = app.home;
  // Each step in a task of its own; one that throws leaves the player told that the game could not start.
  void (async () => {
    try {
      estado.initState();
      await otraTarea();
      // Stryker disable next-line CallExpression: the warm-up changes only how long the takeover's tasks take, which the benchmark judges
      prepararRenderizador();
      await otraTarea();
      hydrate(<Home estado={estado} />, raiz);
      // Stryker disable next-line OptionalChaining: in the page only start-up runs this, once it has left its hand-off
      await arranque?.soltarPulsaciones();
      // For the benchmark and the tests: the app answers every press from here on.
      performance.mark(MARCA_TOMA);
      // Stryker disable next-line OptionalChaining: as above
      arranque?.jugando();
      // Stryker disable next-line OptionalChaining: as above
      registrarServiceWorker(arranque?.urlDelWorker ?? URL_DEL_WORKER);
    } catch (error) {
      // Stryker disable next-line OptionalChaining: as above
      arranque?.fallo();
      throw error;
    }
  })();
}

/** Settles in a task of its own, after whatever the browser has waiting (a frame, a press). */
// Stryker disable next-line ArrowFunction: the steps in one task do the same, only in a longer task, which the benchmark judges
const otraTarea = () => new Promise((listo) => setTimeout(listo));

/**
 * Runs Preact once on a detached tile, in a task of its own. The browser
 * compiles a function the first time it runs, and for the renderer that is
 * about half of taking the screen over; done here, the takeover is two short
 * tasks instead of one long one, and a press that lands meanwhile waits less.
 * In `npm run bench` (4x CPU) the takeover without this step was one task of
 * 52-56 ms in two runs of three, over the 50 ms budget; with it, none over.
 */
// Stryker disable all: a warm-up render on a detached tile, thrown away at once; it changes only how long the takeover's tasks take, which the benchmark judges
function prepararRenderizador(): void {
  const ensayo = document.createElement("div");
  render(
    <button type="button" class="letra" aria-pressed={false} onClick={() => {}}>
      A
    </button>,
    ensayo,
  );
  render(null, ensayo);
}
// Stryker restore all

main();
