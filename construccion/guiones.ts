// The page's three scripts, each built by an environment of its own in
// vite.config.ts into one plain script, kept in memory for the page's last
// step to write in: its first (src/arranque/vigia.ts), which keeps the
// notices from the head of the body on; start-up (src/arranque/inicio.ts),
// which the page runs as the parser reaches it; and the app (src/app/main.tsx),
// which start-up runs once the first frame is on the screen. They meet only
// through the contract of src/comun/traspaso.ts.
import type { EnvironmentOptions, Plugin } from "vite";

/** Each script's entry, by the name of the environment that builds it. */
export const GUIONES = {
  vigia: "src/arranque/vigia.ts",
  arranque: "src/arranque/inicio.ts",
  app: "src/app/main.tsx",
} as const;

/** The name of one of the page's scripts, and of the environment that builds it. */
export type Guion = keyof typeof GUIONES;
/** Each script's code, as its environment built it. */
export type Scripts = Record<Guion, string>;

const esGuion = (nombre: string): nombre is Guion => Object.hasOwn(GUIONES, nombre);

/**
 * The mutant the browser mutation run switches on (`npm run mutate:browser`):
 * StrykerJS names it in this variable for each run of the tests, and the
 * page's scripts run in the browser, far from the build's environment, so
 * each script carries the name at its head.
 */
const mutante = process.env.__STRYKER_ACTIVE_MUTANT__;

/** The environment that builds `guion`: one plain script, nothing written. */
export function entornoDeGuion(guion: Guion): EnvironmentOptions {
  return {
    consumer: "client",
    build: {
      write: false,
      copyPublicDir: false,
      emptyOutDir: false,
      rolldownOptions: {
        input: GUIONES[guion],
        output: {
          format: "iife",
          ...(mutante ? { banner: `globalThis.__stryker__={activeMutant:${JSON.stringify(mutante)}};` } : {}),
        },
      },
    },
  };
}

/** Keeps each script as its environment builds it, and stops the build if one would not be one plain script. */
export function guardarGuiones(): { plugin: Plugin; scripts(): Scripts } {
  const guardados: Partial<Scripts> = {};
  return {
    plugin: {
      name: "tavorin-guiones",
      apply: "build",
      applyToEnvironment: (entorno) => esGuion(entorno.name),
      generateBundle(_, bundle) {
        const nombre = this.environment.name;
        const salidas = Object.values(bundle);
        const [chunk] = salidas;
        if (!esGuion(nombre) || salidas.length !== 1 || chunk?.type !== "chunk")
          this.error(`${nombre} built into ${salidas.length} files, not one script`);
        guardados[nombre] = chunk.code;
      },
    },
    scripts() {
      const { vigia, arranque, app } = guardados;
      if (vigia === undefined || arranque === undefined || app === undefined)
        throw new Error(
          "the page's scripts were not built before the page: run the build through its builder",
        );
      return { vigia, arranque, app };
    },
  };
}
