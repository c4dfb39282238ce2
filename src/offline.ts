/**
 * Installs the service worker that keeps every file of the app on the phone,
 * so that from the second launch on it starts without a network. A newer
 * version is fetched in the background and takes over at the next launch.
 */
export function registrarServiceWorker(): void {
  if (!import.meta.env.PROD || !("serviceWorker" in navigator)) return;
  const registrar = () => {
    navigator.serviceWorker.register("./sw.js").catch(() => {
      // Without it the app still runs; it just needs the network to start.
    });
  };
  // Out of the way of the first screen: after the page has finished loading.
  if (document.readyState === "complete") registrar();
  else addEventListener("load", registrar, { once: true });
}
