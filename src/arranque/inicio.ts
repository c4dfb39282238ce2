/**
 * Start-up's script, written into the page by the build: it runs as the
 * parser reaches it, before the first frame, applies the page's stylesheet
 * and starts the launch (src/arranque/arranque.ts) on the page's screen, the
 * browser's clock and the window. It runs only after the page's first script
 * (src/arranque/vigia.ts), which keeps the notices: without it, the page says the game
 * could not start, and so start-up does not start it.
 */

import { ID_CODIGO_APP, ID_ESTILOS, ID_PANTALLA } from "../comun/avisos";
import { type Confianza, crearConfianza, URL_DEL_WORKER } from "../comun/confianza";
import { FIN_CODIGO_APP, tomarVigia } from "../comun/traspaso";
import { arrancar } from "./arranque";
import { adoptarHoja } from "./hoja";
import { seguirDedos } from "./pulsacion";
import { retenerPulsaciones } from "./retenidas";

/** The dev server serves the app as modules, from its source. */
// Stryker disable next-line StringLiteral: read by the dev server's path alone, which the build leaves out
const APP_EN_DESARROLLO = "/src/app/main.tsx";

/** The text of the block that holds the app's code, once the page has brought all of it. */
function codigoEntero(): string | undefined {
  const texto = document.getElementById(ID_CODIGO_APP)?.textContent;
  return texto?.endsWith(FIN_CODIGO_APP) ? texto : undefined;
}

/**
 * Runs the app's code, which the build puts at the end of the page as an
 * inert block: as soon as the parser has all of its text, which ends with
 * the mark the build writes last, whether or not the rest of the page ever
 * comes (a part of it would be refused by the policy, which lists the whole
 * text's hash). Settles without running it if the parser ends the page
 * first. A text the policy does not list, rewritten on its way, does not
 * run; start-up then finds its hand-off untaken.
 */
function cargarApp(confianza: Confianza): Promise<void> {
  // Stryker disable next-line ConditionalExpression,ArrowFunction: the dev server's path; in the build DEV is false
  if (import.meta.env.DEV) return import(/* @vite-ignore */ APP_EN_DESARROLLO).then(() => {});
  return new Promise<void>((listo) => {
    const intentar = () => {
      const codigo = codigoEntero();
      if (codigo === undefined && document.readyState === "loading") return;
      observador.disconnect();
      document.removeEventListener("DOMContentLoaded", intentar);
      if (codigo !== undefined) {
        const script = document.createElement("script");
        script.textContent = confianza.createScript(codigo);
        // An inline script runs as it is inserted.
        document.head.append(script);
      }
      listo();
    };
    // Each piece of the block's text the parser brings, and the page's end.
    const observador = new MutationObserver(intentar);
    observador.observe(document.body, { childList: true, subtree: true, characterData: true });
    document.addEventListener("DOMContentLoaded", intentar);
    intentar();
  });
}

/**
 * Calls `hacer` once the browser has shown the first frame: when it reports
 * the first paint, where it reports paints, or else in the frame after it.
 * Work done right after a frame is drawn but before it is on the screen
 * holds it back (the app's compile and run put off the first paint, in
 * traces at 4x CPU), so the app waits for the paint itself. A paint
 * reported before this runs (a notice shown while start-up was on its way)
 * counts: it is in the observer's buffer.
 */
function trasElPrimerFotograma(hacer: () => void): void {
  // Stryker disable next-line ConditionalExpression: the frames' way runs the app once the first frame is shown too, only later, which is the benchmark's to judge
  if (!PerformanceObserver.supportedEntryTypes?.includes("paint")) {
    requestAnimationFrame(() => requestAnimationFrame(hacer));
    return;
  }
  new PerformanceObserver((_, observador) => {
    // Stryker disable next-line CallExpression: the page's first paint is its first contentful one (nothing shows before the screen or a notice, each with text), so both entries come in this one call
    observador.disconnect();
    hacer();
  }).observe({ type: "paint", buffered: true });
}

/**
 * The page's stylesheet, which it brings inert so that nothing large comes
 * before its first notices: as a sheet of the script's own, so a host that
 * refuses inline styles changes nothing; else as the page's own stylesheet.
 */
function aplicarEstilos(): void {
  const plantilla = document.getElementById(ID_ESTILOS);
  // Stryker disable next-line ConditionalExpression: the page always brings its stylesheet ahead of this script
  if (!(plantilla instanceof HTMLTemplateElement)) return;
  // Stryker disable next-line BooleanLiteral,StringLiteral,CallExpression: every engine the tests drive adopts the sheet, and the same stylesheet applied twice looks the same; a fragment's text is never null
  if (!adoptarHoja(plantilla.content.textContent ?? "")) document.head.append(plantilla.content);
}

const raiz = document.getElementById(ID_PANTALLA);
// The page always brings its root, its word line and its count, ahead of this script.
// Stryker disable OptionalChaining,ConditionalExpression,LogicalOperator: without them nothing starts either way
const palabra = raiz?.querySelector("h1");
const cuenta = raiz?.querySelector('[role="timer"]');
const vigia = tomarVigia(window);
if (raiz && palabra && cuenta && vigia) {
  // Stryker restore OptionalChaining,ConditionalExpression,LogicalOperator
  // Made once it is first needed, after the first frame: nothing of it shows in that frame.
  let confianza: Confianza | undefined;
  const politica = () =>
    (confianza ??= crearConfianza(
      window.trustedTypes,
      // Stryker disable next-line OptionalChaining: with no block, the throw refuses the code as the check would
      () => document.getElementById(ID_CODIGO_APP)?.textContent,
    ));
  aplicarEstilos();
  arrancar({
    pantalla: { raiz, palabra, cuenta },
    reloj: window,
    trasElPrimerFotograma,
    buzon: window,
    retenerPulsaciones: () => retenerPulsaciones(raiz),
    seguirDedos: () => seguirDedos(raiz),
    cargarApp: () => cargarApp(politica()),
    urlDelWorker: () => politica().createScriptURL(URL_DEL_WORKER),
    vigia,
  });
  // The screen laid out now, in this task, as a plain page is once its parser ends: the first frame
  // then has only to paint it.
  // Stryker disable next-line CallExpression: the frame lays the screen out anyway, only later, which is the benchmark's to judge
  raiz.getBoundingClientRect();
}
