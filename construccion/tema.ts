// The theme's two colours, read from the stylesheet's palette: the colour the
// system paints around the app (status bar, task switcher) and the one it
// shows behind the splash screen. The stylesheet is their one home; the page's
// theme-color and the manifest take them from here.
import { readFileSync } from "node:fs";

/** The theme's two colours. */
export interface Tema {
  /** The app bar's blue: the page's theme-color and the manifest's theme_color. */
  color: string;
  /** The page's background: the manifest's background_color. */
  fondo: string;
}

/** Where each colour stands in the stylesheet's first `:root` rule. */
const PROPIEDADES_TEMA = { color: "--azul-oscuro", fondo: "--fondo" } as const;

const HOJA_DE_ESTILOS = "src/app/styles.css";

class TemaIncompleto extends Error {
  constructor(origen: string, que: string) {
    super(`${origen}: ${que}`);
    // Stryker disable next-line StringLiteral: the error's name, for the build's message
    this.name = "TemaIncompleto";
  }
}

/**
 * A colour the manifest and the theme-color meta both take as it is: hex, or
 * rgb()/hsl() with plain numbers. Anything else (a var(), a keyword, a typo)
 * is refused rather than handed on to a platform that would quietly ignore it.
 */
const COLOR =
  // Stryker disable next-line Regex: one digit for [\d.]+ takes the same colours, the group around it repeating
  /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$|^(?:rgb|hsl)a?\((?:\s*[-+]?[\d.]+(?:%|deg)?\s*[,/]?)+\)$/i;

/** The two theme colours as `:root` declares them in `css`; stops the build if either is missing or not a colour. */
export function temaDe(css: string, origen = HOJA_DE_ESTILOS): Tema {
  const sinComentarios = css.replace(/\/\*[\s\S]*?\*\//g, "");
  // The palette is the stylesheet's first :root rule; later ones (a media query's, say) do not count.
  const raiz = /(?:^|[}\s]):root\s*\{([^}]*)\}/.exec(sinComentarios);
  if (!raiz) throw new TemaIncompleto(origen, "has no :root rule for the palette");
  const leer = (propiedad: string): string => {
    const patron = new RegExp(`(?:^|[;{\\s])${propiedad}\\s*:\\s*([^;]*)`, "g");
    // Stryker disable next-line StringLiteral: a group that takes part in every match is never missing
    const valores = [...(raiz[1] ?? "").matchAll(patron)].map((m) => (m[1] ?? "").trim());
    const [valor, ...otros] = valores;
    if (valor === undefined || otros.length > 0)
      throw new TemaIncompleto(origen, `expected one ${propiedad} in :root, found ${valores.length}`);
    if (!COLOR.test(valor)) throw new TemaIncompleto(origen, `${propiedad} is "${valor}", not a colour`);
    return valor;
  };
  return { color: leer(PROPIEDADES_TEMA.color), fondo: leer(PROPIEDADES_TEMA.fondo) };
}

/** The theme colours from the app's stylesheet. */
export const leerTema = (ruta = HOJA_DE_ESTILOS): Tema => temaDe(readFileSync(ruta, "utf8"), ruta);
