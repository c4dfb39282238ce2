// The build's two steps on index.html: the prerendered first screen, and the
// finished page with its stylesheet, its script and the security policy that
// allows exactly those. Each step either does all of its job or stops the
// build with a message that names what it could not find.
import { createHash } from "node:crypto";
import {
  type HtmlTagDescriptor,
  type IndexHtmlTransformContext,
  type Plugin,
  type Rollup,
  runnerImport,
} from "vite";

/** Where the prerendered screen goes in index.html. */
export const MARCA_PANTALLA = "<!--pantalla-->";

/**
 * An empty, inert element right after the page's script. The first frame
 * waits until the parser has inserted it (`<link rel="expect">`), that is,
 * until the script before it has run: the parser may otherwise stop for a
 * frame in the middle of the script's text or just before running it.
 */
const TRAS_EL_SCRIPT = "listo";

class PaginaIncompleta extends Error {
  constructor(que: string) {
    super(`index.html: ${que}`);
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
  /** The theme-color the system paints around the page (see scripts/tema.ts). */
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
 * The two inline pieces, the script and the stylesheet, are allowed by their
 * hashes and nothing else may run.
 */
function politicaCSP(script: string, estilos: string): string {
  return [
    "default-src 'self'",
    `script-src ${hashCSP(script)}`,
    `style-src 'self' ${hashCSP(estilos)}`,
    "img-src 'self'",
    "font-src 'self'",
    "connect-src 'self'",
    "manifest-src 'self'",
    "worker-src 'self'",
    "object-src 'none'",
    "base-uri 'none'",
    "form-action 'none'",
  ].join("; ");
}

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

/**
 * The finished page: the entry's script and its stylesheet taken out of the
 * bundle and written into the page, and the policy that allows exactly those
 * two. The script goes at the end of the body, right after the prerendered
 * screen: the parser runs it as it reaches it, before anything is painted, so
 * the first frame already shows the word it draws, and no request for a file
 * of its own holds that frame back.
 */
export function terminarPagina(
  html: string,
  ctx: Pick<IndexHtmlTransformContext, "bundle" | "chunk">,
): { html: string; tags: HtmlTagDescriptor[] } {
  const { bundle, chunk } = ctx;
  const entrada = chunk && bundle?.[chunk.fileName];
  if (!bundle || !chunk || entrada?.type !== "chunk") {
    throw new PaginaIncompleta("the bundle has no entry script for the page");
  }
  const script = entrada.code.trim();
  if (!script) throw new PaginaIncompleta(`the entry script ${chunk.fileName} is empty`);
  if (/<\/script|<!--/i.test(script)) {
    throw new PaginaIncompleta(
      `${chunk.fileName} holds </script or <!--, and cannot be written into the page`,
    );
  }
  let pagina = quitarEtiqueta(html, "script", "src", chunk.fileName);
  delete bundle[chunk.fileName];

  // One stylesheet for the whole app (cssCodeSplit: false).
  const hojas = Object.values(bundle).filter(
    (h): h is Rollup.OutputAsset => h.type === "asset" && h.fileName.endsWith(".css"),
  );
  const [hoja] = hojas;
  if (hojas.length !== 1 || !hoja) {
    throw new PaginaIncompleta(`expected one stylesheet in the bundle, found ${hojas.length}`);
  }
  const estilos = String(hoja.source);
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
      {
        tag: "link",
        attrs: { rel: "expect", href: `#${TRAS_EL_SCRIPT}`, blocking: "render" },
        injectTo: "head",
      },
      { tag: "script", children: script, injectTo: "body" },
      { tag: "template", attrs: { id: TRAS_EL_SCRIPT }, injectTo: "body" },
    ],
  };
}

/** Writes the first screen (see src/prerender.tsx), the title and the theme colour into index.html, in dev and build alike. */
export function prerender(datos: DatosPagina): Plugin {
  return {
    name: "tavorin-prerender",
    transformIndexHtml: {
      order: "pre",
      async handler(html) {
        const { module } = await runnerImport<typeof import("../src/prerender")>("/src/prerender.tsx", {
          configFile: false,
          logLevel: "error",
        });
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

/** The finished page, build only: the dev server injects styles and scripts of its own. */
export function paginaFinal(): Plugin {
  return {
    name: "tavorin-pagina-final",
    apply: "build",
    transformIndexHtml: { order: "post", handler: (html, ctx) => terminarPagina(html, ctx) },
  };
}
