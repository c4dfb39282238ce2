/**
 * What the player is told while the page arrives and the game starts, and
 * when: decided from what has happened so far, so every notice is true while
 * it shows. The page's first script (src/arranque/vigia.ts) gathers the facts and
 * shows the notice; nothing here touches the page.
 */

/** The game is still on its way, it cannot start, or nothing to say. */
export type Aviso = "espera" | "fallo" | undefined;

/** What the page's first script knows of the launch so far. */
export interface Llegada {
  /** A few seconds have passed since the page began to arrive. */
  tarde: boolean;
  /** The parser has gone past start-up's script, or has ended: start-up has run or never will. */
  arranquePasado: boolean;
  /** Start-up has run and shown the screen. */
  arrancado: boolean;
  /** The page has arrived to its end, or the parser has ended it: nothing more is on its way. */
  completa: boolean;
  /** Start-up ran, and the app has not taken the screen over and never will. */
  fallida: boolean;
  /** The app has taken the screen over: the game plays. */
  jugando: boolean;
}

/** Nothing known yet: the page has only begun. */
// Stryker disable next-line ObjectLiteral: a fact left out reads as unset, as false does
export const LLEGADA_INICIAL: Readonly<Llegada> = {
  tarde: false,
  arranquePasado: false,
  arrancado: false,
  completa: false,
  fallida: false,
  jugando: false,
};

/**
 * The notice for what is known. The failure is told only once it is
 * certain; a page still arriving is told so only after the wait, and only
 * while something of it is still missing.
 */
export function avisoPara(llegada: Llegada): Aviso {
  if (llegada.jugando) return undefined;
  if (llegada.fallida || (llegada.arranquePasado && !llegada.arrancado)) return "fallo";
  if (llegada.tarde && !llegada.completa) return "espera";
  return undefined;
}

/** How long the page may take to play before the player is told it is still on its way. */
export const ESPERA_AVISO_MS = 3000;

/** The words of each notice. */
export const TEXTOS_AVISO = {
  espera: "Aún falta parte del juego.",
  fallo: "El juego no ha podido arrancar.",
} as const;
/** The name of every notice's reload. */
export const TEXTO_RECARGAR = "Volver a cargar";
/** What the page says where scripting is off. */
export const TEXTO_SIN_SCRIPT =
  "Este juego necesita JavaScript. Actívalo en el navegador y vuelve a cargar la página.";

// The ids the page's parts are found by, each its own constant so a script carries only those it reads.
// Stryker disable StringLiteral: names, read through these constants by the page's scripts, the build and the tests
/** The root of the prerendered screen, which the page brings hidden until start-up shows it. */
export const ID_PANTALLA = "app";
/** The live region the notices are written into, first in the page's body. */
export const ID_AVISO = "aviso";
/** The message at the page's end, for a launch where none of the page's scripts can run. */
export const ID_SIN_ARRANQUE = "sin-arranque";
/** The page's first script. */
export const ID_VIGIA = "vigia";
/** Start-up's script. */
export const ID_ARRANQUE = "arranque";
/** The inert block that holds the app's code. */
export const ID_CODIGO_APP = "codigo-app";
/** The stylesheet, inert until start-up applies it. */
export const ID_ESTILOS = "estilos";
// Stryker restore StringLiteral
