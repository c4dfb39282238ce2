import { hydrate, render } from "preact";
import { TITULO } from "./aplicacion";
import { soltarPulsaciones } from "./arranque";
import { registrarServiceWorker } from "./offline";
import { MyHomePage } from "./pages/homepage";
import { MARCA_TOMA } from "./traspaso";

/** The application root: the app's title, which the platform shows for the running app, and its one screen. */
class MyApp {
  build() {
    return { titulo: TITULO, home: MyHomePage } as const;
  }
}

/**
 * Starts the app. Start-up (src/arranque.ts) has already shown the first
 * frame with this launch's word and started its count, and loads this file
 * after that frame. The state carries on from start-up's draw and count
 * (`initState`), and Preact takes the screen over in the two tasks after
 * that; a press that landed before it had is handed over then, once.
 */
function main(): void {
  const app = new MyApp().build();
  document.title = app.titulo;
  const raiz = document.getElementById("app");
  if (!raiz) return;
  const estado = app.home.createState();
  estado.initState();
  const Home = app.home;
  setTimeout(() => {
    prepararRenderizador();
    setTimeout(() => {
      hydrate(<Home estado={estado} />, raiz);
      void soltarPulsaciones();
      // For the benchmark: when the app has taken the screen over.
      performance.mark(MARCA_TOMA);
      registrarServiceWorker();
    });
  });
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
