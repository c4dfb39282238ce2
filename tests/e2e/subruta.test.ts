/*
 * Loads the app under a sub-path and checks that its service worker's scope is exactly the page's
 * address before playing.
 */
import { esperarServiceWorker } from "../../harness/service-worker.mjs";
import { expect, seJuega, test } from "./fixtures";
import { comprobarManifiesto } from "./manifiesto";

// The same dist/ served under a sub-path, as on a project page.
test.use({ subruta: "/tavorin/" });

test("under a sub-path the manifest, icons and service worker stay inside it, and the app plays", async ({
  page,
  request,
}) => {
  // A leading slash would resolve to the origin's root and lose the sub-path.
  await page.goto("./");
  expect(new URL(page.url()).pathname).toBe("/tavorin/");
  await comprobarManifiesto(page, request);
  await esperarServiceWorker(page);
  const alcance = await page.evaluate(async () => (await navigator.serviceWorker.ready).scope);
  expect(alcance).toBe(page.url());
  await seJuega(page);
});
