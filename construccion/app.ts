// The page's three scripts, built apart: its first (src/arranque/vigia.ts), which
// keeps the notices from the head of the body on; start-up (src/arranque/inicio.ts),
// which the page runs as the parser reaches it; and the app (src/app/main.tsx),
// which start-up runs once the first frame is on the screen. Each is one
// plain script that brings every module it needs; they meet only through
// the hand-offs of src/comun/traspaso.ts.
import { resolve } from "node:path";
import { build, type Rollup } from "vite";

export const ENTRADA_VIGIA = "src/arranque/vigia.ts";
export const ENTRADA_ARRANQUE = "src/arranque/inicio.ts";
const ENTRADA_APP = "src/app/main.tsx";

class ScriptIncompleto extends Error {
  constructor(que: string) {
    super(`the page's scripts: ${que}`);
    this.name = "ScriptIncompleto";
  }
}

/**
 * The mutant the browser mutation run switches on (`npm run mutate:browser`):
 * StrykerJS names it in this variable for each run of the tests, and the
 * page's scripts run in the browser, far from the build's environment, so
 * each script carries the name at its head.
 */
const mutante = process.env.__STRYKER_ACTIVE_MUTANT__;

/** One script built on its own, nothing written; stops if it would not be one plain script. */
async function construir(root: string, entrada: string): Promise<string> {
  const salida = await build({
    configFile: false,
    root,
    logLevel: "warn",
    mode: "production",
    publicDir: false,
    build: {
      write: false,
      target: "es2022",
      rolldownOptions: { input: resolve(root, entrada), output: { format: "iife" } },
    },
  });
  const [resultado] = Array.isArray(salida) ? salida : [salida];
  const salidas: (Rollup.OutputChunk | Rollup.OutputAsset)[] =
    resultado && "output" in resultado ? resultado.output : [];
  const chunks = salidas.filter((s): s is Rollup.OutputChunk => s.type === "chunk");
  const [chunk] = chunks;
  if (chunks.length !== 1 || !chunk || salidas.length !== 1)
    throw new ScriptIncompleto(`${entrada} built into ${salidas.length} files, not one script`);
  return chunk.code;
}

/** The page's first script, start-up's and the app's, to be written into the page. */
export interface Scripts {
  vigia: string;
  arranque: string;
  app: string;
}

export async function construirScripts(root: string): Promise<Scripts> {
  const [vigia, arranque, app] = await Promise.all([
    construir(root, ENTRADA_VIGIA),
    construir(root, ENTRADA_ARRANQUE),
    construir(root, ENTRADA_APP),
  ]);
  const cabecera = mutante ? `globalThis.__stryker__={activeMutant:${JSON.stringify(mutante)}};` : "";
  return { vigia: cabecera + vigia, arranque: cabecera + arranque, app: cabecera + app };
}
