import { hydrate, render } from "preact";
import { TITULO } from "./aplicacion";
import { completarPantalla, retenerHastaLaToma } from "./arranque";
import { registrarServiceWorker } from "./offline";
import { MyHomePage } from "./pages/homepage";
import { seguirDedos } from "./pulsacion";
import "./styles.css";

/** The application root: the app's title, which the platform shows for the running app, and its one screen. */
class MyApp {
  build() {
    return { titulo: TITULO, home: MyHomePage } as const;
  }
}

/**
 * Starts the app. The built page runs this as its parser reaches the script,
 * right after the prerendered screen and before the first frame (which waits
 * for it), so the first frame the phone paints already shows this launch's
 * word. Preact takes the screen over in the two tasks after that frame; a
 * press that lands before it has is kept and handled then, once.
 */
function main(): void {
  const app = new MyApp().build();
  document.title = app.titulo;
  const raiz = document.getElementById("app");
  if (!raiz) return;
  const estado = app.home.createState();
  estado.initState();
  completarPantalla(raiz, estado);
  // Taps are judged from the first frame on, and presses held until Preact has taken over.
  seguirDedos(raiz);
  const retenidas = retenerHastaLaToma(raiz);
  const Home = app.home;
  requestAnimationFrame(() =>
    setTimeout(() => {
      prepararRenderizador();
      setTimeout(() => {
        hydrate(<Home estado={estado} />, raiz);
        void retenidas.soltar();
        registrarServiceWorker();
      });
    }),
  );
}

/**
 * Runs Preact once on a detached tile, in a task of its own. The browser
 * compiles a function the first time it runs, and for the renderer that is
 * about half of taking the screen over; done here, the takeover is two short
 * tasks instead of one long one, and a press that lands meanwhile waits less.
 * In `npm run bench` (4x CPU) the takeover without this step was one task of
 * 52-56 ms in two runs of three, over the 50 ms budget; with it, none over.
 */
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

main();
