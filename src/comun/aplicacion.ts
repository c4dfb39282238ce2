import { SEGUNDOS_CONTADOR } from "./cuenta.ts";

/** The app's name as the platform shows it: the running app, the launcher, the page's title. */
export const TITULO = "Tavorin";

/** What the app is, as the install prompt and the page's description put it. */
export const DESCRIPCION = `Palabras al azar, letras para marcar y una cuenta atrás de ${SEGUNDOS_CONTADOR} segundos.`;

/** The label of the button that draws the next word. */
export const TEXTO_NUEVA_PALABRA = "Nueva Palabra";
