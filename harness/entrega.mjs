// The app's page as a bad network delivers it: through a proxy in front of
// the preview server that sends the page in two parts, the second held back
// until the test lets it go, or never, or broken off; where the second part
// stops short of the page's end, the rest never comes, and the test may end
// the page there.
import { readFileSync } from "node:fs";
import { createServer } from "node:http";
import { join } from "node:path";
import { CARPETA_BUILD } from "./archivos.mjs";
import { lugares } from "./pagina-construida.mjs";

/**
 * Where a slow link cuts the built page by default: in the middle of the
 * inert block that holds the app's code, so the parser has part of its text.
 * @param {string} html
 */
const enMedioDeLaApp = (html) => lugares(html)["in the middle of the app's code"];

/**
 * Serves `html` (the built page, or what `html` makes of it) for the page's
 * URL, the first `corte(html)` characters at once and the rest when `soltar`
 * is called, or with `resto`, the rest up to `resto(html)` and nothing after
 * it, the connection left open until `terminar` ends the page there;
 * `romper` breaks the connection instead. Every page request after the first
 * gets the version `despues` makes of it, whole, where given (one deployed
 * meanwhile). Every other request goes through to `servidor` as it is.
 * @param {string} servidor the preview server's URL
 * @param {{ html?: (html: string) => string, corte?: (html: string) => number, resto?: (html: string) => number,
 *   despues?: (html: string) => string }} [opciones]
 *   `despues` makes the later version from the page
 */
export async function servirPorPartes(
  servidor,
  { html = (h) => h, corte = enMedioDeLaApp, resto, despues: siguiente } = {},
) {
  const pagina = html(readFileSync(join(CARPETA_BUILD, "index.html"), "utf8"));
  const despues = siguiente?.(pagina);
  const hasta = corte(pagina);
  const tope = resto?.(pagina);
  if (tope !== undefined && !(hasta <= tope && tope <= pagina.length))
    throw new Error(`the second part, ${hasta} to ${tope}, is not within the page`);
  /** @type {(como: "soltar" | "romper") => void} */
  let decidir = () => {};
  /** @type {Promise<"soltar" | "romper">} */
  const decision = new Promise((listo) => {
    decidir = listo;
  });
  let primera = true;
  /** @type {import("node:http").ServerResponse | undefined} */
  let abierta;
  const proxy = createServer(async (req, res) => {
    const ruta = new URL(req.url ?? "/", "http://x").pathname;
    const esLaPagina = ruta === "/" || ruta === "/index.html";
    if (esLaPagina && !primera && despues !== undefined) {
      res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-cache" });
      res.end(despues);
      return;
    }
    if (esLaPagina && primera) {
      primera = false;
      res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Cache-Control": "no-store" });
      res.write(pagina.slice(0, hasta));
      if ((await decision) === "romper") res.destroy();
      else if (tope === undefined) res.end(pagina.slice(hasta));
      else {
        res.write(pagina.slice(hasta, tope));
        abierta = res;
      }
      return;
    }
    const r = await fetch(new URL(req.url ?? "/", servidor), {
      headers: { accept: req.headers.accept ?? "*/*" },
    });
    res.writeHead(r.status, {
      "Content-Type": r.headers.get("content-type") ?? "",
      "Cache-Control": "no-cache",
    });
    res.end(Buffer.from(await r.arrayBuffer()));
  });
  await new Promise((listo) => proxy.listen(0, "localhost", () => listo(undefined)));
  const direccion = proxy.address();
  if (!direccion || typeof direccion === "string") throw new Error("the proxy has no port");
  return {
    url: `http://localhost:${direccion.port}/`,
    soltar: () => decidir("soltar"),
    romper: () => decidir("romper"),
    terminar: () => abierta?.end(),
    async cerrar() {
      decidir("soltar");
      proxy.closeAllConnections();
      await new Promise((listo) => proxy.close(() => listo(undefined)));
    },
  };
}
