// The app as a file of its own, apart from the page's start-up script.
//
// Start-up (src/arranque.ts) is written into the page and runs before the
// first frame; it exposes its modules as one global. The app (src/main.tsx)
// is built as a plain script that start-up loads after that frame: a module
// it imports that start-up already has (the pool, the draw, the hand-off) is
// taken from that global, not bundled again, so each exists once at run time.
import { resolve } from "node:path";
import { build, type Plugin, type Rollup } from "vite";

/** The global under which start-up's exports reach the app. */
export const GLOBAL_ARRANQUE = "tavorin";
export const ENTRADA_ARRANQUE = "src/arranque.ts";
export const ENTRADA_APP = "src/main.tsx";

class AppIncompleta extends Error {
  constructor(que: string) {
    super(`the app's file: ${que}`);
    this.name = "AppIncompleta";
  }
}

/** One script built on its own, nothing written. */
async function construir(
  root: string,
  entrada: string,
  opciones: { plugins?: Plugin[]; output: Rollup.OutputOptions; define?: Record<string, string> },
): Promise<Rollup.OutputChunk> {
  const salida = await build({
    configFile: false,
    root,
    logLevel: "warn",
    mode: "production",
    publicDir: false,
    plugins: opciones.plugins ?? [],
    define: { __ARCHIVO_APP__: '""', ...opciones.define },
    build: {
      write: false,
      target: "es2022",
      // Start-up's exports are what the app takes from it: they must stay.
      rolldownOptions: {
        input: resolve(root, entrada),
        preserveEntrySignatures: "exports-only",
        output: opciones.output,
      },
    },
  });
  const [resultado] = Array.isArray(salida) ? salida : [salida];
  const chunks = resultado && "output" in resultado ? resultado.output.filter((s) => s.type === "chunk") : [];
  const [chunk] = chunks;
  if (chunks.length !== 1 || !chunk)
    throw new AppIncompleta(`${entrada} built into ${chunks.length} scripts, not one`);
  return chunk;
}

/** Start-up's script, to be written into the page, and the app's file, to be put beside it. */
export interface Scripts {
  arranque: string;
  app: { archivo: string; codigo: string };
}

/**
 * Builds start-up and the app. Start-up is built twice: once to learn which
 * modules it has and what it exports, and once more, unchanged but for the
 * app's file name (`__ARCHIVO_APP__`), for the page. Stops if the app
 * imports a module of start-up's that start-up does not export whole, or
 * takes nothing from start-up at all.
 */
export async function construirScripts(root: string): Promise<Scripts> {
  /** Start-up's modules, each with what it exports. */
  const deArranque = new Map<string, string[]>();
  const salidaArranque: Rollup.OutputOptions = { format: "iife", name: GLOBAL_ARRANQUE };
  const { exports } = await construir(root, ENTRADA_ARRANQUE, {
    plugins: [
      {
        name: "tavorin-modulos-de-arranque",
        generateBundle() {
          for (const id of this.getModuleIds()) deArranque.set(id, this.getModuleInfo(id)?.exports ?? []);
        },
      },
    ],
    output: salidaArranque,
  });
  const tomados = new Set<string>();
  const app = await construir(root, ENTRADA_APP, {
    plugins: [
      {
        name: "tavorin-de-arranque",
        // Before Vite resolves the import itself.
        enforce: "pre",
        async resolveId(fuente, importador, opciones) {
          const r = await this.resolve(fuente, importador, { ...opciones, skipSelf: true });
          const exportados = r && deArranque.get(r.id);
          if (!r || !exportados) return null;
          const faltan = exportados.filter((n) => !n.startsWith("*") && !exports.includes(n));
          if (faltan.length > 0) {
            throw new AppIncompleta(
              `imports ${r.id}, and ${ENTRADA_ARRANQUE} does not export its ${faltan.join(", ")}`,
            );
          }
          tomados.add(r.id);
          return { id: GLOBAL_ARRANQUE, external: true };
        },
      },
    ],
    output: {
      format: "iife",
      globals: { [GLOBAL_ARRANQUE]: GLOBAL_ARRANQUE },
      entryFileNames: "assets/app-[hash].js",
    },
  });
  if (tomados.size === 0) {
    throw new AppIncompleta(`takes nothing from ${ENTRADA_ARRANQUE}: it would bring a pool of its own`);
  }
  const arranque = await construir(root, ENTRADA_ARRANQUE, {
    output: salidaArranque,
    define: { __ARCHIVO_APP__: JSON.stringify(`./${app.fileName}`) },
  });
  return { arranque: arranque.code, app: { archivo: app.fileName, codigo: app.code } };
}
