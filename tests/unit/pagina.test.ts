/*
 * Checks the build steps that turn index.html into one page holding its own scripts and styles:
 * the first screen put in, the scripts' places marked, the code and stylesheet written in, their
 * hashes stated in the policy, and the theme colours read from the palette. The early suites call
 * the build functions directly; their failing cases spoil an input and match the error that stops
 * the build. The last suite runs a real build and reads the page and manifest it wrote. index.html
 * and vite.config.ts are found by relative paths, so the tests have to run from the project's
 * root.
 */
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { createBuilder, type HtmlTagDescriptor, type IndexHtmlTransformContext } from "vite";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import {
  MARCA_ARRANQUE,
  MARCA_PANTALLA,
  MARCA_VIGIA,
  MENSAJE_SIN_ARRANQUE,
  ponerPantalla,
  prerender,
  quitarArranque,
  terminarPagina,
} from "../../construccion/pagina";
import { leerTema, temaDe } from "../../construccion/tema";
import { hashCSP as hash, partes, politica } from "../../harness/pagina-construida.mjs";
import { ID_ARRANQUE, ID_AVISO, ID_CODIGO_APP, ID_ESTILOS, ID_VIGIA } from "../../src/comun/avisos";
import { FIN_CODIGO_APP } from "../../src/comun/traspaso";

const INDEX = readFileSync("index.html", "utf8");
/**
 * The three scripts each hold a pattern that String.replace expands in a replacement string: $1 a
 * group, $& the match, $' the text after it. A page built by such a replacement would hold other
 * text than this, and the comparisons of text and hash below would fail. Each sets its own
 * variable, so two scripts swapped would show too.
 */
const VIGIA = "(()=>{let v=`$1`;document.title=v})();";
const SCRIPT = "(()=>{let a=`$&`;document.title=a})();";
const APP = "(()=>{let b=`$'`;document.title=b})();";
/**
 * The line breaks and spaces inside have to reach the page untouched, since the style hash is
 * taken over this exact text.
 */
const ESTILOS = ":root {\n  color: red;\n}";

/** index.html as Vite hands it to the last step: its scripts' tags marked, the stylesheet linked as a file. */
const comoLlega = (html = INDEX) =>
  quitarArranque(html).replace(
    '<link rel="stylesheet" href="/src/app/styles.css" />',
    '<link rel="stylesheet" crossorigin href="./assets/index-def.css">',
  );

/** Start-up's script as its build leaves it, with the line breaks around it that the page does without. */
function contexto({
  vigia = `\n${VIGIA}\n`,
  script = `\n${SCRIPT}\n`,
  app = `\n${APP}\n`,
  estilos = ESTILOS as string | null,
  otraHoja = false,
  sinBundle = false,
} = {}) {
  // The two entries that are no stylesheet have to outlive terminarPagina: the good case expects
  // exactly these keys once the stylesheet has been written into the page.
  const bundle: Record<string, unknown> = {
    "sw-helper.js": { type: "chunk", fileName: "sw-helper.js", code: "x" },
    "manifest.webmanifest": { type: "asset", fileName: "manifest.webmanifest", source: "{}" },
  };
  // null leaves the stylesheet out of the bundle, while a blank string puts an empty one in. The
  // two stop the build with different messages, so the helper keeps them apart.
  if (estilos !== null) {
    bundle["assets/index-def.css"] = { type: "asset", fileName: "assets/index-def.css", source: estilos };
  }
  if (otraHoja) bundle["assets/otra.css"] = { type: "asset", fileName: "assets/otra.css", source: "p{}" };
  // terminarPagina takes the stylesheet out of the bundle held here, so a context serves for one
  // call; a second call with it would find no stylesheet.
  return {
    bundle: sinBundle ? undefined : (bundle as NonNullable<IndexHtmlTransformContext["bundle"]>),
    vigia,
    arranque: script,
    app,
  };
}

describe("the first screen goes into the page", () => {
  // As a replacement string, $& would bring the marker back into the page, so the screen's text
  // must be put in without being read for patterns.
  it("in place of the one marker, written as it is", () => {
    const html = ponerPantalla(`<div id="app">${MARCA_PANTALLA}</div>`, "<p>$& $1</p>");
    expect(html).toBe('<div id="app"><p>$& $1</p></div>');
  });

  // Zero and two markers both fail, each with its count in the message. The last case is two
  // spaces, so a blank screen counts as empty.
  it.each([
    ["no marker", '<div id="app"></div>', "<p>x</p>", /found 0/],
    ["two markers", `${MARCA_PANTALLA}${MARCA_PANTALLA}`, "<p>x</p>", /found 2/],
    ["an empty screen", MARCA_PANTALLA, "  ", /empty/],
  ])("or stops the build: %s", (_, html, pantalla, mensaje) => {
    expect(() => ponerPantalla(html, pantalla)).toThrow(mensaje);
  });
});

describe("the first screen, title and theme colour", () => {
  const datos = { titulo: "El título", descripcion: "Lo que es", colorTema: "#123456" };
  // Runs the step's hook by itself, without Vite. Vite lets transformIndexHtml be a bare function
  // or an object with a handler; the check fails with a clear message if it is not an object, and
  // narrows the type for the call.
  const paso = (html: string) => {
    const { transformIndexHtml } = prerender(datos);
    if (typeof transformIndexHtml !== "object") throw new Error("the step is a plain hook");
    return (
      transformIndexHtml.handler as (html: string) => Promise<{ html: string; tags: HtmlTagDescriptor[] }>
    )(html);
  };

  it("go into the page from their one home each", async () => {
    const { html, tags } = await paso(INDEX);
    expect(html).not.toContain(MARCA_PANTALLA);
    // Only the heading's opening is compared: it shows that a screen was drawn where the marker
    // stood, and leaves its wording free to change.
    expect(html).toContain('<h1 class="palabra"');
    // arrayContaining ignores order and lets extra tags through, which is why the length is
    // checked as well.
    expect(tags).toEqual(
      expect.arrayContaining([
        expect.objectContaining({ tag: "title", children: datos.titulo, injectTo: "head" }),
        expect.objectContaining({
          tag: "meta",
          attrs: { name: "description", content: datos.descripcion },
          injectTo: "head",
        }),
        expect.objectContaining({
          tag: "meta",
          attrs: { name: "theme-color", content: datos.colorTema },
          injectTo: "head",
        }),
      ]),
    );
    expect(tags).toHaveLength(3);
  });

  it.each([
    ["a title", "<title>Otro</title>"],
    ["a summary meta", '<meta name="description" content="Otra" />'],
    ["a theme colour", '<meta name="theme-color" content="#000" />'],
  ])("stop the build if index.html states %s of its own", async (_, etiqueta) => {
    // The handler answers with a promise, so the error comes as a rejection; without the await the
    // test would end before it was seen.
    await expect(paso(INDEX.replace("<head>", `<head>\n    ${etiqueta}`))).rejects.toThrow(
      /has its own title/,
    );
  });
});

describe("the policy's hashes", () => {
  it("are the base64 SHA-256 of the text, as a source the policy lists", () => {
    // The digest of no text at all, as any SHA-256 gives it.
    expect(hash("")).toBe("'sha256-47DEQpj8HBSa+/TImW+5JCeuQeRkm5NMpJWZG3hSuFU='");
    // A function that ignored its input could still return the known digest above; two different
    // texts with different hashes rule that out.
    expect(hash("a")).not.toBe(hash("b"));
  });
});

describe("the finished page", () => {
  const VIGIA_TAG = '<script type="module" src="/src/arranque/vigia.ts"></script>';
  it("has index.html's own tags for its first script and start-up marked for the scripts, or stops the build", () => {
    expect(quitarArranque(INDEX)).not.toContain("<script");
    expect(quitarArranque(INDEX)).toContain(MARCA_VIGIA);
    expect(quitarArranque(INDEX)).toContain(MARCA_ARRANQUE);
    // The second pass meets a page whose two tags are already markers. The error names vigia.ts,
    // so that script is looked for before start-up's.
    expect(() => quitarArranque(quitarArranque(INDEX))).toThrow(
      /<script> for src\/arranque\/vigia\.ts, found 0/,
    );
    // The pattern has to match index.html's own tag. If it matched nothing, the page would go in
    // whole, nothing would be thrown and the test would fail.
    expect(() => quitarArranque(INDEX.replace(/\s*<script[^>]*inicio[^>]*><\/script>/, ""))).toThrow(
      /<script> for src\/arranque\/inicio\.ts, found 0/,
    );
  });

  it.each([
    ["by an absolute path", '<script type="module" src="/src/arranque/inicio.ts"></script>'],
    ["by a relative path", '<script type="module" src="./src/arranque/inicio.ts" ></script>'],
    ["by a bare path, closed a line below", '<script src="src/arranque/inicio.ts">\n    </script>'],
  ])("marks start-up's tag named %s, and only that tag", (_, etiqueta) => {
    // Builds the same body with either the tag or its marker in place. The last script,
    // /src/inicio.tsx, has nearly the same name as start-up's and has to come through as it is.
    const html = (tag: string) =>
      `<body>${MARCA_VIGIA}\n    <div id="app"></div>${tag}\n    <script src="/src/inicio.tsx"></script>\n</body>`;
    // In the expected page the marker follows the closing div directly: the line break and four
    // spaces before the tag go with it, as does the line break before the first script's tag.
    expect(quitarArranque(html(`\n    ${etiqueta}`).replace(MARCA_VIGIA, `\n${VIGIA_TAG}`))).toBe(
      html(MARCA_ARRANQUE),
    );
  });

  it("stops the build if index.html loads start-up twice", () => {
    const tag = '<script type="module" src="/src/arranque/inicio.ts"></script>';
    // The first script's tag is there so that its own check passes and the count of two start-up
    // tags is what stops the build.
    expect(() => quitarArranque(`${VIGIA_TAG}${tag}\n${tag}`)).toThrow(
      /<script> for src\/arranque\/inicio\.ts, found 2/,
    );
  });

  it("has its three scripts and the stylesheet written in, in the page's order, allowed by their hashes, and no file for the stylesheet", () => {
    // Kept in a variable because the bundle inside it is looked at again after the call.
    const ctx = contexto();
    const { html, tags } = terminarPagina(comoLlega(), ctx);
    // terminarPagina returns the policy as a tag for Vite to write, so the test writes it into the
    // head itself. The apostrophes go in as &#39;, and politica has to give them back as plain
    // ones for the expectations on 'self' and the hashes to hold.
    const meta = `<meta http-equiv="Content-Security-Policy" content="${String(tags[0]?.attrs?.content).replaceAll("'", "&#39;")}">`;
    const pagina = html.replace("<head>", `<head>${meta}`);
    const { vigia, arranque, codigo, estilos } = partes(pagina);
    // Each written as it is, trimmed; the app's code with its end mark after it.
    expect([vigia.texto, arranque.texto, codigo.texto, estilos.texto]).toEqual([
      VIGIA,
      SCRIPT,
      APP + FIN_CODIGO_APP,
      ESTILOS,
    ]);
    // The notices' region and the first script first in the body; the stylesheet, the screen, start-up, the app, the message.
    const orden = [
      "<body>",
      `id="${ID_AVISO}"`,
      `<script id="${ID_VIGIA}">`,
      `<template id="${ID_ESTILOS}">`,
      '<div id="app" hidden>',
      `<script id="${ID_ARRANQUE}">`,
      `id="${ID_CODIGO_APP}"`,
      MENSAJE_SIN_ARRANQUE,
      "</body>",
    ].map((t) => pagina.indexOf(t));
    // indexOf gives -1 for a missing piece. If the first piece were missing, -1 would still sort
    // into its place, so presence is checked apart from order.
    expect(orden.every((p) => p >= 0)).toBe(true);
    // The comparison has to be numeric: the default sort compares as text and would put 1000
    // before 200.
    expect([...orden].sort((a, b) => a - b)).toEqual(orden);
    // The head as it came, less the stylesheet's link.
    const cabeza = (h: string) => h.slice(0, h.indexOf("<body>"));
    // Both heads are cut at the body's tag, so any other change to the head shows, even one in
    // white space.
    expect(cabeza(html)).toBe(cabeza(comoLlega()).replace(/\s*<link rel="stylesheet"[^>]*>/, ""));
    expect(Object.keys(ctx.bundle ?? {})).toEqual(["sw-helper.js", "manifest.webmanifest"]);
    // The hashes are of the scripts as the page holds them; nothing else may run.
    const csp = politica(pagina);
    // The app's hash covers its end mark too, since the mark is part of the script's text. A hash
    // of APP alone would make the browser refuse the script.
    expect(csp).toContain(`script-src ${hash(VIGIA)} ${hash(SCRIPT)} ${hash(APP + FIN_CODIGO_APP)};`);
    expect(csp).toContain(`style-src 'self' ${hash(ESTILOS)};`);
    expect(csp).toContain("require-trusted-types-for 'script'; trusted-types tavorin;");
    expect(tags.map((t) => [t.tag, t.injectTo])).toEqual([["meta", "head-prepend"]]);
  });

  // For the cases whose slip lies in the build's output rather than in the page: the page goes in
  // unchanged.
  const igual = (html: string) => html;
  // Each row gives the slip made to the page, the options that replace contexto's good values, and
  // the message expected. Matching the message matters, because a page spoiled in one way could
  // also be stopped by another check.
  it.each([
    ["the page's first script is empty", igual, { vigia: " " }, /first script's script is empty/],
    ["start-up's script is empty", igual, { script: " \n" }, /start-up's script is empty/],
    ["the app's script is empty", igual, { app: "\n" }, /the app's script is empty/],
    ["the app holds its own end mark", igual, { app: `a()${FIN_CODIGO_APP}` }, /the mark of its end/],
    ["start-up's place is not marked", (h: string) => h.replace(MARCA_ARRANQUE, ""), {}, /found 0/],
    [
      "start-up's place is marked twice",
      (h: string) => h.replace(MARCA_ARRANQUE, MARCA_ARRANQUE.repeat(2)),
      {},
      /one <!--arranque--> for start-up, found 2/,
    ],
    [
      "the first script's place is not marked",
      (h: string) => h.replace(MARCA_VIGIA, ""),
      {},
      /one <!--vigia--> for the page's first script, found 0/,
    ],
    [
      "the screen does not come hidden",
      (h: string) => h.replace('<div id="app" hidden>', '<div id="app">'),
      {},
      /for the stylesheet, before the hidden screen, found 0/,
    ],
    [
      "the page has no region for its notices",
      (h: string) => h.replace(`id="${ID_AVISO}"`, ""),
      {},
      /for the notices/,
    ],
    ["the page has no body's end", (h: string) => h.replace("</body>", ""), {}, /at the body's end, found 0/],
    [
      "the page loads a script from a file",
      (h: string) => h.replace("</body>", '<script type="module" src="./otro.js"></script></body>'),
      {},
      /loads a script from a file/,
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
    ["the stylesheet holds </style", igual, { estilos: "p{content:'</style>'}" }, /holds <\/style/],
    ["the bundle holds two stylesheets", igual, { otraHoja: true }, /one stylesheet in the bundle, found 2/],
    ["there is no bundle", igual, { sinBundle: true }, /has no bundle/],
    ["start-up holds </script>", igual, { script: 'let a="</script>"' }, /cannot be written into the page/],
    ["the app holds <!--", igual, { app: 'let a="<!--"' }, /the app's script holds/],
    ["the app holds a carriage return", igual, { app: "let a=1\r\nlet b=2" }, /the app's script holds/],
  ])("or stops the build: %s", (_, desliz, opciones, mensaje) => {
    // A replace that finds nothing leaves the page good. Then nothing is thrown and the case
    // fails, so a row that no longer fits index.html cannot pass unnoticed.
    expect(() => terminarPagina(desliz(comoLlega()), contexto(opciones))).toThrow(mensaje);
  });
});

describe("the theme colours come from the stylesheet's palette", () => {
  // The comment before the rule and the .app rule after it make the reader find :root instead of
  // taking the text from its start; .app also has a colour that must not be picked up.
  const raiz = (cuerpo: string) => `/* palette */\n:root {\n${cuerpo}\n}\n.app { color: red; }`;
  // The last declaration has no semicolon, as CSS allows, so the value has to end at the closing
  // brace too. The case with --fondo twice adds the semicolon itself.
  const AMBOS = "  --azul-oscuro: #1976d2; /* bar */\n  --fondo: rgb(250 250 250)";

  it("read from the first :root rule, as declared", () => {
    // The second :root sits in a media query. If its --fondo were counted as well, there would be
    // two and the build would stop.
    const css = `${raiz(AMBOS)}\n@media (forced-colors: active) { :root { --fondo: Canvas; } }`;
    expect(temaDe(css)).toEqual({ color: "#1976d2", fondo: "rgb(250 250 250)" });
  });

  // A name has to match whole: --fondo-claro is not --fondo. A declaration inside a comment does
  // not count either, so both cases find 0.
  it.each([
    ["no :root rule", ".app { --azul-oscuro: #000; --fondo: #fff; }", /no :root rule/],
    ["--azul-oscuro missing", raiz("  --fondo: #fafafa;"), /expected one --azul-oscuro in :root, found 0/],
    [
      "--fondo missing",
      raiz("  --azul-oscuro: #1976d2;\n  --fondo-claro: #fff;"),
      /one --fondo in :root, found 0/,
    ],
    [
      "--fondo only in a comment",
      raiz("  --azul-oscuro: #1976d2; /* --fondo: #fff; */"),
      /--fondo in :root, found 0/,
    ],
    ["--fondo twice", raiz(`${AMBOS};\n  --fondo: #fff;`), /one --fondo in :root, found 2/],
    [
      "a colour that is a var()",
      raiz("  --azul-oscuro: var(--azul);\n  --fondo: #fff;"),
      /"var\(--azul\)", not a colour/,
    ],
    ["a hex colour with a typo", raiz("  --azul-oscuro: #1976d;\n  --fondo: #fff;"), /not a colour/],
  ])("or stop the build: %s", (_, css, mensaje) => {
    expect(() => temaDe(css)).toThrow(mensaje);
  });

  it("read from a stylesheet that opens with its palette, minified", () => {
    expect(temaDe(":root{--azul-oscuro:#1976d2;--fondo:#fafafa}")).toEqual({
      color: "#1976d2",
      fondo: "#fafafa",
    });
  });

  it("read without a comment that stands between a colour and its semicolon", () => {
    const css = raiz("  --azul-oscuro: #1976d2 /* the bar */;\n  --fondo: #fafafa;");
    expect(temaDe(css).color).toBe("#1976d2");
  });

  // What the manifest and the theme-color meta both take as it is, and what either would quietly ignore.
  it.each([
    ["#abc", true],
    ["#abcd", true],
    ["#1976d2", true],
    ["#1976d2cc", true],
    ["#ABCDEF", true],
    ["rgb(25 118 210)", true],
    ["rgb(25, 118, 210)", true],
    ["rgba(25, 118, 210, 0.5)", true],
    ["hsl(-150deg 79% 46%)", true],
    ["hsla(210 79% 46% / 50%)", true],
    ["#ab", false],
    ["#abcde", false],
    ["#abcdefg", false],
    ["#ggg", false],
    ["blue #1976d2", false],
    ["#1976d2 blue", false],
    ["darker rgb(25 118 210)", false],
    ["rgb(25 118 210) blue", false],
    ["rgb(25 118 x210)", false],
    ["rgb(var(--r) 118 210)", false],
    ["azul", false],
  ])("take %s as a colour: %s", (color, es) => {
    // --fondo is a good colour in every row, so the outcome depends on --azul-oscuro alone.
    const css = raiz(`  --azul-oscuro: ${color};\n  --fondo: #fff;`);
    if (es) expect(temaDe(css).color).toBe(color);
    else expect(() => temaDe(css)).toThrow(/not a colour/);
  });
});

describe("the built page and manifest", () => {
  // A real build, as `npm run build` makes it, into a folder of its own.
  let dir = "";
  let pagina = "";
  // One build serves the whole suite, and the tests after it only read. It gets 60 seconds, since
  // a real build can outlast the hook's default limit.
  beforeAll(async () => {
    // A fresh name for each run, so runs side by side do not share a folder and the project's own
    // output stays untouched.
    dir = mkdtempSync(join(tmpdir(), "tavorin-build-"));
    const builder = await createBuilder({
      configFile: "vite.config.ts",
      logLevel: "silent",
      build: { outDir: dir, emptyOutDir: true },
    });
    await builder.buildApp();
    pagina = readFileSync(join(dir, "index.html"), "utf8");
  }, 60_000);
  afterAll(() => rmSync(dir, { recursive: true, force: true }));

  it("state the stylesheet's theme colours", () => {
    const tema = leerTema();
    // Comparing the whole list, not its first entry, also shows that the page has just one
    // theme-color meta.
    const metas = [...pagina.matchAll(/<meta name="theme-color" content="([^"]*)"/g)].map((m) => m[1]);
    expect(metas).toEqual([tema.color]);
    const manifiesto = JSON.parse(readFileSync(join(dir, "manifest.webmanifest"), "utf8"));
    expect(manifiesto).toMatchObject({ theme_color: tema.color, background_color: tema.fondo });
  });

  it("plays from its own bytes: no script from a file; its body begins within its first 1,536 bytes", () => {
    expect(pagina).not.toMatch(/<script\b[^>]*\bsrc=/i);
    expect(pagina).not.toMatch(/<link\b[^>]*\brel="(?:modulepreload|preload|prefetch|stylesheet)"/i);
    partes(pagina);
    // The browser paints nothing before the body: only what is small comes ahead of it.
    expect(Buffer.byteLength(pagina.slice(0, pagina.indexOf("<body>")))).toBeLessThanOrEqual(1536);
  });

  it("opens with its policy, before anything that loads or runs, and declares its charset within 1,024 bytes", () => {
    // This position hides the imported politica function inside the test. It has to be above 0: -1
    // would mean that the page has no policy.
    const politica = pagina.indexOf('<meta http-equiv="Content-Security-Policy"');
    expect(politica).toBeGreaterThan(0);
    const primera = (patron: RegExp) => pagina.search(patron);
    // A script, a stylesheet or a link above the policy would load without it.
    for (const patron of [/<script\b/i, /<style\b/i, /<link\b/i]) {
      // search gives -1 where nothing matches, which fails here as well, so the page has to hold
      // at least one script, one style and one link, all after the policy.
      expect(primera(patron), String(patron)).toBeGreaterThan(politica);
    }
    // The parser looks for the charset only in the first 1,024 bytes, the whole tag within them.
    const charset = /<meta charset="utf-8"\s*\/?>/i.exec(pagina);
    expect(charset).not.toBeNull();
    // Measured to the tag's end, its index plus its length. The fallbacks to 0 are for the type
    // checker, as a missing tag has already failed above.
    const fin = Buffer.byteLength(pagina.slice(0, (charset?.index ?? 0) + (charset?.[0].length ?? 0)));
    expect(fin).toBeLessThanOrEqual(1024);
  });
});
