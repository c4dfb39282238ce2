// Mutation testing of the logic the unit tests own (`npm run mutate`): the
// game rules, the pool and its draw, the rules of a tap, start-up and its
// hand-off, which notice is true when, the page's trusted-types policy, the
// build's steps on the page and its theme colours, and the benchmark's
// statistics and verdict. The screen's rendering and lifecycle are left to the browser run
// (stryker.reparto.mjs says which code that is). Start-up's DOM work and the
// benchmark's browser driving belong to the browser tests and the benchmark
// itself; the parts of these files that render or lay out text are marked in
// place with `Stryker disable` comments, each with its reason.
export default {
  testRunner: "vitest",
  vitest: { configFile: "vitest.config.ts" },
  mutate: [
    "src/app/pages/homepage.tsx",
    "src/comun/palabras.ts",
    "src/comun/aleatorio.ts",
    "src/comun/cuenta.ts",
    "src/comun/reglas-del-toque.ts",
    "src/arranque/arranque.ts",
    "src/comun/traspaso.ts",
    "src/comun/avisos.ts",
    "src/comun/confianza.ts",
    "construccion/pagina.ts",
    "construccion/tema.ts",
    "bench/estadistica.mjs",
    "bench/informe.mjs",
  ],
  plugins: ["@stryker-mutator/*", "./stryker.reparto.mjs"],
  ignorers: ["pantalla-al-navegador"],
  reporters: ["clear-text", "progress", "html", "json"],
  clearTextReporter: { allowEmojis: false, logTests: false },
  htmlReporter: { fileName: "reports/mutation/index.html" },
  jsonReporter: { fileName: "reports/mutation/mutation.json" },
  tempDirName: ".stryker-tmp",
  // Stryker reads the tsconfig only to rewrite paths that would point out of
  // its sandbox, with TypeScript's JavaScript API, which TypeScript 7 no
  // longer has. Ours point nowhere outside the repo, so it is given none.
  tsconfigFile: ".",
};
