import { createHash } from "node:crypto";
import { readFileSync } from "node:fs";
import type { IndexHtmlTransformContext } from "vite";
import { describe, expect, it } from "vitest";
import { MARCA_PANTALLA, ponerPantalla, terminarPagina } from "../../scripts/pagina";

const INDEX = readFileSync("index.html", "utf8");
const SCRIPT = "(()=>{let a=`$&`;document.title=a})();";
const ESTILOS = ":root{color:red}";

/** index.html as Vite hands it to the last step: the entry's script and stylesheet linked as files. */
const comoLlega = (html = INDEX) =>
  html
    .replace(
      '<script type="module" src="/src/main.tsx"></script>',
      '<script type="module" crossorigin src="./assets/index-abc.js"></script>',
    )
    .replace("</head>", '  <link rel="stylesheet" crossorigin href="./assets/index-def.css">\n  </head>');

function contexto({ script = SCRIPT, estilos = ESTILOS as string | null } = {}) {
  const bundle: Record<string, unknown> = {
    "assets/index-abc.js": { type: "chunk", fileName: "assets/index-abc.js", code: script },
    "sw-helper.js": { type: "chunk", fileName: "sw-helper.js", code: "x" },
  };
  if (estilos !== null) {
    bundle["assets/index-def.css"] = { type: "asset", fileName: "assets/index-def.css", source: estilos };
  }
  return {
    bundle: bundle as NonNullable<IndexHtmlTransformContext["bundle"]>,
    chunk: bundle["assets/index-abc.js"] as NonNullable<IndexHtmlTransformContext["chunk"]>,
  };
}

const hash = (texto: string) => `'sha256-${createHash("sha256").update(texto).digest("base64")}'`;

describe("the first screen goes into the page", () => {
  it("in place of the one marker, written as it is", () => {
    const html = ponerPantalla(`<div id="app">${MARCA_PANTALLA}</div>`, "<p>$& $1</p>");
    expect(html).toBe('<div id="app"><p>$& $1</p></div>');
  });

  it.each([
    ["no marker", '<div id="app"></div>', "<p>x</p>", /found 0/],
    ["two markers", `${MARCA_PANTALLA}${MARCA_PANTALLA}`, "<p>x</p>", /found 2/],
    ["an empty screen", MARCA_PANTALLA, "  ", /empty/],
  ])("or stops the build: %s", (_, html, pantalla, mensaje) => {
    expect(() => ponerPantalla(html, pantalla)).toThrow(mensaje);
  });
});

describe("the finished page", () => {
  it("has the script and the stylesheet written in, allowed by their hashes, and no file for either", () => {
    const ctx = contexto();
    const { html, tags } = terminarPagina(comoLlega(), ctx);
    expect(html).not.toMatch(/<script|<link rel="stylesheet"/);
    expect(Object.keys(ctx.bundle ?? {})).toEqual(["sw-helper.js"]);
    const politica = String(tags.find((t) => t.tag === "meta")?.attrs?.content);
    expect(politica).toContain(`script-src ${hash(SCRIPT)};`);
    expect(politica).toContain(`style-src 'self' ${hash(ESTILOS)};`);
    expect(tags.map((t) => [t.tag, t.injectTo, typeof t.children === "string" ? t.children : ""])).toEqual([
      ["meta", "head-prepend", ""],
      ["style", "head", ESTILOS],
      ["link", "head", ""],
      ["script", "body", SCRIPT],
      ["template", "body", ""],
    ]);
  });

  it("keeps its policy whatever the charset tag looks like", () => {
    const html = comoLlega(INDEX.replace('<meta charset="utf-8" />', '<meta charset="UTF-8">'));
    expect(html).not.toBe(comoLlega());
    const { tags } = terminarPagina(html, contexto());
    expect(tags.find((t) => t.tag === "meta")?.attrs?.["http-equiv"]).toBe("Content-Security-Policy");
  });

  const igual = (html: string) => html;
  it.each([
    [
      "the script tag is missing",
      (h: string) => h.replace(/\s*<script[^>]*><\/script>/, ""),
      {},
      /<script> for assets\/index-abc\.js, found 0/,
    ],
    [
      "the stylesheet link is missing",
      (h: string) => h.replace(/\s*<link rel="stylesheet"[^>]*>/, ""),
      {},
      /<link> for assets\/index-def\.css, found 0/,
    ],
    [
      "the stylesheet is not in the bundle",
      igual,
      { estilos: null },
      /one stylesheet in the bundle, found 0/,
    ],
    ["the stylesheet is empty", igual, { estilos: " " }, /stylesheet is empty/],
    ["the script holds </script>", igual, { script: 'let a="</script>"' }, /cannot be written into the page/],
  ])("or stops the build: %s", (_, desliz, opciones, mensaje) => {
    expect(() => terminarPagina(desliz(comoLlega()), contexto(opciones))).toThrow(mensaje);
  });
});
