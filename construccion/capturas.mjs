// The screenshots the install dialog shows: what the manifest states about
// them (vite.config.ts) and what tools/renderizar-capturas.mjs renders.
import { TELEFONO } from "./telefono.mjs";

/**
 * @typedef {object} Captura
 * @property {string} archivo the PNG's name, in public/ and at the app's root
 * @property {number} ancho the viewport's width in CSS pixels
 * @property {number} alto the viewport's height in CSS pixels
 * @property {number} escala device pixels per CSS pixel
 * @property {"narrow" | "wide"} forma the manifest's form_factor
 * @property {string} etiqueta what the picture shows, as the manifest's label
 */

/**
 * One picture per form factor. Chrome takes sides of 320 to 3,840 pixels, the
 * long one at most 2.3 times the short one.
 * @type {Captura[]}
 */
export const CAPTURAS = [
  {
    archivo: "screenshot-narrow.png",
    // On the phone the browser tests play on.
    ancho: TELEFONO.viewport.width,
    alto: TELEFONO.viewport.height,
    escala: 2,
    forma: "narrow",
    etiqueta: "Una partida en un teléfono: la palabra, las letras marcadas y la cuenta atrás",
  },
  {
    archivo: "screenshot-wide.png",
    ancho: 1280,
    alto: 800,
    escala: 1,
    forma: "wide",
    etiqueta: "Una partida en una tableta apaisada",
  },
];

/** @param {Captura} c the picture's size in device pixels, as the manifest states it */
export const tamañoCaptura = (c) => `${c.ancho * c.escala}x${c.alto * c.escala}`;

/** The manifest's `screenshots`. */
export const capturasManifiesto = () =>
  CAPTURAS.map((c) => ({
    src: c.archivo,
    sizes: tamañoCaptura(c),
    type: "image/png",
    form_factor: c.forma,
    label: c.etiqueta,
  }));
