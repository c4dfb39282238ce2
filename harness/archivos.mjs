// A build's files, as the tests and the benchmark read them.
import { readdirSync } from "node:fs";
import { join } from "node:path";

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
