// The build's two steps on index.html: the prerendered first screen, and the
// finished page with its stylesheet, its start-up script and the security
// policy that allows exactly those. Each step either does all of its job or
// stops the build with a message that names what it could not find.
import { createHash } from "node:crypto";
import { resolve } from "node:path";
import {
  type HtmlTagDescriptor,
  type IndexHtmlTransformContext,
  type Plugin,
  type Rollup,
  runnerImport,
} from "vite";
import { construirScripts, ENTRADA_ARRANQUE, type Scripts } from "./app.ts";

/** Where the prerendered screen goes in index.html. */
export const MARCA_PANTALLA = "<!--pantalla-->";

class PaginaIncompleta extends Error {
  constructor(que: string) {
    super(`index.html: ${que}`);
    // Stryker disable next-line StringLiteral: the error's name, for the build's message
    this.name = "PaginaIncompleta";
  }
}

const cuantas = (texto: string, trozo: string) => texto.split(trozo).length - 1;

/** Puts `pantalla` where the marker is; there must be exactly one. */
export function ponerPantalla(html: string, pantalla: string): string {
  const n = cuantas(html, MARCA_PANTALLA);
  if (n !== 1)
    throw new PaginaIncompleta(`expected one ${MARCA_PANTALLA} marker for the first screen, found ${n}`);
  if (!pantalla.trim()) throw new PaginaIncompleta("the prerendered first screen is empty");
  return html.replace(MARCA_PANTALLA, () => pantalla);
}

/** What the page states about the app, each from its one home: src/aplicacion.ts and the stylesheet. */
export interface DatosPagina {
  titulo: string;
  descripcion: string;
  /** The theme-color the system paints around the page (see build/tema.ts). */
  colorTema: string;
}

function cabecera({ titulo, descripcion, colorTema }: DatosPagina): HtmlTagDescriptor[] {
  return [
    { tag: "meta", attrs: { name: "theme-color", content: colorTema }, injectTo: "head" },
    { tag: "title", children: titulo, injectTo: "head" },
    { tag: "meta", attrs: { name: "description", content: descripcion }, injectTo: "head" },
  ];
}

/** The base64 SHA-256 of a piece of inline text, as a CSP source. */
const hashCSP = (texto: string) => `'sha256-${createHash("sha256").update(texto).digest("base64")}'`;

/**
 * The built app loads nothing but its own files: no eval, no other origin.
 * The two inline pieces, start-up's script and the stylesheet, are allowed by
 * their hashes; the one script start-up loads itself, the app's file, is
 * trusted through it ('strict-dynamic'), and nothing else may run. The
 * manifest and the icons fall under `default-src`.
 */
function politicaCSP(script: string, estilos: string): string {
  return [
    // Stryker disable next-line StringLiteral: the directives besides the two hashes are data; the browser test reads them off the built page and plays a game under them
    "default-src 'self'",
    `script-src ${hashCSP(script)} 'strict-dynamic'`,
    `style-src 'self' ${hashCSP(estilos)}`,
    // Stryker disable StringLiteral: data, as default-src above
    "img-src 'self'",
    "font-src 'self'",
    "connect-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}
// Stryker restore StringLiteral

const escaparRegExp = (s: string) => s.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");

/** Takes out the one tag of kind `tag` whose `atributo` names `archivo`. */
function quitarEtiqueta(html: string, tag: "script" | "link", atributo: string, archivo: string): string {
  const cierre = tag === "script" ? "\\s*</script>" : "";
  const patron = new RegExp(
    `\\s*<${tag}\\b[^>]*\\b${atributo}="(?:\\./|/)?${escaparRegExp(archivo)}"[^>]*>${cierre}`,
    "g",
  );
  const n = html.match(patron)?.length ?? 0;
  if (n !== 1) throw new PaginaIncompleta(`expected one <${tag}> for ${archivo}, found ${n}`);
  return html.replace(patron, "");
}

/** index.html's own tag for start-up, which the dev server serves as a module; the build writes start-up in instead. */
export function quitarArranque(html: string): string {
  // Stryker disable next-line StringLiteral: no other attribute of a script names start-up's file
  return quitarEtiqueta(html, "script", "src", ENTRADA_ARRANQUE);
}

/**
 * The finished page: start-up's script and the stylesheet written into the
 * page, the stylesheet taken out of the bundle, and the policy that allows
 * exactly those two. The script goes at the end of the body, right after the
 * prerendered screen: the parser runs it as it reaches it, and the screen,
 * which index.html brings hidden, is painted from the moment the script has
 * written its word. So the first frame that shows the screen shows the word,
 * however the page's bytes arrive, and no request for a file of its own holds
 * that frame back.
 */
export function terminarPagina(
  html: string,
  { bundle, arranque }: { bundle?: IndexHtmlTransformContext["bundle"] | undefined; arranque: string },
): { html: string; tags: HtmlTagDescriptor[] } {
  if (!bundle) throw new PaginaIncompleta("the build has no bundle");
  const script = arranque.trim();
  if (!script) throw new PaginaIncompleta("start-up's script is empty");
  if (/<\/script|<!--/i.test(script)) {
    throw new PaginaIncompleta(
      "start-up's script holds </script or <!--, and cannot be written into the page",
    );
  }
  let pagina = html;

  // One stylesheet for the whole app (cssCodeSplit: false).
  const hojas = Object.values(bundle).filter(
    // Stryker disable next-line ConditionalExpression: a chunk is a script, never named .css; the check on the type is for the type checker
    (h): h is Rollup.OutputAsset => h.type === "asset" && h.fileName.endsWith(".css"),
  );
  const [hoja] = hojas;
  if (hojas.length !== 1 || !hoja) {
    throw new PaginaIncompleta(`expected one stylesheet in the bundle, found ${hojas.length}`);
  }
  const estilos = String(hoja.source);
  // Stryker disable next-line StringLiteral: no other attribute of a link names the stylesheet's file
  pagina = quitarEtiqueta(pagina, "link", "href", hoja.fileName);
  delete bundle[hoja.fileName];
  if (!estilos.trim()) throw new PaginaIncompleta("the stylesheet is empty");

  return {
    html: pagina,
    tags: [
      {
        tag: "meta",
        attrs: { "http-equiv": "Content-Security-Policy", content: politicaCSP(script, estilos) },
        injectTo: "head-prepend",
      },
      { tag: "style", children: estilos, injectTo: "head" },
      { tag: "script", children: script, injectTo: "body" },
    ],
  };
}

/** Writes the first screen (see src/prerender.tsx), the title and the theme colour into index.html, in dev and build alike. */
export function prerender(datos: DatosPagina): Plugin {
  // Stryker disable all: how the step plugs into Vite, which every build and the dev server go through
  return {
    name: "tavorin-prerender",
    transformIndexHtml: {
      order: "pre",
      async handler(html) {
        const { module } = await runnerImport<typeof import("../src/prerender")>("/src/prerender.tsx", {
          configFile: false,
          logLevel: "error",
        });
        // Stryker restore all
        // These come from their one home; index.html must not state them a second time.
        if (/<title\b|<meta name="(?:description|theme-color)"/.test(html)) {
          throw new PaginaIncompleta(
            "has its own title, description or theme-color; they come from src/aplicacion.ts and the stylesheet",
          );
        }
        return { html: ponerPantalla(html, module.pantallaInicial()), tags: cabecera(datos) };
      },
    },
  };
}

/**
 * The finished page, build only (the dev server injects styles and scripts
 * of its own): start-up and the app are built first (build/app.ts), the
 * page's own tag for start-up comes out before Vite would bundle it, and
 * start-up goes into the finished page, the app's file beside it.
 */
// Stryker disable all: how the steps plug into Vite, which every build goes through; the built page test and the browser tests check what comes out
export function paginaFinal(): Plugin[] {
  let scripts: Scripts | undefined;
  const construidos = () => {
    if (!scripts) throw new PaginaIncompleta("start-up and the app were not built");
    return scripts;
  };
  return [
    {
      name: "tavorin-scripts",
      apply: "build",
      async config(config) {
        scripts = await construirScripts(resolve(config.root ?? process.cwd()));
      },
      generateBundle() {
        const { app } = construidos();
        this.emitFile({ type: "asset", fileName: app.archivo, source: app.codigo });
      },
    },
    {
      name: "tavorin-sin-arranque",
      apply: "build",
      transformIndexHtml: { order: "pre", handler: quitarArranque },
    },
    {
      name: "tavorin-pagina-final",
      apply: "build",
      transformIndexHtml: {
        order: "post",
        handler: (html, { bundle }) => terminarPagina(html, { bundle, arranque: construidos().arranque }),
      },
    },
  ];
}
