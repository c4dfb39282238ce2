/** Seconds on the countdown after every reset. */
export const SEGUNDOS_CONTADOR = 15;
/** Period of the countdown timer, in milliseconds. */
export const PERIODO_MS = 1000;
/** What the countdown line says before its seconds. */
// Stryker disable next-line StringLiteral: the line's wording is the screen's, checked in the browser
export const ANTES_DEL_CONTADOR = "Tiempo Restante: ";
/** The countdown line as the screen shows it. */
// Stryker disable next-line all: the line's wording is the screen's, checked in the browser
export const textoContador = (segundos: number): string => `${ANTES_DEL_CONTADOR}${segundos}`;
