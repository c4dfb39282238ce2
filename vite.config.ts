import { createHash } from "node:crypto";
import { defineConfig, type Plugin, runnerImport } from "vite";
import { VitePWA } from "vite-plugin-pwa";

/** Writes the first screen into index.html (see src/prerender.tsx). */
function prerender(): Plugin {
  return {
    name: "tavorin-prerender",
    transformIndexHtml: {
      order: "pre",
      async handler(html) {
        const { module } = await runnerImport<typeof import("./src/prerender")>("/src/prerender.tsx", {
          configFile: false,
          logLevel: "error",
        });
        return html.replace("<!--pantalla-->", module.pantallaInicial());
      },
    },
  };
}

/**
 * An empty, inert element right after the page's script. The first frame
 * waits until the parser has inserted it (`<link rel="expect">`), that is,
 * until the script before it has run: the parser may otherwise stop for a
 * frame in the middle of the script's text or just before running it.
 */
const TRAS_EL_SCRIPT = "listo";

/** The base64 SHA-256 of a piece of inline text, as a CSP source. */
const hashCSP = (texto: string) => `'sha256-${createHash("sha256").update(texto).digest("base64")}'`;

/**
 * The built app loads nothing but its own files: no eval, no other origin.
 * The two inline pieces, the script and the stylesheet, are allowed by their
 * hashes and nothing else may run.
 */
function politicaCSP(hashScript: string, hashEstilos: string): string {
  return [
    "default-src 'self'",
    `script-src ${hashScript}`,
    `style-src 'self' ${hashEstilos}`,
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

/**
 * The finished index.html: the stylesheet and the app's script written into
 * the page, and the security policy that allows exactly those two. The script
 * is a plain one at the end of the body, right after the prerendered screen:
 * the parser runs it as it reaches it, before anything is painted, so the
 * first frame already shows the word it draws, and no request for a file of
 * its own holds that frame back. Build only: the dev server injects styles
 * and scripts of its own.
 */
function paginaFinal(): Plugin {
  return {
    name: "tavorin-pagina-final",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        let estilos = "";
        let script = "";
        const sinEnlaces = html
          .replace(/\s*<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g, (enlace, archivo) => {
            const recurso = ctx.bundle?.[archivo];
            if (recurso?.type !== "asset") return enlace;
            estilos += String(recurso.source);
            delete ctx.bundle?.[archivo];
            return "";
          })
          .replace(
            /\s*<script type="module"[^>]*src="\.\/([^"]+\.js)"[^>]*><\/script>/g,
            (etiqueta, archivo) => {
              const trozo = ctx.bundle?.[archivo];
              if (trozo?.type !== "chunk") return etiqueta;
              script += trozo.code;
              delete ctx.bundle?.[archivo];
              return "";
            },
          );
        if (!script) throw new Error("index.html: the app's script was not found in the bundle");
        if (/<\/script|<!--/i.test(script))
          throw new Error("the app's script cannot be written into the page as it is");
        script = script.trim();
        const politica = politicaCSP(hashCSP(script), hashCSP(estilos));
        // Replaced by functions: the code is full of `$`, which a replacement string would read as patterns.
        return sinEnlaces
          .replace(
            '<meta charset="utf-8" />',
            () =>
              `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${politica}" />`,
          )
          .replace(
            "</head>",
            () =>
              `<style>${estilos}</style>\n    <link rel="expect" href="#${TRAS_EL_SCRIPT}" blocking="render" />\n  </head>`,
          )
          .replace(
            /\s*<\/body>/,
            (fin) => `<script>${script}</script><template id="${TRAS_EL_SCRIPT}"></template>${fin}`,
          );
      },
    },
  };
}

const DESCRIPCION = "Palabras al azar, letras para marcar y una cuenta atrás de 15 segundos.";

export default defineConfig({
  // Relative URLs: dist/ works from a domain's root or from any sub-path.
  base: "./",
  plugins: [
    prerender(),
    paginaFinal(),
    VitePWA({
      // Registered by src/offline.ts, so the page has no inline script.
      injectRegister: false,
      // A new version waits for the next launch; a game is never reloaded under the players.
      registerType: "prompt",
      // Everything in dist/ is precached by the glob below; no second list.
      includeManifestIcons: false,
      manifest: {
        id: "./",
        name: "Tavorin",
        short_name: "Tavorin",
        description: DESCRIPCION,
        lang: "es",
        dir: "ltr",
        start_url: "./",
        scope: "./",
        display: "standalone",
        theme_color: "#1976d2",
        background_color: "#fafafa",
        icons: [
          { src: "icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          { src: "icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
      workbox: {
        // The plugin adds the manifest itself.
        globPatterns: ["**/*.{html,js,css,svg,png}"],
        cleanupOutdatedCaches: true,
        navigateFallback: "index.html",
        skipWaiting: false,
        clientsClaim: false,
      },
    }),
  ],
  build: {
    target: "es2022",
    // One plain script, written into the page (see paginaFinal), and one stylesheet.
    rolldownOptions: { output: { format: "iife" } },
    cssCodeSplit: false,
  },
  // `npm start`, the browser tests and the benchmark all serve dist/ this way.
  preview: {
    host: "localhost",
    port: 4173,
    // Port taken: say so and stop, rather than quietly move to another one.
    strictPort: true,
    headers: {
      // Every load asks whether a file changed (a cheap 304 when it did not), so
      // a new version's service worker and page are always seen.
      "Cache-Control": "no-cache",
      "X-Content-Type-Options": "nosniff",
    },
  },
});
