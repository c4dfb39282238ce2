import { defineConfig } from "@playwright/test";
import { ARGUMENTOS_CHROMIUM, rutaChromium } from "./scripts/chromium.mjs";

export const PUERTO = 4317;

export default defineConfig({
  testDir: "tests/e2e",
  testMatch: "**/*.test.ts",
  fullyParallel: true,
  forbidOnly: Boolean(process.env.CI),
  retries: 0,
  reporter: process.env.CI ? [["list"]] : [["list"]],
  use: {
    baseURL: `http://localhost:${PUERTO}/`,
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
  webServer: {
    command: `node scripts/servidor.mjs --port ${PUERTO} --prefix /app/`,
    url: `http://localhost:${PUERTO}/`,
    reuseExistingServer: !process.env.CI,
  },
});
