// One run of the browser tests for `npm run mutate:browser`. StrykerJS runs
// this in its sandbox for each mutant, naming the mutant in
// __STRYKER_ACTIVE_MUTANT__; the mutated files there carry every mutant's id.
// The page is built with the mutant active (construccion/app.ts carries its
// name into the page's scripts), then only the test files that drive the
// mutant's own file run. With no mutant named (StrykerJS's first run, which
// must pass), all of them run. A non-zero exit is a killed mutant.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";

/** The files mutated through the browser tests, and the test files (in tests/e2e/) that drive each. */
export const PRUEBAS_POR_ARCHIVO = {
  "src/inicio.ts": ["primer-fotograma", "red"],
  "src/retenidas.ts": ["primer-fotograma", "red"],
  "src/main.tsx": ["primer-fotograma", "red"],
  "src/pulsacion.ts": ["toques", "toques-en-los-bordes", "estres", "primer-fotograma"],
  "src/pages/homepage.tsx": ["pantalla", "lector-de-pantalla", "toques", "estres"],
};

const ARCHIVOS = /** @type {(keyof typeof PRUEBAS_POR_ARCHIVO)[]} */ (Object.keys(PRUEBAS_POR_ARCHIVO));
/** How StrykerJS asks, in the instrumented code, whether the mutant with id `id` (or any, without) is the active one. */
const marca = (id = "[^\"']+") => new RegExp(`stryMutAct_9fa48\\(["']${id}["']\\)`);

/**
 * The test files for mutant `id`: those of the file that holds it. Should
 * it be in none of them, or in more, all of them run, so the verdict stays
 * right, and it is said.
 * @param {string} id
 */
function pruebasDelMutante(id) {
  const [archivo, ...otros] = ARCHIVOS.filter((a) => marca(id).test(readFileSync(a, "utf8")));
  if (archivo && otros.length === 0) return PRUEBAS_POR_ARCHIVO[archivo];
  console.error(`mutant ${id} is not in exactly one of the mutated files: running every test file`);
  return Object.values(PRUEBAS_POR_ARCHIVO).flat();
}

/** Before the first run: each file must carry StrykerJS's marks, or no mutant would find its tests. */
function comprobarMarcas() {
  const sinMarcas = ARCHIVOS.filter((a) => !marca().test(readFileSync(a, "utf8")));
  if (sinMarcas.length > 0) throw new Error(`no mutant marks found in ${sinMarcas.join(", ")}`);
}

/** @param {string[]} argumentos */
const ejecutar = (argumentos) => spawnSync("npx", argumentos, { stdio: "inherit" }).status ?? 1;

if (import.meta.main) {
  const mutante = process.env.__STRYKER_ACTIVE_MUTANT__;
  if (!mutante) comprobarMarcas();
  const pruebas = mutante ? pruebasDelMutante(mutante) : Object.values(PRUEBAS_POR_ARCHIVO).flat();
  const estado =
    ejecutar(["vite", "build", "--logLevel", "error"]) ||
    ejecutar([
      "playwright",
      "test",
      ...new Set(pruebas.map((p) => `tests/e2e/${p}.test.ts`)),
      "--workers",
      "3",
      "--reporter",
      "dot",
    ]);
  process.exit(estado);
}
