// Mutation testing of what only the browser tests reach (`npm run mutate:browser`):
// the page's start-up wiring, the held presses and the app's takeover. Each
// mutant is built into the page (construccion/app.ts carries its name into
// the scripts) and judged by the browser tests that drive those files.
export default {
  testRunner: "command",
  commandRunner: {
    command:
      "npx vite build --logLevel error && npx playwright test tests/e2e/primer-fotograma.test.ts tests/e2e/red.test.ts --workers 2 --reporter dot",
  },
  mutate: ["src/inicio.ts", "src/retenidas.ts", "src/main.tsx"],
  coverageAnalysis: "off",
  concurrency: 4,
  timeoutMS: 120_000,
  reporters: ["clear-text", "progress", "html", "json"],
  clearTextReporter: { allowEmojis: false, logTests: false },
  htmlReporter: { fileName: "reports/mutation-browser/index.html" },
  jsonReporter: { fileName: "reports/mutation-browser/mutation.json" },
  tempDirName: ".stryker-tmp",
  // As in stryker.config.mjs: TypeScript 7 has no JavaScript API for Stryker to read the tsconfig with.
  tsconfigFile: ".",
};
