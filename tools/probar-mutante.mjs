// One run of the browser tests for `npm run mutate:browser`. StrykerJS runs
// this in its sandbox for each mutant, naming the mutant in
// __STRYKER_ACTIVE_MUTANT__; the mutated files there carry every mutant's id.
// The page is built with the mutant active (construccion/guiones.ts carries its
// name into the page's scripts), then only the test files that drive the
// mutant's own file run. With no mutant named (StrykerJS's first run, which
// must pass), all of them run. A non-zero exit is a killed mutant.
import { spawnSync } from "node:child_process";
import { readFileSync, rmSync } from "node:fs";

/** The files mutated through the browser tests, and the test files (in tests/e2e/) that drive each. */
export const PRUEBAS_POR_ARCHIVO = {
  "src/arranque/vigia.ts": ["red", "primer-fotograma"],
  "src/arranque/inicio.ts": ["primer-fotograma", "red", "entrega-partida"],
  "src/arranque/retenidas.ts": ["primer-fotograma", "red"],
  "src/app/main.tsx": ["primer-fotograma", "red"],
  "src/arranque/pulsacion.ts": ["toques", "toques-en-los-bordes", "primer-fotograma", "estres", "pantalla"],
  "src/app/pages/homepage.tsx": ["pantalla", "lector-de-pantalla", "toques", "estres", "instalable"],
};

/** Every test file of the run, once each file's list is joined. */
const TODAS = [...new Set(Object.values(PRUEBAS_POR_ARCHIVO).flat())];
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
  return TODAS;
}

/**
 * Before the first run: the files StrykerJS mutated (all of them, or those
 * named with --mutate) must carry its marks as read here, or no mutant would
 * find its tests.
 */
function comprobarMarcas() {
  if (!ARCHIVOS.some((a) => marca().test(readFileSync(a, "utf8"))))
    throw new Error(`no mutant marks found in ${ARCHIVOS.join(", ")}`);
}

/**
 * @param {string[]} argumentos
 * @param {NodeJS.ProcessEnv} entorno
 */
const ejecutar = (argumentos, entorno) =>
  spawnSync("npx", argumentos, { stdio: "inherit", env: { ...process.env, ...entorno } }).status ?? 1;

if (import.meta.main) {
  const mutante = process.env.__STRYKER_ACTIVE_MUTANT__;
  if (!mutante) comprobarMarcas();
  const pruebas = mutante ? pruebasDelMutante(mutante) : TODAS;
  // StrykerJS runs its runners side by side in one sandbox: each mutant gets
  // its own build and its own test output.
  const carpeta = `dist-mutante-${mutante ?? "ninguno"}`;
  const entorno = { TAVORIN_BUILD: carpeta };
  const estado =
    ejecutar(["vite", "build", "--bypass-lock", "--outDir", carpeta, "--logLevel", "error"], entorno) ||
    ejecutar(
      [
        "playwright",
        "test",
        ...pruebas.map((p) => `tests/e2e/${p}.test.ts`),
        "--output",
        `test-results/${carpeta}`,
        "--workers",
        "4",
        "--reporter",
        "dot",
      ],
      entorno,
    );
  rmSync(carpeta, { recursive: true, force: true });
  process.exit(estado);
}
