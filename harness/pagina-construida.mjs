// The built page as the tests and the benchmark read it: its inline scripts
// and stylesheet, the places a network may cut it, and its policy's hashes,
// each found one way, here.
import {
  ID_ARRANQUE,
  ID_CODIGO_APP,
  ID_ESTILOS,
  ID_PANTALLA,
  ID_SIN_ARRANQUE,
  ID_VIGIA,
} from "../src/comun/avisos.ts";
import { FIN_CODIGO_APP } from "../src/comun/traspaso.ts";

/** @typedef {{ inicio: number, fin: number, texto: string }} Trozo where an element's text begins and ends in the page, and the text */

/**
 * The text of the one element that opens with `apertura`.
 * @param {string} html
 * @param {string} apertura
 * @param {string} cierre
 * @returns {Trozo}
 */
function trozo(html, apertura, cierre) {
  const en = html.indexOf(apertura);
  if (en < 0 || html.indexOf(apertura, en + 1) >= 0) throw new Error(`the page has not one ${apertura}`);
  const inicio = en + apertura.length;
  const fin = html.indexOf(cierre, inicio);
  if (fin < 0) throw new Error(`the page's ${apertura} is not closed`);
  return { inicio, fin, texto: html.slice(inicio, fin) };
}

/** The block of the app's code, as it opens. */
export const APERTURA_CODIGO = `<script type="text/plain" id="${ID_CODIGO_APP}">`;

/**
 * The page's inline scripts and stylesheet, where each lies.
 * @param {string} html
 */
export function partes(html) {
  const vigia = trozo(html, `<script id="${ID_VIGIA}">`, "</script>");
  const arranque = trozo(html, `<script id="${ID_ARRANQUE}">`, "</script>");
  const codigo = trozo(html, APERTURA_CODIGO, "</script>");
  const estilos = trozo(html, `<template id="${ID_ESTILOS}"><style>`, "</style>");
  if (!codigo.texto.endsWith(FIN_CODIGO_APP)) throw new Error("the app's code does not end with its mark");
  return { vigia, arranque, codigo, estilos };
}

/** A text's SHA-256 as the policy lists it: the build's own. */
export { hashCSP } from "../construccion/pagina.ts";

/**
 * The page's policy, as its meta tag states it.
 * @param {string} html
 */
export function politica(html) {
  const meta = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1];
  if (!meta) throw new Error("the page states no policy");
  return meta.replaceAll("&#39;", "'");
}

/**
 * The middle of a part of the page, as a character offset of it.
 * @param {{ inicio: number, fin: number }} t
 */
export const mitad = (t) => t.inicio + Math.floor((t.fin - t.inicio) / 2);

/**
 * The places where a bad network may cut or hold the page, in the page's
 * order, each a character offset of it: what has arrived is what lies before.
 * @param {string} html
 */
export function lugares(html) {
  const { vigia, arranque, codigo, estilos } = partes(html);
  const pantalla = html.indexOf(`<div id="${ID_PANTALLA}"`);
  const sinArranque = html.indexOf(`<div id="${ID_SIN_ARRANQUE}"`);
  if (pantalla < 0 || sinArranque < 0) throw new Error("the page has not its screen and its last message");
  const en = {
    "in the head": html.indexOf("<title>"),
    "right after the page's first script": vigia.fin + "</script>".length,
    "in the middle of the stylesheet": mitad(estilos),
    "in the middle of the screen": mitad({ inicio: pantalla, fin: arranque.inicio }),
    "in the middle of start-up's script": mitad(arranque),
    "right after start-up's script": arranque.fin + "</script>".length,
    "in the middle of the app's code": mitad(codigo),
    "right before the app's code's </script>": codigo.fin,
    "right after the app's code's </script>": codigo.fin + "</script>".length,
    "in the message for a launch with no script": sinArranque + 30,
    "right before the page's last bytes": html.lastIndexOf("</body>"),
  };
  for (const [lugar, i] of Object.entries(en)) if (i < 0) throw new Error(`the page has no place ${lugar}`);
  return en;
}

/**
 * The built page without the app's code: it ends right before the block.
 * @param {string} html
 */
export const sinElCodigo = (html) => html.slice(0, html.indexOf(APERTURA_CODIGO));
