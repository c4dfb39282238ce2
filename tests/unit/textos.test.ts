import { describe, expect, it } from "vitest";
import { DESCRIPCION, TEXTO_NUEVA_PALABRA, TITULO } from "../../src/comun/aplicacion";
import { TEXTO_RECARGAR, TEXTO_SIN_SCRIPT, TEXTOS_AVISO } from "../../src/comun/avisos";
import { ANTES_DEL_CONTADOR, textoContador } from "../../src/comun/cuenta";
import { TEXTO_LETRAS } from "../../src/comun/letras";
import { MENSAJE_AGOTADO } from "../../src/comun/palabras";

// The one place the product's fixed texts are typed out: everything else reads them from their
// constants, so a typo there would pass every other test. Compared byte for byte, accents included.
describe("the product's fixed texts", () => {
  it.each([
    ["the app's title", TITULO, "Tavorin"],
    [
      "what the app is, to the install prompt",
      DESCRIPCION,
      "Palabras al azar, letras para marcar y una cuenta atrás de 15 segundos.",
    ],
    ["the word line on the empty pool", MENSAJE_AGOTADO, "No hay más palabras"],
    ["what the count line says before its seconds", ANTES_DEL_CONTADOR, "Tiempo Restante: "],
    ["the count line", textoContador(15), "Tiempo Restante: 15"],
    ["the new-word button", TEXTO_NUEVA_PALABRA, "Nueva Palabra"],
    ["the grid, to a screen reader", TEXTO_LETRAS, "Letras"],
    ["the notice while the game is on its way", TEXTOS_AVISO.espera, "Aún falta parte del juego."],
    ["the notice when it cannot start", TEXTOS_AVISO.fallo, "El juego no ha podido arrancar."],
    ["the notices' reload", TEXTO_RECARGAR, "Volver a cargar"],
    [
      "the page without scripting",
      TEXTO_SIN_SCRIPT,
      "Este juego necesita JavaScript. Actívalo en el navegador y vuelve a cargar la página.",
    ],
  ])("%s", (_, constante, texto) => {
    expect(constante).toBe(texto);
  });
});
