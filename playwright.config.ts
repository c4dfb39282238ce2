import { defineConfig } from "@playwright/test";
import { TELEFONO } from "./construccion/telefono.mjs";
import { ARGUMENTOS_CHROMIUM, rutaChromium } from "./harness/chromium.mjs";

// Each worker serves the built app on Vite's preview server, on a port of its
// own (see the `servidor` fixture in tests/e2e/fixtures.ts).
export default defineConfig({
  testDir: "tests/e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  reporter: [["list"]],
  use: {
    // The phone the benchmark plays on too.
    ...TELEFONO,
    launchOptions: {
      executablePath: rutaChromium(),
      args: ARGUMENTOS_CHROMIUM,
    },
  },
});
