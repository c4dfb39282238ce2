// The build's two steps on index.html: the prerendered first screen, and the
// finished page with its stylesheet, its two scripts and the security policy
// that allows exactly those. Each step either does all of its job or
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
import { ID_CODIGO_APP } from "../src/traspaso.ts";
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
interface DatosPagina {
  titulo: string;
  descripcion: string;
  /** The theme-color the system paints around the page (see construccion/tema.ts). */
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
 * The page's two scripts, start-up's and the app's (which start-up runs from
 * the page's inert block), are allowed by their hashes, and so is the
 * stylesheet; no other script runs, inline, injected or from a file. The
 * manifest and the icons fall under `default-src`.
 */
function politicaCSP(scripts: readonly string[], estilos: string): string {
  return [
    // Stryker disable next-line StringLiteral: the directives besides the hashes are data; the browser test reads them off the built page and plays a game under them
    "default-src 'self'",
    `script-src ${scripts.map(hashCSP).join(" ")}`,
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

/** Takes out the one tag of kind `tag` whose `atributo` names `archivo`, leaving `enSuLugar` in its place. */
function quitarEtiqueta(
  html: string,
  tag: "script" | "link",
  atributo: string,
  archivo: string,
  enSuLugar = "",
): string {
  const cierre = tag === "script" ? "\\s*</script>" : "";
  const patron = new RegExp(
    `\\s*<${tag}\\b[^>]*\\b${atributo}="(?:\\./|/)?${escaparRegExp(archivo)}"[^>]*>${cierre}`,
    "g",
  );
  const n = html.match(patron)?.length ?? 0;
  if (n !== 1) throw new PaginaIncompleta(`expected one <${tag}> for ${archivo}, found ${n}`);
  return html.replace(patron, () => enSuLugar);
}

/** Where start-up's script goes in the finished page: where index.html's own tag for it was. */
export const MARCA_ARRANQUE = "<!--arranque-->";

/** index.html's own tag for start-up, which the dev server serves as a module; the build writes start-up in its place. */
export function quitarArranque(html: string): string {
  // Stryker disable next-line StringLiteral: no other attribute of a script names start-up's file
  return quitarEtiqueta(html, "script", "src", ENTRADA_ARRANQUE, MARCA_ARRANQUE);
}

/** A script's text as it goes into the page, or a stop if the page's parser would not read it whole. */
function enLaPagina(quien: string, codigo: string): string {
  const script = codigo.trim();
  if (!script) throw new PaginaIncompleta(`${quien}'s script is empty`);
  if (/<\/script|<!--|\r|\0/i.test(script)) {
    throw new PaginaIncompleta(
      `${quien}'s script holds </script, <!--, a carriage return or a NUL, and cannot be written into the page as it is`,
    );
  }
  return script;
}

/**
 * The finished page: its two scripts and the stylesheet written in, the
 * stylesheet taken out of the bundle, and the policy that allows exactly
 * those three. Start-up's script goes where index.html loads it, right after
 * the prerendered screen: the parser runs it as it reaches it, and the
 * screen, which index.html brings hidden, is painted from the moment the
 * script has written its word. So the first frame that shows the screen
 * shows the word, however the page's bytes arrive. The app's code goes at
 * the end of the body as an inert block, which start-up runs after that
 * frame: the page needs no second request to play.
 */
export function terminarPagina(
  html: string,
  { bundle, arranque, app }: { bundle?: IndexHtmlTransformContext["bundle"] | undefined } & Scripts,
): { html: string; tags: HtmlTagDescriptor[] } {
  if (!bundle) throw new PaginaIncompleta("the build has no bundle");
  const script = enLaPagina("start-up", arranque);
  const codigoApp = enLaPagina("the app", app);
  const marcas = cuantas(html, MARCA_ARRANQUE);
  if (marcas !== 1)
    throw new PaginaIncompleta(`expected one ${MARCA_ARRANQUE} marker for start-up, found ${marcas}`);
  let pagina = html.replace(MARCA_ARRANQUE, () => `<script>${script}</script>`);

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
        attrs: {
          "http-equiv": "Content-Security-Policy",
          content: politicaCSP([script, codigoApp], estilos),
        },
        injectTo: "head-prepend",
      },
      { tag: "style", children: estilos, injectTo: "head" },
      {
        tag: "script",
        attrs: { type: "text/plain", id: ID_CODIGO_APP },
        children: codigoApp,
        injectTo: "body",
      },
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
        const { module } = await runnerImport<{ pantallaInicial(): string }>("/src/prerender.tsx", {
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
 * of its own): start-up and the app are built first (construccion/app.ts), the
 * page's own tag for start-up comes out before Vite would bundle it, and both
 * scripts go into the finished page.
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
        handler: (html, { bundle }) => terminarPagina(html, { bundle, ...construidos() }),
      },
    },
  ];
}
