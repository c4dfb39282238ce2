// Mutation testing of what only the browser tests reach (`npm run mutate:browser`):
// the page's first script, which keeps the notices, start-up's wiring, the
// held presses, the app's takeover, the
// finger judge and the screen's rendering and handlers. For each mutant,
// tools/probar-mutante.mjs builds the page with it and runs the browser tests
// that drive its file. Reporting and the sandbox are as in stryker.config.mjs.
import base from "./stryker.config.mjs";
import { PRUEBAS_POR_ARCHIVO } from "./tools/probar-mutante.mjs";

export default {
  reporters: base.reporters,
  clearTextReporter: base.clearTextReporter,
  tempDirName: base.tempDirName,
  tsconfigFile: base.tsconfigFile,
  plugins: base.plugins,
  ignorers: ["solo-la-pantalla"],
  testRunner: "command",
  commandRunner: { command: "node tools/probar-mutante.mjs" },
  mutate: Object.keys(PRUEBAS_POR_ARCHIVO),
  coverageAnalysis: "off",
  concurrency: 4,
  // On top of one and a half times the first run, which runs every test file.
  timeoutMS: 30_000,
  htmlReporter: { fileName: "reports/mutation-browser/index.html" },
  jsonReporter: { fileName: "reports/mutation-browser/mutation.json" },
};
