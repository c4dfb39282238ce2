// Shipped bytes of a build: what the first screen loads, and everything.
import { readdirSync, readFileSync, statSync } from "node:fs";
import { extname, join, relative } from "node:path";
import { brotliCompressSync, constants, gzipSync } from "node:zlib";

function tamaños(contenido) {
  return {
    raw: contenido.length,
    gzip: gzipSync(contenido, { level: 9 }).length,
    brotli: brotliCompressSync(contenido, {
      params: { [constants.BROTLI_PARAM_QUALITY]: 11 },
    }).length,
  };
}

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

function archivos(dir) {
  return readdirSync(dir).flatMap((n) => {
    const ruta = join(dir, n);
    return statSync(ruta).isDirectory() ? archivos(ruta) : [ruta];
  });
}

/**
 * Sizes of the JS and CSS in `dist`: `initial` is what index.html loads or
 * holds itself, `total` all of it (the service worker's own files included).
 */
export function bytesEnviados(dist = "dist") {
  const html = readFileSync(join(dist, "index.html"), "utf8");
  const iniciales = new Set(
    [...html.matchAll(/<(?:script|link)\b[^>]*?\b(?:src|href)="\.?\/?([^"]+\.(?:js|css))"/g)].map((m) =>
      join(dist, m[1]),
    ),
  );
  const porTipo = (tipo, filtro) =>
    sumar(
      archivos(dist)
        .filter((f) => extname(f) === tipo && filtro(f))
        .map((f) => tamaños(readFileSync(f))),
    );
  // Scripts and styles written into the page itself are what the first screen loads first.
  const enLinea = (patron) => [...html.matchAll(patron)].map((m) => tamaños(Buffer.from(m[1])));
  const scriptsEnLinea = enLinea(/<script\b[^>]*>([\s\S]*?)<\/script>/g);
  const estilosEnLinea = enLinea(/<style>([\s\S]*?)<\/style>/g);
  const listaIniciales = [...iniciales].map((f) => relative(dist, f));
  return {
    initialFiles: listaIniciales,
    initialInlineScripts: scriptsEnLinea.length,
    initial: {
      js: sumar([porTipo(".js", (f) => iniciales.has(f)), ...scriptsEnLinea]),
      css: sumar([porTipo(".css", (f) => iniciales.has(f)), ...estilosEnLinea]),
    },
    total: {
      js: sumar([porTipo(".js", () => true), ...scriptsEnLinea]),
      css: sumar([porTipo(".css", () => true), ...estilosEnLinea]),
    },
  };
}
