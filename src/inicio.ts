/**
 * The page's own script, written into the page by the build: it runs as the
 * parser reaches it, before the first frame, and starts the launch
 * (src/arranque.ts) on the page's screen, the browser's clock and the window.
 */
import { type Aviso, arrancar } from "./arranque";
import { seguirDedos } from "./pulsacion";
import { retenerPulsaciones } from "./retenidas";
import { type Buzon, ID_CODIGO_APP } from "./traspaso";

/** The dev server serves the app as modules, from its source. */
// Stryker disable next-line StringLiteral: read by the dev server's path alone, which the build leaves out
const APP_EN_DESARROLLO = "/src/main.tsx";

/**
 * Runs the app's code, which the build puts at the end of the page as an
 * inert block: once the parser has all of it (a page still arriving has
 * only part of it, whose text the policy would refuse). A text the policy
 * does not list, rewritten on its way, does not run; start-up then finds
 * its hand-off untaken.
 */
function cargarApp(): Promise<void> {
  // Stryker disable next-line ConditionalExpression,ArrowFunction: the dev server's path; in the build DEV is false
  if (import.meta.env.DEV) return import(/* @vite-ignore */ APP_EN_DESARROLLO).then(() => {});
  return new Promise<void>((listo) => {
    const ejecutar = () => {
      const codigo = document.getElementById(ID_CODIGO_APP)?.textContent;
      // Stryker disable next-line ConditionalExpression: a script of no text runs nothing
      if (codigo) {
        const script = document.createElement("script");
        script.textContent = codigo;
        // An inline script runs as it is inserted.
        document.head.append(script);
      }
      listo();
    };
    if (document.readyState === "loading")
      // Stryker disable next-line ObjectLiteral,BooleanLiteral: DOMContentLoaded comes once
      document.addEventListener("DOMContentLoaded", ejecutar, { once: true });
    else ejecutar();
  });
}

/**
 * Calls `hacer` once the browser has shown the first frame: when it reports
 * the first paint, where it reports paints, or else in the frame after it.
 * Work done right after a frame is drawn but before it is on the screen
 * holds it back (the app's compile and run put off the first paint, in
 * traces at 4x CPU), so the app waits for the paint itself.
 */
function trasElPrimerFotograma(hacer: () => void): void {
  // Stryker disable next-line ConditionalExpression: the frames' way runs the app once the first frame is shown too, only later, which is the benchmark's to judge
  if (!PerformanceObserver.supportedEntryTypes?.includes("paint")) {
    requestAnimationFrame(() => requestAnimationFrame(hacer));
    return;
  }
  new PerformanceObserver((_, observador) => {
    observador.disconnect();
    hacer();
  }).observe({ type: "paint", buffered: true });
}

/**
 * Told while the rest of the page is still on its way, in few words, so the
 * bar that says it takes one line on a phone and moves the screen little. A
 * connection that broke leaves the page loading for good, which no script
 * can tell from a slow one: so the line offers the reload from the start.
 */
const TEXTO_ESPERA = "Aún falta parte del juego.";

/** Keeps the screen below the bar while it shows (src/styles.css), whatever its lines at this width and text size. */
let altoDeLaEspera: ResizeObserver | undefined;

function avisar(raiz: HTMLElement, aviso: Aviso): void {
  // A polite live region, there from the start, so what is written into it is read out.
  const espera = document.getElementById("espera");
  const estilo = document.documentElement.style;
  // The reload is the page's own link, from its message that the game could not start, which comes first.
  // Stryker disable next-line OptionalChaining: the page brings its message ahead of this script
  const recargar = document.querySelector(".aviso__accion")?.cloneNode(true);
  if (
    // Stryker disable next-line ConditionalExpression,LogicalOperator: the page brings the bar and its message's link ahead of this script
    espera &&
    recargar instanceof Element &&
    aviso === "espera"
  ) {
    recargar.removeAttribute("class");
    // Stryker disable next-line StringLiteral: the bar lays its sentence and its link out apart, in a row, and they are read apart
    espera.replaceChildren(TEXTO_ESPERA, " ", recargar);
    altoDeLaEspera = new ResizeObserver(() => estilo.setProperty("--espera", `${espera.offsetHeight}px`));
    altoDeLaEspera.observe(espera);
  } else {
    // Stryker disable next-line OptionalChaining: the page brings the bar ahead of this script
    espera?.replaceChildren();
    altoDeLaEspera?.disconnect();
    estilo.removeProperty("--espera");
  }
  // The screen gives way to the page's own message that the game could not start (src/styles.css).
  if (aviso === "fallo") raiz.className = "fallo";
}

const raiz = document.getElementById("app");
// The page always brings its root, its word line and its count, ahead of this script.
// Stryker disable OptionalChaining,ConditionalExpression,LogicalOperator: without them nothing starts either way
const palabra = raiz?.querySelector("h1");
const cuenta = raiz?.querySelector('[role="timer"]');
if (raiz && palabra && cuenta) {
  // Stryker restore OptionalChaining,ConditionalExpression,LogicalOperator
  arrancar({
    pantalla: { raiz, palabra, cuenta },
    reloj: window,
    trasElPrimerFotograma,
    buzon: window as Buzon,
    retenerPulsaciones: () => retenerPulsaciones(raiz),
    seguirDedos: () => seguirDedos(raiz),
    cargarApp,
    avisar: (aviso) => avisar(raiz, aviso),
  });
}
