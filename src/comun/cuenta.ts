/** Seconds on the countdown after every reset. */
export const SEGUNDOS_CONTADOR = 15;
/** Period of the countdown timer, in milliseconds. */
export const PERIODO_MS = 1000;
/** What the countdown line says before its seconds. */
export const ANTES_DEL_CONTADOR = "Tiempo Restante: ";
/** The countdown line as the screen shows it. */
export const textoContador = (segundos: number): string => `${ANTES_DEL_CONTADOR}${segundos}`;
