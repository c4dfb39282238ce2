import { createHash } from "node:crypto";
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "@playwright/test";
import { TELEFONO } from "../../construccion/telefono.mjs";
import { CARPETA_BUILD } from "../../harness/archivos.mjs";
import { hashCSP, partes } from "../../harness/pagina-construida.mjs";
import { esperarServiceWorker } from "../../harness/service-worker.mjs";
import { servirBuild } from "../../harness/servidor.mjs";
import { POLITICA_DE_CONFIANZA } from "../../src/comun/confianza";
import { textoContador } from "../../src/comun/cuenta";
import {
  abrir,
  contador,
  conWakeLock,
  expect,
  marcadas,
  nuevaPalabra,
  ocultar,
  palabra,
  registroWakeLock,
  seJuega,
  test,
  tile,
} from "./fixtures";
import { comprobarManifiesto, leerManifiesto, tamañoPng } from "./manifiesto";

interface Captura {
  src: string;
  sizes: string;
  type: string;
  form_factor?: string;
  label?: string;
}

test.describe("manifest", () => {
  test("is linked, parses and names icons of their declared size", async ({ page, request }) => {
    await page.goto("./");
    await comprobarManifiesto(page, request);
  });

  test("gives the install dialog a game's category and screenshots for phone and wide screens", async ({
    page,
    request,
  }) => {
    await page.goto("./");
    const { base, manifiesto } = await leerManifiesto(page, request);
    expect(manifiesto.categories).toEqual(["games"]);
    const capturas = manifiesto.screenshots as Captura[];
    expect(capturas.map((c) => c.form_factor).sort()).toEqual(["narrow", "wide"]);
    for (const captura of capturas) {
      const respuesta = await request.get(new URL(captura.src, base).href);
      expect(respuesta.status(), captura.src).toBe(200);
      expect(respuesta.headers()["content-type"]).toBe(captura.type);
      expect(tamañoPng(await respuesta.body()), captura.src).toBe(captura.sizes);
      expect(captura.label).toBeTruthy();
      // What Chrome takes: sides of 320 to 3,840 pixels, the long one at most 2.3 times the short one.
      const [ancho = 0, alto = 0] = captura.sizes.split("x").map(Number);
      for (const lado of [ancho, alto]) expect(lado).toBeGreaterThanOrEqual(320);
      for (const lado of [ancho, alto]) expect(lado).toBeLessThanOrEqual(3840);
      expect(Math.max(ancho, alto) / Math.min(ancho, alto)).toBeLessThanOrEqual(2.3);
      // Narrow is a phone held upright; wide, a screen on its side.
      expect(ancho < alto, captura.src).toBe(captura.form_factor === "narrow");
    }
  });
});

test.describe("offline", () => {
  test("the service worker precaches the whole app, which then starts and plays offline", async ({
    page,
    context,
    request,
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
    // The install dialog's screenshots are needed only before the app is installed.
    const { base, manifiesto } = await leerManifiesto(page, request);
    const capturas = (manifiesto.screenshots as Captura[]).map((c) => new URL(c.src, base).pathname);
    expect(capturas.length).toBeGreaterThan(0);
    expect(cacheado.filter((url) => capturas.includes(url))).toEqual([]);

    await context.setOffline(true);
    await page.reload();
    await seJuega(page);
    // Five cold launches in a row: each a new window of the app, the previous one closed.
    let anterior = page;
    for (let arranque = 0; arranque < 5; arranque++) {
      await anterior.close();
      anterior = await context.newPage();
      await anterior.goto("./");
      await seJuega(anterior);
    }
    // Offline, any navigation in the app's scope is answered with the page.
    await anterior.goto("./otra-ruta");
    await seJuega(anterior);
  });

  test("online, an unknown path is a 404, as from a static host", async ({ request }) => {
    for (const ruta of ["./robots.txt", "./otra-ruta"])
      expect((await request.get(ruta)).status(), ruta).toBe(404);
    expect((await request.get("./")).status()).toBe(200);
  });
});

/**
 * A private copy of the build, served on a port of its own, on which a test
 * can publish new versions, and a phone that opens it. Time runs as usual:
 * the browser's service worker does its own work on its own clock.
 */
async function conUnaCopia(
  browser: Browser,
  cuerpo: (copia: { lanzar: () => Promise<Page>; publicar: (version: string) => void }) => Promise<void>,
): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), "tavorin-sw-"));
  cpSync(CARPETA_BUILD, dir, { recursive: true });
  const publicar = (version: string) => publicarVersion(dir, version);
  publicar("1");
  const servidor = await servirBuild({ dir });
  const context = await browser.newContext(TELEFONO);
  const problemas: string[] = [];
  /** A launch of the app: a new window that opens it. */
  const lanzar = async () => {
    const page = await context.newPage();
    page.on("pageerror", (e) => problemas.push(`page error: ${e.message}`));
    page.on("console", (m) => {
      if (m.type() === "error") problemas.push(`console error: ${m.text()}`);
    });
    await page.goto(servidor.url);
    return page;
  };
  try {
    // The first launch installs version 1; from the second on, its worker serves the app.
    const primera = await lanzar();
    await esperarServiceWorker(primera);
    await primera.close();
    await cuerpo({ lanzar, publicar });
    expect(problemas).toEqual([]);
  } finally {
    await context.close();
    await servidor.cerrar();
    rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Turns the build in `dir` into version `version`: the page carries it in a
 * meta tag, and the service worker precaches the page under its new
 * revision, as a new build's worker would.
 */
function publicarVersion(dir: string, version: string): void {
  const archivoPagina = join(dir, "index.html");
  const antes = readFileSync(archivoPagina, "utf8").replace(/\s*<meta name="version"[^>]*>/, "");
  if (!antes.includes("</head>")) throw new Error("index.html has no </head>");
  const pagina = antes.replace("</head>", `<meta name="version" content="${version}"></head>`);
  writeFileSync(archivoPagina, pagina);
  const archivoSw = join(dir, "sw.js");
  const sw = readFileSync(archivoSw, "utf8");
  const entrada = /(\{url:"index\.html",revision:")[0-9a-f]+"/;
  if (!entrada.test(sw)) throw new Error("sw.js: no precache entry for index.html");
  const revision = createHash("md5").update(pagina).digest("hex");
  writeFileSync(archivoSw, sw.replace(entrada, `$1${revision}"`));
}

/** The version of the page a window shows, or of one the page itself fetches now. */
const versionMostrada = (page: Page) => page.locator('meta[name="version"]').getAttribute("content");
const versionServida = (page: Page) =>
  page.evaluate(async () => {
    const html = await (await fetch("./index.html")).text();
    return /<meta name="version" content="([^"]*)">/.exec(html)?.[1];
  });

/**
 * Has the open page look for a new version, as the browser does now and then,
 * and waits until the new worker has finished installing. Returns its state.
 */
const buscarActualizacion = (page: Page) =>
  page.evaluate(async () => {
    const registro = await navigator.serviceWorker.getRegistration();
    if (!registro) throw new Error("no service worker registration");
    await registro.update();
    const nuevo = registro.installing ?? registro.waiting;
    if (!nuevo) throw new Error("no new version found");
    if (nuevo.state === "installing") {
      await new Promise((listo) => nuevo.addEventListener("statechange", listo, { once: true }));
    }
    return nuevo.state;
  });

interface Vigia {
  marca?: string;
  cambiosDeControl?: number;
  controladorInicial?: ServiceWorker | null;
}

/** Marks the window and starts counting changes of the worker in control of it. */
const vigilarVentana = (page: Page) =>
  page.evaluate(() => {
    const w = window as Vigia;
    w.marca = "same page";
    w.cambiosDeControl = 0;
    w.controladorInicial = navigator.serviceWorker.controller;
    navigator.serviceWorker.addEventListener("controllerchange", () => {
      w.cambiosDeControl = (w.cambiosDeControl ?? 0) + 1;
    });
  });

/** The window was not reloaded, and the worker that controlled it at the start still does. */
const estadoVentana = (page: Page) =>
  page.evaluate(() => {
    const w = window as Vigia;
    return {
      marca: w.marca,
      cambiosDeControl: w.cambiosDeControl,
      mismoControlador:
        Boolean(w.controladorInicial) && w.controladorInicial === navigator.serviceWorker.controller,
    };
  });
const SIN_CAMBIOS = { marca: "same page", cambiosDeControl: 0, mismoControlador: true };

test.describe("updates", () => {
  test("an update found during a game changes nothing in the windows already open", async ({ browser }) => {
    await conUnaCopia(browser, async ({ lanzar, publicar }) => {
      const juego = await lanzar();
      expect(await versionMostrada(juego)).toBe("1");
      await vigilarVentana(juego);
      await tile(juego, "G").tap();
      await tile(juego, "M").tap();
      const palabraEnJuego = (await palabra(juego).textContent()) ?? "";
      const enJuego = async () => {
        expect(await estadoVentana(juego)).toEqual(SIN_CAMBIOS);
        await expect(palabra(juego)).toHaveText(palabraEnJuego);
        expect(await marcadas(juego)).toEqual(["G", "M"]);
        // What the page asks for still comes from the version it started with.
        expect(await versionServida(juego)).toBe("1");
      };

      publicar("2");
      expect(await buscarActualizacion(juego)).toBe("installed");
      await enJuego();

      // A second window opened beside the game changes nothing in it either.
      const otra = await lanzar();
      await seJuega(otra);
      await enJuego();
      await otra.close();
      await enJuego();
    });
  });

  test("a new version serves from the first launch after every window of the app has closed", async ({
    browser,
  }) => {
    await conUnaCopia(browser, async ({ lanzar, publicar }) => {
      const juego = await lanzar();
      publicar("2");
      expect(await buscarActualizacion(juego)).toBe("installed");

      // While a window of the app stays open (in the phone's recent apps, say),
      // every launch gets the version that window runs.
      for (let vez = 0; vez < 2; vez++) {
        const otra = await lanzar();
        expect(await versionMostrada(otra)).toBe("1");
        await otra.close();
      }
      await juego.close();

      const nueva = await lanzar();
      expect(await versionMostrada(nueva)).toBe("2");
      expect(await versionServida(nueva)).toBe("2");
      await seJuega(nueva);
    });
  });
});

test.describe("security policy", () => {
  test("the built page carries a strict policy that allows its three scripts and its stylesheet by hash", async ({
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
    expect(directivas.get("default-src")).toBe("'self'");
    expect(directivas.get("object-src")).toBe("'none'");
    expect(directivas.get("base-uri")).toBe("'none'");
    expect(politica).not.toContain("unsafe-");
    // Scripts: the page's three, by their hashes, and nothing else; no text made script but through the page's policy.
    const { vigia, arranque, codigo, estilos } = partes(html);
    expect([...html.matchAll(/<script\b/g)]).toHaveLength(3);
    expect(directivas.get("script-src")).toBe(
      [vigia, arranque, codigo].map((t) => hashCSP(t.texto)).join(" "),
    );
    expect(directivas.get("require-trusted-types-for")).toBe("'script'");
    expect(directivas.get("trusted-types")).toBe(POLITICA_DE_CONFIANZA);
    // Styles: the app's own, and the one inline stylesheet by its hash.
    expect([...html.matchAll(/<style\b/g)]).toHaveLength(1);
    expect(directivas.get("style-src")).toBe(`'self' ${hashCSP(estilos.texto)}`);
    expect(html).not.toMatch(/\son[a-z]+=/i);

    // A whole game under the policy: the page fixture fails the test on any violation.
    await abrir(page);
    for (const letra of "ABC") await tile(page, letra).tap();
    await nuevaPalabra(page).tap();
    await page.clock.runFor(20_000);
  });
});

test.describe("security policy, against what others would run", () => {
  test.use({ esperados: [/Content Security Policy|CSP violation|TrustedScript/] });

  test("refuses an injected inline script and an inline handler, and nothing of the page's own", async ({
    page,
  }) => {
    await page.addInitScript(() => {
      const w = window as unknown as { violaciones: string[] };
      w.violaciones = [];
      document.addEventListener("securitypolicyviolation", (e) => w.violaciones.push(e.effectiveDirective));
    });
    await abrir(page);
    await tile(page, "A").tap();
    await nuevaPalabra(page).tap();
    const leer = () =>
      page.evaluate(() => {
        const w = window as unknown as { violaciones: string[]; inyectado?: string };
        return { violaciones: w.violaciones, inyectado: w.inyectado };
      });
    expect(await leer()).toEqual({ violaciones: [] });
    const manejador = await page.evaluate(() => {
      const script = document.createElement("script");
      // Text put in as a node, past the sinks: the browser still knows it came through no policy of the page's.
      script.append(document.createTextNode("window.inyectado = 'script'"));
      document.head.append(script);
      const boton = document.createElement("button");
      document.body.append(boton);
      try {
        // A handler's text is script: the page's trusted-types policy lets none in but its own.
        boton.setAttribute("onclick", "window.inyectado = 'handler'");
        boton.click();
        return "allowed";
      } catch (e) {
        return (e as Error).name;
      } finally {
        boton.remove();
      }
    });
    expect(manejador).toBe("TypeError");
    await expect
      .poll(leer)
      .toEqual({ violaciones: ["require-trusted-types-for", "require-trusted-types-for"] });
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
    await expect(contador(page)).toHaveText(textoContador(0));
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
    await expect(contador(page)).toHaveText(textoContador(0));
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
    await expect(contador(page)).toHaveText(textoContador(12));
  });
});
