// Waiting for a page's service worker, and telling at once when it has none.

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
