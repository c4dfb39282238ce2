/*
 * Checks the page's Trusted Types policy, both with a browser factory and without one.
 * crearConfianza takes the factory and a function that reads the page's code; what it returns
 * accepts exactly that code and the worker's URL, and throws a TypeError for other input. The fake
 * factory runs the rules it is given before marking their result, so the tests see both the check
 * and the wrapping.
 */
import { describe, expect, it } from "vitest";
import {
  crearConfianza,
  type FabricaDeConfianza,
  POLITICA_DE_CONFIANZA,
  URL_DEL_WORKER,
} from "../../src/comun/confianza";

/** A browser's factory that records the policies asked of it and marks what they let through. */
function fabrica() {
  const nombres: string[] = [];
  const f: FabricaDeConfianza = {
    createPolicy(nombre, reglas) {
      nombres.push(nombre);
      return {
        // The prefix tells a value that came through the browser's policy from one passed on as a
        // bare string.
        createScript: (t) => `script:${reglas.createScript(t)}`,
        createScriptURL: (u) => `url:${reglas.createScriptURL(u)}`,
      };
    },
  };
  return { f, nombres };
}

const CODIGO = "(()=>{})();/*fin*/";

describe("the page's trusted-types policy", () => {
  it("is the one the page's policy names, made once, and lets through the app's code and the worker's URL by it", () => {
    const { f, nombres } = fabrica();
    const confianza = crearConfianza(f, () => CODIGO);
    expect(nombres).toEqual([POLITICA_DE_CONFIANZA]);
    expect([confianza.createScript(CODIGO), confianza.createScriptURL(URL_DEL_WORKER)]).toEqual([
      `script:${CODIGO}`,
      `url:${URL_DEL_WORKER}`,
    ]);
  });

  it.each([
    ["with trusted types", () => fabrica().f],
    ["where the browser knows none", () => undefined],
  ])("%s, refuses any other text or URL", (_, hacer) => {
    const confianza = crearConfianza(hacer(), () => CODIGO);
    // One trailing space is enough to be refused: the text must match in full, not just begin with
    // the page's code.
    expect(() => confianza.createScript(`${CODIGO} `)).toThrow(TypeError);
    expect(() => confianza.createScript("alert(1)")).toThrow(TypeError);
    expect(() => confianza.createScriptURL("./otro.js")).toThrow(TypeError);
    expect(() => confianza.createScriptURL(`${URL_DEL_WORKER}?x`)).toThrow(TypeError);
  });

  it("where the browser knows none, passes them as they are", () => {
    const confianza = crearConfianza(undefined, () => CODIGO);
    expect([confianza.createScript(CODIGO), confianza.createScriptURL(URL_DEL_WORKER)]).toEqual([
      CODIGO,
      URL_DEL_WORKER,
    ]);
  });

  it("reads the page's code when asked, not when made", () => {
    // Only five characters are there when the policy is made, as on a page still being parsed. Had
    // the code been read then, the full text would be refused below.
    let enLaPagina = CODIGO.slice(0, 5);
    const confianza = crearConfianza(undefined, () => enLaPagina);
    enLaPagina = CODIGO;
    expect(confianza.createScript(CODIGO)).toBe(CODIGO);
  });
});
