// Where Debian's Chromium is: CHROME_PATH if set, otherwise the `chromium` on PATH.
import { execFileSync } from "node:child_process";
import { chromium } from "@playwright/test";

/** @returns {string} */
export function rutaChromium() {
  if (process.env.CHROME_PATH) return process.env.CHROME_PATH;
  try {
    return execFileSync("sh", ["-c", "command -v chromium"], { encoding: "utf8" }).trim();
  } catch {
    throw new Error("Chromium not found: install Debian's chromium or set CHROME_PATH");
  }
}

/** Flags for a browser that must not reach for the network on its own. */
export const ARGUMENTOS_CHROMIUM = [
  "--disable-background-networking",
  "--disable-component-update",
  "--no-first-run",
];

/**
 * Debian's Chromium, started for the benchmark and the tools (the browser
 * tests start it through playwright.config.ts, with the same path and flags).
 * @returns {Promise<import("@playwright/test").Browser>}
 */
export function lanzarChromium() {
  return chromium.launch({ executablePath: rutaChromium(), args: ARGUMENTOS_CHROMIUM });
}
