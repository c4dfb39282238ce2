// The app's start-up as a test drives it: on a stopped clock, up to the takeover.
import { MARCA_TOMA } from "../src/comun/traspaso.ts";

/**
 * Records the marks the page sets, for a page on Playwright's stopped
 * clock: its stand-in `performance` keeps no timeline. Records too when the
 * first paint has been reported, which start-up waits for in real time.
 * Call after `page.clock.install`.
 * @param {import("@playwright/test").Page} page
 */
const registrarMarcas = (page) =>
  page.addInitScript(() => {
    /** @type {string[]} */
    const marcas = [];
    const w = /** @type {{ marcas?: string[], pintada?: boolean }} */ (/** @type {unknown} */ (window));
    w.marcas = marcas;
    const marcar = performance.mark.bind(performance);
    performance.mark = (nombre, opciones) => {
      marcas.push(nombre);
      return marcar(nombre, opciones);
    };
    new PerformanceObserver((_, observador) => {
      observador.disconnect();
      w.pintada = true;
    }).observe({ type: "paint", buffered: true });
  });

/** In the page: whether it has reported a paint, as `registrarMarcas` hears it. */
const haPintado = () =>
  /** @type {{ pintada?: boolean }} */ (/** @type {unknown} */ (window)).pintada === true;

/**
 * Waits until the page has reported its first paint: start-up's step after
 * it now waits on the page's clock alone.
 * @param {import("@playwright/test").Page} page
 */
const esperarPintada = (page) => page.waitForFunction(haPintado, undefined, { polling: 10 });

/**
 * Whether the browser has painted the page at all (with `registrarMarcas`): what the page
 * holds but the browser holds off the screen has not been.
 * @param {import("@playwright/test").Page} page
 */
export const pintada = (page) => page.evaluate(haPintado);

/**
 * Whether the app has taken the screen over: it has set its mark, recorded
 * by `registrarMarcas` or in the page's own timeline.
 * @param {import("@playwright/test").Page} page
 */
export const tomada = (page) =>
  page.evaluate(
    (marca) =>
      /** @type {{ marcas?: string[] }} */ (/** @type {unknown} */ (window)).marcas?.includes(marca) ??
      performance.getEntriesByName(marca).length > 0,
    MARCA_TOMA,
  );

/**
 * On a page whose clock is stopped (with `registrarMarcas`): lets the step
 * after the first frame through, in which start-up runs the app once the page is whole,
 * and waits until the app has taken the screen over. The page's bytes come
 * in real time; the app's own steps wait on the page's clock, which moves a
 * millisecond at a time meanwhile, so no second of the count passes.
 * @param {import("@playwright/test").Page} page
 */
export async function dejarQueArranque(page) {
  await page.clock.runFor(20);
  for (let paso = 0; paso < 500; paso++) {
    if (await tomada(page)) return;
    await page.clock.runFor(1);
  }
  throw new Error("the app did not take the screen over");
}

/**
 * Loads `url` with the page's clock stopped and no time let through: no
 * animation frame callback and no timer runs, so start-up has drawn its word
 * and holds presses, and the first frame is on the screen, but start-up's
 * next step waits on the clock: it does not judge fingers yet, nor has run
 * the app; Preact has not taken the screen over. With `entera: false` it
 * waits only until start-up has run and the frame is shown, for a page whose
 * tail is held back; with `hasta: "vigia"` as well, only until the page's
 * first script has run, for a page held back before start-up.
 * @param {import("@playwright/test").Page} page
 * @param {string} [url]
 * @param {{ entera?: boolean, hasta?: "palabra" | "vigia" }} [opciones]
 */
export async function cargarConRelojParado(page, url = "./", { entera = true, hasta = "palabra" } = {}) {
  await page.clock.install({ time: 0 });
  await registrarMarcas(page);
  await page.clock.pauseAt(1000);
  if (entera) await page.goto(url);
  else {
    await page.goto(url, { waitUntil: "commit" });
    if (hasta === "vigia") {
      await page.waitForFunction(() => window.tavorinVigia !== undefined, undefined, { polling: 10 });
      return;
    }
    await page.waitForFunction(() => Boolean(document.querySelector("h1")?.textContent), undefined, {
      polling: 10,
    });
  }
  await esperarPintada(page);
}

/**
 * Waits until the page shows its word: start-up has run, on a clock running
 * as usual.
 * @param {import("@playwright/test").Page} page
 */
export const esperarPalabra = (page) =>
  page.waitForFunction(() => Boolean(document.querySelector("h1")?.textContent));
