// The built app on Vite's own preview server, on a free port: what the browser
// tests and the benchmark load. It serves with the headers set in vite.config.ts.
import { existsSync } from "node:fs";
import { join } from "node:path";
import { preview } from "vite";
import { CARPETA_BUILD } from "./archivos.mjs";

/**
 * Serves the build in `dir` under `base` ("/", or a sub-path such as
 * "/tavorin/"). Resolves to the app's URL and a way to stop serving it.
 */
export async function servirBuild({ dir = CARPETA_BUILD, base = "/" } = {}) {
  if (!existsSync(join(dir, "index.html")))
    throw new Error(`${dir}/index.html is missing: run npm run build first`);
  const servidor = await preview({
    base,
    logLevel: "warn",
    build: { outDir: dir },
    // One address, not "localhost": on a free port of ::1, another server may hold the same port
    // of 127.0.0.1, and a browser that tries that first would load the other server's page.
    preview: { host: "127.0.0.1", port: 0, strictPort: true, open: false },
  });
  const url = servidor.resolvedUrls?.local[0];
  if (!url) throw new Error("the preview server did not report its URL");
  return { url, cerrar: () => servidor.close() };
}
