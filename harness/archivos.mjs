// A build's files, as the tests and the benchmark read them.
import { readdirSync } from "node:fs";
import { join } from "node:path";

/**
 * The build the browser tests serve and read: dist/, or the folder named in
 * TAVORIN_BUILD. The browser mutation run (tools/probar-mutante.mjs) builds
 * each mutant into a folder of its own, since its runs share one sandbox.
 */
export const CARPETA_BUILD = process.env.TAVORIN_BUILD || "dist";

/**
 * Every file under `dir`, at any depth, as paths that start with `dir`.
 * @param {string} dir
 * @returns {string[]}
 */
export function archivos(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? archivos(join(dir, e.name)) : [join(dir, e.name)],
  );
}
