import { createHash } from "node:crypto";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { servirBuild } from "../../scripts/preview.mjs";
import {
  abrir,
  contador,
  conWakeLock,
  expect,
  nuevaPalabra,
  ocultar,
  palabra,
  registroWakeLock,
  test,
  tile,
} from "./fixtures";
import { comprobarManifiesto, esperarServiceWorker, pantallaJugable } from "./instalacion";

test.describe("manifest", () => {
  test("is linked, parses and names icons of their declared size", async ({ page, request }) => {
    await page.goto("./");
    await comprobarManifiesto(page, request);
  });
});

test.describe("offline", () => {
  test("the service worker precaches the whole app, which then starts and plays offline", async ({
    page,
    context,
  }) => {
    await page.goto("./");
    await esperarServiceWorker(page);
    const cacheado = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const nombre of await caches.keys()) {
        for (const r of await (await caches.open(nombre)).keys()) urls.push(new URL(r.url).pathname);
      }
      return urls;
    });
    // The app's script and stylesheet are written into index.html.
    expect(cacheado).toEqual(
      expect.arrayContaining(["/index.html", "/icon-192.png", "/icon-512.png", "/manifest.webmanifest"]),
    );

    await context.setOffline(true);
    await page.reload();
    await pantallaJugable(page);
    // Five cold launches in a row: each a new window of the app, the previous one closed.
    let anterior = page;
    for (let arranque = 0; arranque < 5; arranque++) {
      await anterior.close();
      anterior = await context.newPage();
      await anterior.goto("./");
      await pantallaJugable(anterior);
    }
    // Offline, any navigation in the app's scope is answered with the page.
    await anterior.goto("./otra-ruta");
    await pantallaJugable(anterior);
  });

  test("online, an unknown path is a 404, as from a static host", async ({ request }) => {
    for (const ruta of ["./robots.txt", "./otra-ruta"])
      expect((await request.get(ruta)).status(), ruta).toBe(404);
    expect((await request.get("./")).status()).toBe(200);
  });

  test("an update found during a game waits for the next launch", async ({ browser }) => {
    // A private copy of the build, so this test can publish a "new version".
    const dir = mkdtempSync(join(tmpdir(), "tavorin-sw-"));
    cpSync("dist", dir, { recursive: true });
    const servidor = await servirBuild({ dir });
    const context = await browser.newContext({
      hasTouch: true,
      isMobile: true,
      viewport: { width: 412, height: 915 },
    });
    try {
      const page = await context.newPage();
      await page.goto(servidor.url);
      await esperarServiceWorker(page);
      await page.reload();
      expect(await page.evaluate(() => Boolean(navigator.serviceWorker.controller))).toBe(true);

      await tile(page, "G").tap();
      const palabraEnJuego = await palabra(page).textContent();
      await page.evaluate(() => {
        (window as unknown as { marca: string }).marca = "same page";
      });

      // Publish a new version: the service worker script changes.
      const sw = join(dir, "sw.js");
      writeFileSync(sw, `${readFileSync(sw, "utf8")}\n// next version\n`);
      const estado = await page.evaluate(async () => {
        const registro = await navigator.serviceWorker.getRegistration();
        await registro?.update();
        const nuevo = registro?.installing ?? registro?.waiting;
        if (nuevo && nuevo.state !== "installed") {
          await new Promise<void>((listo) =>
            nuevo.addEventListener("statechange", () => {
              if (nuevo.state === "installed" || nuevo.state === "redundant") listo();
            }),
          );
        }
        return { esperando: Boolean(registro?.waiting), activo: registro?.active?.scriptURL };
      });
      expect(estado.esperando).toBe(true);

      // Nothing happened to the game in progress.
      await page.waitForTimeout(500);
      expect(await page.evaluate(() => (window as unknown as { marca?: string }).marca)).toBe("same page");
      await expect(palabra(page)).toHaveText(palabraEnJuego ?? "");
      await expect(tile(page, "G")).toHaveAttribute("aria-pressed", "true");
    } finally {
      await context.close();
      await servidor.cerrar();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});

test.describe("security policy", () => {
  test("the built page carries a strict policy that allows its one script and stylesheet by hash", async ({
    page,
    request,
  }) => {
    const html = await (await request.get("./")).text();
    // As the browser reads it: the attribute's entities decoded.
    const politica = await page.evaluate(
      (html) =>
        new DOMParser()
          .parseFromString(html, "text/html")
          .querySelector('meta[http-equiv="Content-Security-Policy"]')
          ?.getAttribute("content") ?? "",
      html,
    );
    const directivas = new Map(
      politica.split(";").map((d) => {
        const [nombre = "", ...valores] = d.trim().split(/\s+/);
        return [nombre, valores.join(" ")] as const;
      }),
    );
    const hash = (texto: string) => `'sha256-${createHash("sha256").update(texto).digest("base64")}'`;
    expect(directivas.get("default-src")).toBe("'self'");
    expect(directivas.get("object-src")).toBe("'none'");
    expect(directivas.get("base-uri")).toBe("'none'");
    expect(politica).not.toContain("unsafe-");
    // Scripts: the one written into the page, by its hash, and nothing else, not even a file of the app's.
    const scripts = [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
    expect(scripts.map((m) => m[1])).toEqual([""]);
    expect(directivas.get("script-src")).toBe(hash(scripts[0]?.[2] ?? ""));
    // Styles: the app's own, and the one inline stylesheet by its hash.
    const estilos = html.match(/<style>([\s\S]*?)<\/style>/)?.[1] ?? "";
    expect(directivas.get("style-src")).toBe(`'self' ${hash(estilos)}`);
    expect(html).not.toMatch(/\son[a-z]+=/i);

    // A whole game under the policy: the page fixture fails the test on any violation.
    await abrir(page);
    for (const letra of "ABC") await tile(page, letra).tap();
    await nuevaPalabra(page).tap();
    await page.clock.runFor(20_000);
  });
});

test.describe("wake lock", () => {
  test("is held while counting, released at 0, taken again by a tap", async ({ page }) => {
    await conWakeLock(page);
    await abrir(page);
    await expect.poll(() => registroWakeLock(page)).toEqual(["request"]);
    await page.clock.runFor(14_000);
    expect(await registroWakeLock(page)).toEqual(["request"]);
    await page.clock.runFor(1000);
    await expect(contador(page)).toHaveText("Tiempo Restante: 0");
    await expect.poll(() => registroWakeLock(page)).toEqual(["request", "release"]);
    await tile(page, "A").tap();
    await expect.poll(() => registroWakeLock(page)).toEqual(["request", "release", "request"]);
  });

  test("is asked for again on return only while the count runs", async ({ page }) => {
    await conWakeLock(page);
    await abrir(page);
    await expect.poll(() => registroWakeLock(page)).toEqual(["request"]);
    await ocultar(page, true);
    await page.clock.runFor(3000);
    await ocultar(page, false);
    await expect.poll(() => registroWakeLock(page)).toEqual(["request", "system release", "request"]);

    await ocultar(page, true);
    await page.clock.runFor(60_000);
    await ocultar(page, false);
    await expect(contador(page)).toHaveText("Tiempo Restante: 0");
    await page.clock.runFor(1000);
    expect(await registroWakeLock(page)).toEqual(["request", "system release", "request", "system release"]);
  });

  test("the game plays the same where the API is missing or refuses", async ({ page }) => {
    await page.addInitScript(() => {
      Object.defineProperty(navigator, "wakeLock", {
        value: { request: () => Promise.reject(new DOMException("denied", "NotAllowedError")) },
      });
    });
    await abrir(page);
    await tile(page, "R").tap();
    await page.clock.runFor(3000);
    await expect(contador(page)).toHaveText("Tiempo Restante: 12");
  });
});
