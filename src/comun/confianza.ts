/**
 * The page's one trusted-types policy. The page's own security policy lets
 * no text become script, nor any URL a script's, except through it; and it
 * lets through only the app's code as the page brings it, and the service
 * worker's URL. Where the browser knows no trusted types, both pass as they are.
 */

/** The policy's name, the one the page's security policy allows. */
// Stryker disable next-line StringLiteral: a name, read through this constant by start-up and the build
export const POLITICA_DE_CONFIANZA = "tavorin";

/** The service worker's script, relative to the page. */
// Stryker disable next-line StringLiteral: the file the build writes, checked by the install test
export const URL_DEL_WORKER = "./sw.js";

/**
 * The browser's trusted-types factory, as far as the page uses it. What a
 * policy makes is typed as the text it stands for: the DOM's setters read it
 * as that text where trusted types are not enforced.
 */
export interface FabricaDeConfianza {
  createPolicy(nombre: string, reglas: Confianza): Confianza;
}

declare global {
  interface Window {
    /** Where the browser knows trusted types. */
    trustedTypes?: FabricaDeConfianza;
  }
}

/** What the policy lets through, named as the browser's policies name it. */
export interface Confianza {
  /** The app's code, which must be exactly `codigoApp()`; anything else throws. */
  createScript(texto: string): string;
  /** The worker's URL; any other throws. */
  createScriptURL(url: string): string;
}

/** Makes the page's policy, once: a second policy of the same name is refused by the browser. */
export function crearConfianza(
  fabrica: FabricaDeConfianza | undefined,
  codigoApp: () => string | null | undefined,
): Confianza {
  const reglas: Confianza = {
    createScript(texto) {
      // Stryker disable next-line StringLiteral: the message is for the console; the refusal is the throw
      if (texto !== codigoApp()) throw new TypeError("only the page's own app code may run");
      return texto;
    },
    createScriptURL(url) {
      // Stryker disable next-line StringLiteral: as above
      if (url !== URL_DEL_WORKER) throw new TypeError("only the app's own worker may be registered");
      return url;
    },
  };
  return fabrica?.createPolicy(POLITICA_DE_CONFIANZA, reglas) ?? reglas;
}
