import { defineConfig } from "@playwright/test";
import { ARGUMENTOS_CHROMIUM, rutaChromium } from "./scripts/chromium.mjs";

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
    // A mid-range Android phone held upright.
    viewport: { width: 412, height: 915 },
    screen: { width: 412, height: 915 },
    deviceScaleFactor: 2.625,
    isMobile: true,
    hasTouch: true,
    locale: "es-ES",
    launchOptions: {
      executablePath: rutaChromium(),
      args: ARGUMENTOS_CHROMIUM,
    },
  },
});
