// The screens the layout is tried on, each once, with what it is there for.
// Every layout test takes the screens made for what it checks.

/** What a screen is in the table for. */
export type Para =
  /** six square tiles a row, all in reach */
  | "rejilla"
  /** every word once through the button, then the end message: marks and count as the rules say, the grid put */
  | "palabras"
  /** the grid stays put while the count runs */
  | "cuenta"
  /** the marked letter readable at its size */
  | "contraste"
  /** a short screen at the default text size: the grid gives up height, the button never does */
  | "corta"
  /** large text: never a scroller inside a scroller */
  | "grande"
  /** large text: the word, the count and the label double and nothing spills */
  | "doble"
  /** the keyboard's focus ring whole in view */
  | "foco";

export interface Pantalla {
  width: number;
  height: number;
  /** The text size in px: 16 is the system's default, 32 twice that. */
  letra: number;
  para: readonly Para[];
  /** Narrow enough, at its text size, that the button's label wraps to two lines. */
  envuelta?: boolean;
  /** In forced colours, light or dark. */
  forzados?: "light" | "dark";
}

export const PANTALLAS: readonly Pantalla[] = [
  { width: 240, height: 600, letra: 16, para: ["contraste"] },
  { width: 240, height: 640, letra: 24, envuelta: true, para: ["grande"] },
  { width: 280, height: 653, letra: 16, para: ["rejilla", "contraste", "cuenta"] },
  { width: 280, height: 653, letra: 32, envuelta: true, para: ["grande", "foco"] },
  { width: 320, height: 568, letra: 16, para: ["rejilla", "contraste"] },
  { width: 320, height: 700, letra: 16, para: ["palabras"] },
  { width: 320, height: 700, letra: 32, envuelta: true, para: ["grande"] },
  { width: 360, height: 480, letra: 16, para: ["corta"] },
  { width: 360, height: 480, letra: 24, para: ["grande"] },
  { width: 360, height: 640, letra: 16, para: ["rejilla"] },
  { width: 360, height: 640, letra: 32, para: ["grande"] },
  { width: 360, height: 700, letra: 16, para: ["palabras"] },
  { width: 360, height: 800, letra: 32, para: ["cuenta", "doble"] },
  { width: 412, height: 300, letra: 16, para: ["corta"] },
  { width: 412, height: 300, letra: 32, para: ["grande"] },
  { width: 412, height: 420, letra: 16, para: ["corta"] },
  { width: 412, height: 420, letra: 32, para: ["grande"] },
  { width: 412, height: 700, letra: 16, para: ["palabras"] },
  { width: 412, height: 800, letra: 32, para: ["doble"] },
  { width: 412, height: 915, letra: 12, para: ["contraste"] },
  { width: 412, height: 915, letra: 16, para: ["rejilla", "contraste", "foco", "palabras"] },
  { width: 412, height: 915, letra: 16, forzados: "light", para: ["foco"] },
  { width: 640, height: 360, letra: 16, para: ["corta"] },
  { width: 740, height: 360, letra: 16, para: ["corta"] },
  { width: 800, height: 1280, letra: 16, para: ["rejilla"] },
  { width: 863, height: 360, letra: 16, para: ["rejilla", "corta", "palabras"] },
  { width: 863, height: 360, letra: 32, para: ["grande", "foco"] },
  { width: 863, height: 360, letra: 32, forzados: "dark", para: ["foco"] },
  { width: 915, height: 412, letra: 16, para: ["corta"] },
  { width: 915, height: 412, letra: 24, para: ["foco"] },
  { width: 1280, height: 800, letra: 16, para: ["rejilla"] },
];

/** The screens for `para`. */
export const pantallasPara = (para: Para): readonly Pantalla[] =>
  PANTALLAS.filter((p) => p.para.includes(para));

/** A screen as a test's title names it. */
export function nombre({ width, height, letra, forzados }: Pantalla): string {
  const partes = [`${width}x${height}`];
  if (letra !== 16) partes.push(`text at ${(letra / 16) * 100} %`);
  if (forzados) partes.push(`forced colours, ${forzados}`);
  return partes.join(", ");
}
