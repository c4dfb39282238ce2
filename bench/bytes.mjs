// Shipped bytes of a build: what the first screen loads, and everything.
import { readFileSync } from "node:fs";
import { extname, join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { archivos } from "../harness/archivos.mjs";

/** @typedef {{ raw: number, gzip: number, brotli: number }} Tamaños */

/**
 * @param {Buffer} contenido
 * @returns {Tamaños}
 */
function tamaños(contenido) {
  return {
    raw: contenido.length,
    gzip: gzipSync(contenido, { level: 9 }).length,
    brotli: brotliCompressSync(contenido, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length,
  };
}

/**
 * @param {Tamaños[]} lista
 * @returns {Tamaños}
 */
function sumar(lista) {
  return lista.reduce(
    (a, b) => ({ raw: a.raw + b.raw, gzip: a.gzip + b.gzip, brotli: a.brotli + b.brotli }),
    {
      raw: 0,
      gzip: 0,
      brotli: 0,
    },
  );
}

/**
 * Sizes of the JS and CSS in `dist`: `initial` is what index.html holds
 * itself (start-up's script, parsed before the first frame, and the
 * stylesheet), `app` the app's file that start-up loads after that frame,
 * `total` all of it (the service worker's own files included).
 * @param {string} [dist]
 */
export function bytesEnviados(dist = "dist") {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  if (/<script\b[^>]*\bsrc=|<link\b[^>]*rel="stylesheet"/.test(html)) {
    throw new Error(
      `${dist}/index.html loads a script or stylesheet file: the byte count expects both in the page`,
    );
  }
  /** @param {RegExp} patron */
  const enLinea = (patron) => [...html.matchAll(patron)].map((m) => tamaños(Buffer.from(m[1] ?? "")));
  const scripts = enLinea(/<script\b[^>]*>([\s\S]*?)<\/script>/g);
  const estilos = enLinea(/<style>([\s\S]*?)<\/style>/g);
  if (scripts.length !== 1 || estilos.length !== 1) {
    throw new Error(
      `${dist}/index.html holds ${scripts.length} scripts and ${estilos.length} stylesheets, not one of each`,
    );
  }
  /** @param {string} tipo */
  const archivosDe = (tipo) =>
    sumar(
      archivos(dist)
        .filter((f) => extname(f) === tipo)
        .map((f) => tamaños(readFileSync(f))),
    );
  const app = archivos(dist).filter((f) => /[\\/]assets[\\/]app-[^\\/]+\.js$/.test(f));
  if (app.length !== 1) throw new Error(`${dist}/assets holds ${app.length} app scripts, not one`);
  return {
    initial: { js: sumar(scripts), css: sumar(estilos) },
    app: { js: sumar(app.map((f) => tamaños(readFileSync(f)))) },
    total: { js: sumar([archivosDe(".js"), ...scripts]), css: sumar([archivosDe(".css"), ...estilos]) },
  };
}
