// Shipped bytes of a build: what the first screen loads, and everything.
import { readFileSync } from "node:fs";
import { extname, join } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";
import { archivos } from "../harness/archivos.mjs";
import { partes } from "../harness/pagina-construida.mjs";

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
 * Sizes of the JS and CSS in `dist`: `initial` is what index.html runs and
 * applies before the first frame (its first script, start-up's, and the stylesheet),
 * `app` the app's code, an inert block at the end of the page that start-up
 * runs after that frame, `page` the whole of index.html, `total` all the JS
 * and CSS (the service worker's own files included).
 * @param {string} [dist]
 */
export function bytesEnviados(dist = "dist") {
  const pagina = readFileSync(join(dist, "index.html"));
  const html = pagina.toString("utf8");
  if (/<script\b[^>]*\bsrc=|<link\b[^>]*rel="stylesheet"/.test(html)) {
    throw new Error(`${dist}/index.html loads a script or stylesheet file: the page must carry both itself`);
  }
  const { vigia, arranque, codigo, estilos: hoja } = partes(html);
  const todos = [...html.matchAll(/<script\b/g)].length;
  if (todos !== 3) throw new Error(`${dist}/index.html holds ${todos} scripts, not its three`);
  /** @param {{ texto: string }} t */
  const de = (t) => tamaños(Buffer.from(t.texto));
  const scripts = [de(vigia), de(arranque)];
  const app = [de(codigo)];
  const estilos = [de(hoja)];
  /** @param {string} tipo */
  const archivosDe = (tipo) =>
    sumar(
      archivos(dist)
        .filter((f) => extname(f) === tipo)
        .map((f) => tamaños(readFileSync(f))),
    );
  return {
    initial: { js: sumar(scripts), css: sumar(estilos) },
    app: { js: sumar(app) },
    page: tamaños(pagina),
    total: {
      js: sumar([archivosDe(".js"), ...scripts, ...app]),
      css: sumar([archivosDe(".css"), ...estilos]),
    },
  };
}
