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
 * The built app loads nothing but its own files: no inline script, no eval, no
 * other origin. The one inline piece is the stylesheet, allowed by its hash.
 */
function politicaCSP(hashEstilos: string): string {
  return [
    "default-src 'self'",
    "script-src 'self'",
    `style-src 'self' '${hashEstilos}'`,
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
 * The finished index.html: the stylesheet written into the page and the
 * security policy that allows it; the app's script marked `blocking="render"`.
 * That script is a module, so it runs once the prerendered screen is parsed,
 * and nothing is painted before it has run: the first frame already shows the
 * word it draws. Build only: the dev server injects styles and scripts of its
 * own.
 */
function paginaFinal(): Plugin {
  return {
    name: "tavorin-pagina-final",
    apply: "build",
    transformIndexHtml: {
      order: "post",
      handler(html, ctx) {
        let estilos = "";
        const sinEnlaces = html.replace(
          /\s*<link rel="stylesheet"[^>]*href="\.\/([^"]+\.css)"[^>]*>/g,
          (enlace, archivo) => {
            const recurso = ctx.bundle?.[archivo];
            if (recurso?.type !== "asset") return enlace;
            estilos += String(recurso.source);
            delete ctx.bundle?.[archivo];
            return "";
          },
        );
        const hash = `sha256-${createHash("sha256").update(estilos).digest("base64")}`;
        return sinEnlaces
          .replace(/<script type="module"(?=[^>]*\ssrc=)/g, '<script type="module" blocking="render"')
          .replace(
            '<meta charset="utf-8" />',
            `<meta charset="utf-8" />\n    <meta http-equiv="Content-Security-Policy" content="${politicaCSP(hash)}" />`,
          )
          .replace("</head>", `<style>${estilos}</style>\n  </head>`);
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
    modulePreload: { polyfill: false },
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
