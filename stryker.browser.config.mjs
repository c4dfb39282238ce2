// Mutation testing of what only the browser tests reach (`npm run mutate:browser`):
// the page's start-up wiring, the held presses and the app's takeover. Each
// mutant is built into the page (construccion/app.ts carries its name into
// the scripts) and judged by the browser tests that drive those files.
// Reporting and the sandbox are as in stryker.config.mjs.
import base from "./stryker.config.mjs";

export default {
  reporters: base.reporters,
  clearTextReporter: base.clearTextReporter,
  tempDirName: base.tempDirName,
  tsconfigFile: base.tsconfigFile,
  testRunner: "command",
  commandRunner: {
    command:
      "npx vite build --logLevel error && npx playwright test tests/e2e/primer-fotograma.test.ts tests/e2e/red.test.ts --workers 2 --reporter dot",
  },
  mutate: ["src/inicio.ts", "src/retenidas.ts", "src/main.tsx"],
  coverageAnalysis: "off",
  concurrency: 4,
  timeoutMS: 120_000,
  htmlReporter: { fileName: "reports/mutation-browser/index.html" },
  jsonReporter: { fileName: "reports/mutation-browser/mutation.json" },
};
