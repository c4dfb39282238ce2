/**
 * The page's first script, written in at the head of its body by the build:
 * it runs before anything large has arrived, and keeps the notices from then
 * on. It watches the page arrive (what the parser has inserted into the
 * body, and whether it has ended), hears from start-up
 * (src/arranque/arranque.ts) how the launch goes, and shows what
 * src/comun/avisos.ts decides, in the live region the page brings just
 * before it. Its look comes with it (src/arranque/aviso.css), applied when
 * the first notice shows, so a notice reads the same before the page's
 * stylesheet has arrived, and where a host refuses it.
 */

import {
  type Aviso,
  avisoPara,
  ESPERA_AVISO_MS,
  ID_ARRANQUE,
  ID_AVISO,
  ID_PANTALLA,
  ID_SIN_ARRANQUE,
  LLEGADA_INICIAL,
  type Llegada,
  TEXTO_RECARGAR,
  TEXTOS_AVISO,
} from "../comun/avisos";
import { dejarVigia } from "../comun/traspaso";
import estilos from "./aviso.css?inline";
import { adoptarHoja } from "./hoja";

// Stryker disable next-line ObjectLiteral: every fact starts false, and an absent one reads as false
const llegada: Llegada = { ...LLEGADA_INICIAL };
/** The notice on the screen now. */
let mostrado: Aviso;
/** Whether the notices' sheet has been applied, where the browser could. */
let conHoja = false;

/** Material's "refresh" icon. */
const ICONO_RECARGAR =
  "M17.65 6.35A7.96 7.96 0 0 0 12 4a8 8 0 1 0 7.73 10h-2.08A6 6 0 1 1 12 6c1.66 0 3.14.69 4.22 1.78L13 11h7V4z";

/** The reload: the page's own address, as a link a thumb can reach, named in words. */
function recargar(): HTMLAnchorElement {
  const enlace = document.createElement("a");
  // Stryker disable next-line StringLiteral: an empty address reloads the page too, with its query
  enlace.href = "./";
  enlace.className = "aviso__recargar";
  enlace.setAttribute("aria-label", TEXTO_RECARGAR);
  const ns = "http://www.w3.org/2000/svg";
  const icono = document.createElementNS(ns, "svg");
  // The glyph's 24 units centred in the link's 48 (src/arranque/aviso.css).
  icono.setAttribute("viewBox", "-12 -12 48 48");
  // Stryker disable next-line StringLiteral,CallExpression: the link is named by its label, whatever the icon inside it says
  icono.setAttribute("aria-hidden", "true");
  const trazo = document.createElementNS(ns, "path");
  trazo.setAttribute("d", ICONO_RECARGAR);
  icono.append(trazo);
  enlace.append(icono);
  return enlace;
}

/** The screen's app bar, which a notice covers exactly, once start-up has shown the screen. */
const barra = () => document.querySelector<HTMLElement>(`#${ID_PANTALLA}:not([hidden]) .app-bar`);
/** Keeps the notice exactly as tall as the app bar it covers, whatever the width and text size; made once a notice covers one. */
let alto: ResizeObserver | undefined;
/** The app bar the notice on the screen covers, if it covers one. */
const bajoElAviso = () => (mostrado === "espera" ? barra() : null);

/** Keeps the notice as tall as the app bar it covers, or as tall as its own text where it covers none. */
function ajustar(sobre: HTMLElement | null): void {
  const region = document.getElementById(ID_AVISO);
  const minimo = sobre ? `${sobre.getBoundingClientRect().height}px` : "";
  // Written only when it changes: the screen's first frame and the takeover pay for nothing while no notice shows.
  // Stryker disable next-line ConditionalExpression,LogicalOperator: writing the same height again changes only what the page pays, which the benchmark judges
  if (region && region.style.minHeight !== minimo) region.style.minHeight = minimo;
}

/** Shows the notice for what is known now, if it differs from the one shown. */
function pintar(): void {
  const region = document.getElementById(ID_AVISO);
  const aviso = avisoPara(llegada);
  // Stryker disable next-line ConditionalExpression: the page brings the region ahead of this script
  if (!region) return;
  if (aviso === mostrado) return;
  mostrado = aviso;
  // The notices' look, applied once the first of them shows: until then it costs the page nothing.
  // Stryker disable next-line ConditionalExpression,LogicalOperator: the first change from the first notice, none, is always to a notice
  if (aviso && !conHoja) {
    adoptarHoja(estilos);
    // Stryker disable next-line BooleanLiteral: the same sheet applied again looks the same
    conHoja = true;
  }
  // No screen that looks alive where nothing will answer it.
  // Stryker disable next-line OptionalChaining,StringLiteral: the screen is in once failure is certain; any value of hidden hides it
  if (aviso === "fallo") document.getElementById(ID_PANTALLA)?.setAttribute("hidden", "");
  const texto = document.createElement("span");
  texto.className = "aviso__texto";
  // Stryker disable next-line ConditionalExpression: with no notice the text is not put in the region
  if (aviso) texto.textContent = TEXTOS_AVISO[aviso];
  region.replaceChildren(...(aviso ? [texto, recargar()] : []));
}

/** Gathers what the page shows of its arrival, then shows the notice for it. */
function revisar(): void {
  observador ??= vigilar();
  // The page's end brings a message for a launch where no script of the page's runs; this one does.
  const sinArranque = document.getElementById(ID_SIN_ARRANQUE);
  if (sinArranque) {
    llegada.completa = true;
    sinArranque.remove();
  }
  if (terminada) {
    // Stryker disable next-line BooleanLiteral: the page's last message, which comes before its end, has said so already
    llegada.completa = true;
    llegada.arranquePasado = true;
  }
  // A node after start-up's script: the parser ran that script, or the policy refused it, before going on.
  if (document.getElementById(ID_ARRANQUE)?.nextSibling) llegada.arranquePasado = true;
  pintar();
  const sobre = bajoElAviso();
  // No notice covers a bar: nothing to keep as tall as one.
  if (!sobre) alto?.disconnect();
  else {
    alto ??= new ResizeObserver(() => ajustar(bajoElAviso()));
    alto.observe(sobre);
  }
  ajustar(sobre);
  // Once the game plays or has certainly failed, nothing that comes later changes the notice: the page stops paying for the checks.
  // Stryker disable next-line ConditionalExpression,LogicalOperator,StringLiteral,BlockStatement,CallExpression: checks that go on decide the same, which only the benchmark would see
  if (llegada.jugando || mostrado === "fallo") {
    // Stryker disable next-line CallExpression: as above
    observador.disconnect();
    alto?.disconnect();
    // Stryker disable next-line CallExpression: as above
    for (const tipo of TROPIEZOS) window.removeEventListener(tipo, revisar);
    // Stryker disable next-line CallExpression: as above
    clearTimeout(tarde);
  }
}

/** The parser has ended the page, whole or not. (Heard, not read off `readyState`: on the dev server this script runs, a module, after the parser has ended but before start-up.) */
let terminada = false;
/**
 * Watches what tells of the page's arrival, the body's own children (start-up's script, what follows it, the
 * page's last message), from the first check on: made as this script runs, it would hold start-up back, and
 * until then nothing they tell would change the notice (a stall is the timer's to tell). The page's last
 * message, should it come first, is hidden by the page's stylesheet once start-up has run.
 */
let observador: MutationObserver | undefined;
function vigilar(): MutationObserver {
  const nuevo = new MutationObserver(revisar);
  nuevo.observe(document.body, { childList: true });
  return nuevo;
}
/** What tells that start-up will not hand off before the body's children do: the policy refused it, or it threw. */
const TROPIEZOS = ["securitypolicyviolation", "error"] as const;
document.addEventListener(
  "DOMContentLoaded",
  () => {
    terminada = true;
    // Once start-up has run with no notice shown, the end changes nothing on the screen, and a check here
    // often comes before the first frame and holds it back; the next check takes the end into account.
    // Stryker disable next-line ConditionalExpression: of its two, always checking decides the same, which only the benchmark would see
    if (mostrado || !llegada.arrancado) revisar();
  },
  // Stryker disable next-line ObjectLiteral,BooleanLiteral: the page ends once
  { once: true },
);
const tarde = setTimeout(() => {
  llegada.tarde = true;
  revisar();
}, ESPERA_AVISO_MS);
for (const tipo of TROPIEZOS) window.addEventListener(tipo, revisar);

const oir = (hecho: "jugando" | "fallida") => () => {
  llegada[hecho] = true;
  revisar();
};
// Nothing to check yet: nothing of the body comes after this script.
dejarVigia(window, {
  // Start-up has run. That changes no notice: it only keeps one from saying the game failed once the parser goes
  // past start-up. But a notice already shown now covers the screen's bar, and must match it.
  arrancado: () => {
    llegada.arrancado = true;
    // Checked only then: as start-up runs, a check holds the first frame back.
    // Stryker disable next-line ConditionalExpression: checking (and so watching the body) with no notice shown decides the same, which only the benchmark would see
    if (mostrado) revisar();
  },
  jugando: oir("jugando"),
  fallo: oir("fallida"),
});
