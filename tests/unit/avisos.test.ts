/*
 * Checks, as a table, which notice follows from the set of facts known about the launch. The
 * waiting notice needs the wait to have passed with the page incomplete and the game not yet
 * playing. The failure notice comes from a failed takeover, or from the parser getting past
 * start-up without it having run, and it wins over the waiting one.
 */
import { describe, expect, it } from "vitest";
import { type Aviso, avisoPara, LLEGADA_INICIAL, type Llegada } from "../../src/comun/avisos";

type Hecho = keyof Llegada;

describe("the notice for what is known of the launch", () => {
  it.each<[string, Hecho[], Aviso]>([
    ["nothing yet", [], undefined],
    ["the wait has passed, the page still arriving", ["tarde"], "espera"],
    [
      "the wait has passed, the screen shown, the rest still arriving",
      ["tarde", "arrancado", "arranquePasado"],
      "espera",
    ],
    [
      "the wait has passed, the page whole, the app on its way",
      ["tarde", "completa", "arranquePasado", "arrancado"],
      undefined,
    ],
    ["the page whole within the wait", ["completa", "arranquePasado", "arrancado"], undefined],
    ["start-up ran, the page still arriving, within the wait", ["arrancado", "arranquePasado"], undefined],
    ["the parser went past start-up without it running, within the wait", ["arranquePasado"], "fallo"],
    [
      "the parser went past start-up without it running, the page whole",
      ["arranquePasado", "completa", "tarde"],
      "fallo",
    ],
    [
      "the app could not take the screen over, within the wait",
      ["arrancado", "arranquePasado", "fallida"],
      "fallo",
    ],
    [
      "the app could not take the screen over, the page still arriving",
      ["arrancado", "tarde", "fallida"],
      "fallo",
    ],
    ["the game plays", ["arrancado", "arranquePasado", "jugando"], undefined],
    [
      "the game plays after the wait, the page's end still on its way",
      ["tarde", "arrancado", "arranquePasado", "jugando"],
      undefined,
    ],
  ])("%s", (_, hechos, aviso) => {
    // A fresh copy for each case: setting flags on the shared initial value would carry a failure
    // into the cases after it. The facts are plain flags, so their order in a row has no effect.
    const llegada: Llegada = { ...LLEGADA_INICIAL };
    for (const hecho of hechos) llegada[hecho] = true;
    expect(avisoPara(llegada)).toBe(aviso);
  });
});
