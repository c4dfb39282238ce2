// The phone every browser test, the benchmark and the screenshots play on.

/**
 * A mid-range Android phone held upright, with the player's language.
 * @satisfies {import("@playwright/test").BrowserContextOptions}
 */
export const TELEFONO = {
  viewport: { width: 412, height: 915 },
  screen: { width: 412, height: 915 },
  deviceScaleFactor: 2.625,
  isMobile: true,
  hasTouch: true,
  locale: "es-ES",
};
