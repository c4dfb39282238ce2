// Where Debian's Chromium is: CHROME_PATH if set, otherwise the `chromium` on PATH.
import { execFileSync } from "node:child_process";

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
