// Which mutation run owns the screen's code. The screen's rendering (the
// state's `build`, with the handlers it wires) and its lifecycle in Preact
// (`MyHomePage`) are reached only through the browser tests, so they are
// mutated in `npm run mutate:browser`; the rest of the file, the rules, in
// `npm run mutate`.
import { declareClassPlugin, PluginKind } from "@stryker-mutator/api/plugin";

/** @typedef {any} NodePath Babel's, as Stryker hands it to an ignorer */

/**
 * Whether `path` is the state's `build` or the screen's component.
 * @param {NodePath} path
 */
function esPantalla(path) {
  const nodo = /** @type {any} */ (path.node);
  if (path.isClassDeclaration()) return nodo.id?.name === "MyHomePage";
  if (!path.isClassMethod() || nodo.key?.name !== "build") return false;
  const clase = /** @type {any} */ (path.parentPath?.parentPath?.node);
  return clase?.id?.name === "_MyHomePageState";
}

/**
 * Whether `path` holds the state's `build` or the screen's component.
 * @param {NodePath} path
 */
function contienePantalla(path) {
  let hay = esPantalla(path);
  if (!hay)
    path.traverse({
      /** @param {NodePath} dentro */
      enter(dentro) {
        if (esPantalla(dentro)) {
          hay = true;
          dentro.stop();
        }
      },
    });
  return hay;
}

/**
 * Whether `path` is a statement of the file that declares the screen's
 * state, or a member of that class.
 * @param {NodePath} path
 */
function fueraDeLaPantalla(path) {
  const padre = path.parentPath;
  if (padre?.isClassBody())
    return padre.parentPath?.node?.id?.name === "_MyHomePageState" && !esPantalla(path);
  if (!padre?.isProgram()) return false;
  const declaraElEstado = /** @type {any} */ (padre.node).body.some(
    (/** @type {any} */ s) => (s.declaration ?? s).id?.name === "_MyHomePageState",
  );
  return declaraElEstado && !contienePantalla(path);
}

/** For the unit run: leaves the screen to the browser's. */
class PantallaAlNavegador {
  /** @param {NodePath} path */
  shouldIgnore(path) {
    return esPantalla(path)
      ? "the screen's rendering and lifecycle: mutated through the browser tests"
      : undefined;
  }
}

/** For the browser run: of the screen's file, only the screen. */
class SoloLaPantalla {
  /** @param {NodePath} path */
  shouldIgnore(path) {
    return fueraDeLaPantalla(path) ? "the screen's rules: mutated through the unit tests" : undefined;
  }
}

export const strykerPlugins = [
  declareClassPlugin(PluginKind.Ignore, "pantalla-al-navegador", PantallaAlNavegador),
  declareClassPlugin(PluginKind.Ignore, "solo-la-pantalla", SoloLaPantalla),
];
