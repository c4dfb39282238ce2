import { defineConfig, type Plugin, runnerImport } from "vite";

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

export default defineConfig({
  base: "./",
  plugins: [prerender()],
  build: {
    target: "es2022",
    modulePreload: { polyfill: false },
  },
});
