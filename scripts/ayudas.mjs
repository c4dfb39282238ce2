// What the browser tests and the benchmark share: the phone they play on, and
// one way each to wait for the service worker, to list a build and to read
// the heap.
import { readdirSync } from "node:fs";
import { join } from "node:path";
import { MARCA_TOMA } from "../src/traspaso.ts";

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

/**
 * Every file under `dir`, at any depth, as paths that start with `dir`.
 * @param {string} dir
 * @returns {string[]}
 */
export function archivos(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((e) =>
    e.isDirectory() ? archivos(join(dir, e.name)) : [join(dir, e.name)],
  );
}

/**
 * In the page, before any of its scripts: keeps the promise of each service
 * worker registration the page asks for, so a waiter can tell "none asked
 * for" (or refused, as with workers blocked) from "not active yet".
 */
function vigilarRegistro() {
  const contenedor = globalThis.ServiceWorkerContainer;
  if (!contenedor) return;
  const registrar = contenedor.prototype.register;
  /** @type {{ __registroSW?: Promise<ServiceWorkerRegistration | undefined> | undefined }} */ (
    /** @type {unknown} */ (window)
  ).__registroSW = undefined;
  contenedor.prototype.register = function (...args) {
    const registro = registrar.apply(this, args);
    /** @type {{ __registroSW?: Promise<ServiceWorkerRegistration | undefined> | undefined }} */ (
      /** @type {unknown} */ (window)
    ).__registroSW = registro;
    return registro;
  };
}

/**
 * Makes every page of `contexto` keep its service worker registrations, so
 * that `esperarServiceWorker` can tell at once when there is none.
 * @param {import("@playwright/test").BrowserContext} contexto
 */
export const vigilarServiceWorker = (contexto) => contexto.addInitScript(vigilarRegistro);

/**
 * Waits until `page`'s service worker is active, once the page has loaded
 * (the app registers it on `load`). With `registrar`, registers that script
 * first (a page with no script of its own). Where the page's context is
 * watched (`vigilarServiceWorker`), a page that registered none, or whose
 * registration was refused, is known at once: that throws, or with
 * `opcional` resolves false. Unwatched, it waits on `navigator.serviceWorker.ready`.
 * @param {import("@playwright/test").Page} page
 * @param {{ registrar?: string, opcional?: boolean }} [opciones]
 * @returns {Promise<boolean>}
 */
export async function esperarServiceWorker(page, { registrar, opcional = false } = {}) {
  const activo = await page.evaluate(async (registrar) => {
    if (!("serviceWorker" in navigator)) return false;
    if (registrar) await navigator.serviceWorker.register(registrar).catch(() => undefined);
    // Loaded, and the `load` listeners have run.
    if (document.readyState !== "complete") {
      await new Promise((listo) => addEventListener("load", () => setTimeout(listo), { once: true }));
    }
    const vigilado =
      /** @type {{ __registroSW?: Promise<ServiceWorkerRegistration | undefined> | undefined }} */ (
        /** @type {unknown} */ (window)
      );
    if ("__registroSW" in vigilado) {
      const registro = await vigilado.__registroSW?.catch(() => undefined);
      if (!registro) return false;
    }
    const registro = await navigator.serviceWorker.ready;
    const sw = registro.active;
    if (sw && sw.state !== "activated") {
      await new Promise((listo) =>
        sw.addEventListener("statechange", () => sw.state === "activated" && listo(undefined)),
      );
    }
    return true;
  }, registrar);
  if (!activo && !opcional) throw new Error(`${page.url()} registered no service worker`);
  return activo;
}

/**
 * The JS heap in use and the DOM nodes alive, after two full collections.
 * No reading throws: a figure built on it could not be measured.
 * @param {import("@playwright/test").CDPSession} cdp
 * @returns {Promise<{ heap: number, nodos: number }>}
 */
export async function medirHeap(cdp) {
  await cdp.send("HeapProfiler.collectGarbage");
  await cdp.send("HeapProfiler.collectGarbage");
  const { usedSize } = await cdp.send("Runtime.getHeapUsage");
  const { nodes } = await cdp.send("Memory.getDOMCounters");
  if (!(usedSize > 0) || !(nodes > 0)) throw new Error("no heap reading");
  return { heap: usedSize, nodos: nodes };
}

/**
 * Records the marks the page sets, for a page on Playwright's stopped
 * clock: its stand-in `performance` keeps no timeline. Call after
 * `page.clock.install`.
 * @param {import("@playwright/test").Page} page
 */
export const registrarMarcas = (page) =>
  page.addInitScript(() => {
    /** @type {string[]} */
    const marcas = [];
    /** @type {{ marcas?: string[] }} */ (/** @type {unknown} */ (window)).marcas = marcas;
    const marcar = performance.mark.bind(performance);
    performance.mark = (nombre, opciones) => {
      marcas.push(nombre);
      return marcar(nombre, opciones);
    };
  });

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
 * On a page whose clock is stopped (with `registrarMarcas`): lets the first
 * frame through, after which start-up asks for the app's file, and waits
 * until the app has taken the screen over. The file comes in real time; the
 * app's own steps after it wait on the page's clock, which moves a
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
