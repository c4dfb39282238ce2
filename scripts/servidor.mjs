// A small static file server for the built app, used by `npm start`, the
// browser tests and the benchmark. The same files are served at every prefix
// given, so the app can be tried from a sub-path as on a project page.
//
//   node scripts/servidor.mjs [--dir dist] [--port 4173] [--host localhost] [--prefix /app/]
import { createReadStream, statSync } from "node:fs";
import { createServer } from "node:http";
import { extname, join, normalize, resolve, sep } from "node:path";
import { fileURLToPath } from "node:url";

const TIPOS = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".ico": "image/x-icon",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
};

/** The file under `raiz` that a request path names, or undefined. */
function archivoPara(raiz, ruta) {
  let relativa;
  try {
    relativa = decodeURIComponent(ruta);
  } catch {
    return undefined;
  }
  if (relativa.endsWith("/")) relativa += "index.html";
  const archivo = resolve(raiz, `.${sep}${normalize(relativa)}`);
  if (archivo !== raiz && !archivo.startsWith(raiz + sep)) return undefined;
  try {
    return statSync(archivo).isFile() ? archivo : undefined;
  } catch {
    return undefined;
  }
}

export function crearServidor(dir, { prefijos = ["/"] } = {}) {
  const raiz = resolve(dir);
  return createServer((req, res) => {
    const { pathname } = new URL(req.url ?? "/", "http://localhost");
    const prefijo = prefijos.find((p) => pathname.startsWith(p));
    const archivo =
      prefijo === undefined ? undefined : archivoPara(raiz, `/${pathname.slice(prefijo.length)}`);
    if (!archivo || (req.method !== "GET" && req.method !== "HEAD")) {
      res.writeHead(archivo ? 405 : 404, { "content-type": "text/plain; charset=utf-8" }).end("not found");
      return;
    }
    const inmutable = archivo.includes(`${sep}assets${sep}`);
    res.writeHead(200, {
      "content-type": TIPOS[extname(archivo)] ?? "application/octet-stream",
      "cache-control": inmutable ? "public, max-age=31536000, immutable" : "no-cache",
      "x-content-type-options": "nosniff",
    });
    if (req.method === "HEAD") res.end();
    else createReadStream(archivo).pipe(res);
  });
}

function opcion(args, nombre, porDefecto) {
  const i = args.indexOf(`--${nombre}`);
  return i >= 0 && args[i + 1] ? args[i + 1] : porDefecto;
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const args = process.argv.slice(2);
  const dir = opcion(args, "dir", "dist");
  const port = Number(opcion(args, "port", "4173"));
  const host = opcion(args, "host", "localhost");
  const extra = opcion(args, "prefix", undefined);
  const prefijos = extra ? [extra, "/"] : ["/"];
  crearServidor(join(dir), { prefijos }).listen(port, host, () => {
    for (const p of prefijos) console.log(`Serving ${dir}/ at http://${host}:${port}${p}`);
  });
}
