// The build's steps on index.html: the prerendered first screen (with the
// title, description and theme colour), index.html's own script tags taken
// out for the build, and the finished page with its stylesheet, its three scripts and the security
// policy that allows exactly those. Each step either does all of its job or
// stops the build with a message that names what it could not find.
import { createHash } from "node:crypto";
import {
  type HtmlTagDescriptor,
  type IndexHtmlTransformContext,
  type Plugin,
  type Rollup,
  runnerImport,
} from "vite";
import {
  ID_ARRANQUE,
  ID_AVISO,
  ID_CODIGO_APP,
  ID_ESTILOS,
  ID_PANTALLA,
  ID_SIN_ARRANQUE,
  ID_VIGIA,
  TEXTO_RECARGAR,
  TEXTO_SIN_SCRIPT,
  TEXTOS_AVISO,
} from "../src/comun/avisos.ts";
import { POLITICA_DE_CONFIANZA } from "../src/comun/confianza.ts";
import { FIN_CODIGO_APP } from "../src/comun/traspaso.ts";
import { GUIONES, type Scripts } from "./guiones.ts";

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

/** What the page states about the app, each from its one home: src/comun/aplicacion.ts and the stylesheet. */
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
export const hashCSP = (texto: string) => `'sha256-${createHash("sha256").update(texto).digest("base64")}'`;

/** Every inline script's text in `html` (the inert block's too, which start-up runs), and every inline stylesheet's. */
export function enLinea(html: string): { scripts: string[]; estilos: string[] } {
  // Stryker disable next-line StringLiteral: the group takes part in every match, so the fallback is for the type checker
  const textos = (patron: RegExp) => [...html.matchAll(patron)].map((m) => m[1] ?? "");
  return {
    scripts: textos(/<script\b[^>]*>([\s\S]*?)<\/script>/gi),
    estilos: textos(/<style>([\s\S]*?)<\/style>/gi),
  };
}

/**
 * The built app loads nothing but its own files: no eval, no other origin.
 * The page's three scripts (the app's runs from the page's inert block) are
 * allowed by their hashes, and so is the stylesheet; no other script runs,
 * inline, injected or from a file. No text becomes script, nor a URL a
 * script's, except through the page's one trusted-types policy
 * (src/comun/confianza.ts).
 */
function politicaCSP({
  scripts,
  estilos,
}: {
  scripts: readonly string[];
  estilos: readonly string[];
}): string {
  return [
    // Stryker disable next-line StringLiteral: the directives besides the hashes are data; the browser test reads them off the built page and plays a game under them
    "default-src 'self'",
    `script-src ${scripts.map(hashCSP).join(" ")}`,
    // Stryker disable next-line StringLiteral: the page holds one stylesheet, so nothing is joined
    `style-src 'self' ${estilos.map(hashCSP).join(" ")}`,
    "require-trusted-types-for 'script'",
    `trusted-types ${POLITICA_DE_CONFIANZA}`,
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

/** Where the page's first script goes in the finished page: where index.html's own tag for it was. */
export const MARCA_VIGIA = "<!--vigia-->";
/** Where start-up's script goes, likewise. */
export const MARCA_ARRANQUE = "<!--arranque-->";

/** index.html's own tags for its first script and start-up, which the dev server serves as modules; the build writes each in its place. */
export function quitarArranque(html: string): string {
  // Stryker disable next-line StringLiteral: no other attribute of a script names their files
  const sinVigia = quitarEtiqueta(html, "script", "src", GUIONES.vigia, MARCA_VIGIA);
  // Stryker disable next-line StringLiteral: as above
  return quitarEtiqueta(sinVigia, "script", "src", GUIONES.arranque, MARCA_ARRANQUE);
}

/**
 * The page's last words, for a launch where none of its scripts run
 * (scripting off, or every inline script refused by a host's policy): shown
 * as plain markup, since neither a script nor a stylesheet may be there to
 * show it. Where start-up has run, the page's stylesheet hides it.
 */
export const MENSAJE_SIN_ARRANQUE = `<div id="${ID_SIN_ARRANQUE}"><noscript><p>${TEXTO_SIN_SCRIPT}</p></noscript><p>${TEXTOS_AVISO.fallo}</p><p><a href="./">${TEXTO_RECARGAR}</a></p></div>`;

/** Puts `en` in place of the one `marca` in `html`, or stops the build. */
function enSuSitio(html: string, marca: string, en: string, que: string): string {
  const n = cuantas(html, marca);
  if (n !== 1) throw new PaginaIncompleta(`expected one ${marca} for ${que}, found ${n}`);
  return html.replace(marca, () => en);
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
 * The finished page. First in its body, the live region for the notices and
 * the page's first script: the head holds only what is small, so nothing
 * large comes before them, and the body (which the browser paints nothing
 * before) begins early. Then the stylesheet as an inert
 * template (a stylesheet still arriving in the head would hold every frame
 * back), the prerendered screen and start-up's script, which the parser runs
 * as it reaches it: it applies the stylesheet and shows the screen with its
 * word, so the first frame that shows the screen shows it whole. The app's
 * code goes after it as an inert block that ends with its mark, which
 * start-up runs after that frame: the page needs no second request to play.
 * Last, the message for a launch where no script runs. The policy allows
 * exactly the inline scripts and stylesheet of the finished page, hashed as
 * it holds them.
 */
export function terminarPagina(
  html: string,
  { bundle, vigia, arranque, app }: { bundle?: IndexHtmlTransformContext["bundle"] | undefined } & Scripts,
): { html: string; tags: HtmlTagDescriptor[] } {
  if (!bundle) throw new PaginaIncompleta("the build has no bundle");
  const scriptVigia = enLaPagina("the page's first script", vigia);
  const scriptArranque = enLaPagina("start-up", arranque);
  const codigoApp = enLaPagina("the app", app);
  if (codigoApp.includes(FIN_CODIGO_APP))
    throw new PaginaIncompleta(`the app's script holds ${FIN_CODIGO_APP}, the mark of its end`);
  const bloque = codigoApp + FIN_CODIGO_APP;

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
  if (!estilos.trim()) throw new PaginaIncompleta("the stylesheet is empty");
  if (/<\/style/i.test(estilos)) throw new PaginaIncompleta("the stylesheet holds </style");

  // Stryker disable next-line StringLiteral: no other attribute of a link names the stylesheet's file
  let pagina = quitarEtiqueta(html, "link", "href", hoja.fileName);
  delete bundle[hoja.fileName];
  pagina = enSuSitio(
    pagina,
    MARCA_VIGIA,
    `<script id="${ID_VIGIA}">${scriptVigia}</script>`,
    "the page's first script",
  );
  pagina = enSuSitio(
    pagina,
    MARCA_ARRANQUE,
    `<script id="${ID_ARRANQUE}">${scriptArranque}</script>`,
    "start-up",
  );
  pagina = enSuSitio(
    pagina,
    `<div id="${ID_PANTALLA}" hidden>`,
    `<template id="${ID_ESTILOS}"><style>${estilos}</style></template><div id="${ID_PANTALLA}" hidden>`,
    "the stylesheet, before the hidden screen",
  );
  pagina = enSuSitio(
    pagina,
    "</body>",
    `<script type="text/plain" id="${ID_CODIGO_APP}">${bloque}</script>${MENSAJE_SIN_ARRANQUE}</body>`,
    "the app's code, at the body's end",
  );
  if (cuantas(pagina, `id="${ID_AVISO}"`) !== 1)
    throw new PaginaIncompleta(`expected one element with id="${ID_AVISO}" for the notices`);
  if (/<script\b[^>]*\bsrc=/i.test(pagina)) throw new PaginaIncompleta("loads a script from a file");

  return {
    html: pagina,
    tags: [
      {
        tag: "meta",
        attrs: {
          "http-equiv": "Content-Security-Policy",
          content: politicaCSP(enLinea(pagina)),
        },
        injectTo: "head-prepend",
      },
    ],
  };
}

/** Writes the first screen (see construccion/prerender.tsx), the title, the description and the theme colour into index.html, in dev and build alike. */
export function prerender(datos: DatosPagina): Plugin {
  // Stryker disable all: how the step plugs into Vite, which every build and the dev server go through
  return {
    name: "tavorin-prerender",
    transformIndexHtml: {
      order: "pre",
      async handler(html) {
        const { module } = await runnerImport<{ pantallaInicial(): string }>("/construccion/prerender.tsx", {
          configFile: false,
          logLevel: "error",
        });
        // Stryker restore all
        // These come from their one home; index.html must not state them a second time.
        if (/<title\b|<meta name="(?:description|theme-color)"/.test(html)) {
          throw new PaginaIncompleta(
            "has its own title, description or theme-color; they come from src/comun/aplicacion.ts and the stylesheet",
          );
        }
        return { html: ponerPantalla(html, module.pantallaInicial()), tags: cabecera(datos) };
      },
    },
  };
}

/**
 * The finished page, build only (the dev server injects styles and scripts
 * of its own): index.html's own tags for the first two scripts come out
 * before Vite would bundle them, and the three scripts, which their own
 * environments have built by then (`scripts`), go into the finished page.
 */
// Stryker disable all: how the steps plug into Vite, which every build goes through; the built page test and the browser tests check what comes out
export function paginaFinal(scripts: () => Scripts): Plugin[] {
  return [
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
        handler: (html, { bundle }) => terminarPagina(html, { bundle, ...scripts() }),
      },
    },
  ];
}
// Stryker restore all
