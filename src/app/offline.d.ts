/**
 * Installs the service worker that keeps every file of the app on the phone,
 * so that from the second launch on it starts without a network.
 *
 * A new version is fetched and installed in the background, and then waits:
 * it never takes over a window that is open, since a reload would throw away
 * the game in progress (its word pool among it). It takes over once every
 * window of the app has closed; the next launch after that serves it. An app
 * left in the phone's recent apps is still open, and windows launched beside
 * it keep getting the old version. `url` is the worker's, as the page's
 * policy lets it be registered (src/comun/confianza.ts).
 */
export declare function registrarServiceWorker(url: string): void;
