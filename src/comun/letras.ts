/** The letters of the grid, A to Z in order: no Ñ and no accented letters. */
export const LETRAS: readonly string[] = [..."ABCDEFGHIJKLMNOPQRSTUVWXYZ"];

/** The grid's name, as a screen reader reads it. */
export const TEXTO_LETRAS = "Letras";
