import { defineConfig, type Plugin } from "vite";
import { VitePWA } from "vite-plugin-pwa";
import { CAPTURAS, capturasManifiesto } from "./construccion/capturas.mjs";
import { entornoDeGuion, GUIONES, guardarGuiones } from "./construccion/guiones.ts";
import { paginaFinal, prerender } from "./construccion/pagina.ts";
import { leerTema } from "./construccion/tema.ts";
import { DESCRIPCION, TITULO } from "./src/comun/aplicacion.ts";

// The theme's colours, from the stylesheet's palette; the build stops if it has none.
const tema = leerTema();
const guiones = guardarGuiones();
/** Plugins for the page alone, not for the environments that build its scripts. */
const soloLaPagina = (plugins: Plugin[]) =>
  plugins.map((p): Plugin => ({ ...p, applyToEnvironment: (entorno) => entorno.name === "client" }));

export default defineConfig({
  // Relative URLs: dist/ works from a domain's root or from any sub-path.
  base: "./",
  // Served as a static host serves it: an unknown path is a 404, not the page. Offline, the
  // service worker still answers every navigation with the page.
  appType: "mpa",
  // The page (`client`) and, built before it, each of its three scripts: the page carries them written in.
  environments: {
    client: {},
    vigia: entornoDeGuion("vigia"),
    arranque: entornoDeGuion("arranque"),
    app: entornoDeGuion("app"),
  },
  builder: {
    // One config for all four, so the page's step sees the scripts the others kept.
    sharedConfigBuild: true,
    async buildApp(builder) {
      for (const guion of Object.keys(GUIONES)) {
        const entorno = builder.environments[guion];
        if (!entorno) throw new Error(`no environment builds ${guion}`);
        await builder.build(entorno);
      }
      const pagina = builder.environments.client;
      if (!pagina) throw new Error("no environment builds the page");
      await builder.build(pagina);
    },
  },
  plugins: [
    guiones.plugin,
    prerender({ titulo: TITULO, descripcion: DESCRIPCION, colorTema: tema.color }),
    paginaFinal(guiones.scripts),
    soloLaPagina(
      VitePWA({
        // Registered by src/app/offline.ts, from the app's script.
        injectRegister: false,
        // Everything in dist/ is precached by the glob below; no second list.
        includeManifestIcons: false,
        manifest: {
          id: "./",
          name: TITULO,
          short_name: TITULO,
          description: DESCRIPCION,
          lang: "es",
          dir: "ltr",
          start_url: "./",
          scope: "./",
          display: "standalone",
          categories: ["games"],
          theme_color: tema.color,
          background_color: tema.fondo,
          icons: [
            { src: "icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
            { src: "icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
            { src: "icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
          ],
          // The install dialog's pictures (rendered by tools/renderizar-capturas.mjs).
          screenshots: capturasManifiesto(),
        },
        workbox: {
          // The plugin adds the manifest itself.
          globPatterns: ["**/*.{html,js,css,svg,png}"],
          // Only the install dialog shows them, before the app is installed: the phone need not keep them.
          globIgnores: CAPTURAS.map((c) => c.archivo),
          cleanupOutdatedCaches: true,
          navigateFallback: "index.html",
          // A new version waits until every window of the app has closed (see src/app/offline.ts).
          skipWaiting: false,
          clientsClaim: false,
        },
      }),
    ),
  ],
  build: {
    target: "es2022",
    // The page itself bundles only the stylesheet; its scripts are built by their own environments.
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
