// A launch on a bad network, and a launch that cannot run: the page plays from
// its own bytes, and whatever cannot play says so.

import { createHash } from "node:crypto";
import AxeBuilder from "@axe-core/playwright";
import type { Page } from "@playwright/test";
import { enMedioDelArranque, sinElCodigo } from "../../harness/entrega.mjs";
import { esperarServiceWorker } from "../../harness/service-worker.mjs";
import { textoContador } from "../../src/cuenta";
import { ID_CODIGO_APP } from "../../src/traspaso";
import {
  cargarConRelojParado,
  contador,
  dejarQueArranque,
  expect,
  palabra,
  porPartes,
  seJuega,
  tamañoDeLetra,
  test,
  tile,
} from "./fixtures";

/** The page's message that the game could not start, and its way out. */
const noArranco = (page: Page) => page.getByRole("alert");
const recargar = (page: Page) => page.getByRole("link", { name: "Volver a cargar" });
/** A script the page's policy refused, as the browser reports it. */
const REFUSADO =
  /violates the following Content Security Policy directive .script-src|CSP violation: script-src-elem inline/;

/** Runs the page's CSS animations 1000 times as fast, so a delay of seconds passes in milliseconds. */
async function acelerarAnimaciones(page: Page): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Animation.enable");
  await cdp.send("Animation.setPlaybackRate", { playbackRate: 1000 });
}

const hash = (texto: string) => `sha256-${createHash("sha256").update(texto).digest("base64")}`;

/** The built page with its app's code changed, as the next version would bring it, its policy to match. */
function otraVersion(html: string): string {
  const bloque = new RegExp(`(<script type="text/plain" id="${ID_CODIGO_APP}">)([\\s\\S]*?)(</script>)`);
  const codigo = html.match(bloque)?.[2];
  if (!codigo || !html.includes(hash(codigo)))
    throw new Error("the page has no app's code allowed by its hash");
  const nuevo = `${codigo};void "otra versión"`;
  return html.replace(hash(codigo), hash(nuevo)).replace(bloque, (_, a, __, c) => `${a}${nuevo}${c}`);
}

test.describe("a first visit on a bad network", () => {
  test.use({ esperados: [/Failed to load resource/] });

  test("plays from the page alone: no other request is needed", async ({ page }) => {
    const pedidos: string[] = [];
    await page.route("**/*", (ruta) => {
      if (ruta.request().isNavigationRequest()) return ruta.continue();
      pedidos.push(new URL(ruta.request().url()).pathname);
      return ruta.abort("internetdisconnected");
    });
    await cargarConRelojParado(page);
    await dejarQueArranque(page);
    await tile(page, "K").tap();
    await expect(tile(page, "K")).toHaveAttribute("aria-pressed", "true");
    const antes = await palabra(page).textContent();
    await page.getByRole("button", { name: "Nueva Palabra" }).tap();
    await expect(palabra(page)).not.toHaveText(antes ?? "");
    // Nothing the page asked for was a script.
    expect(pedidos.filter((p) => p.endsWith(".js") && !p.endsWith("/sw.js"))).toEqual([]);
  });
});

const retenida = porPartes();
retenida.describe("a page whose end is still on its way", () => {
  for (const pantalla of [
    { width: 412, height: 915, letra: 16 },
    { width: 280, height: 653, letra: 32 },
    { width: 915, height: 412, letra: 16 },
  ]) {
    retenida(
      `${pantalla.width}x${pantalla.height}, text ${pantalla.letra} px: the wait's bar sits above the screen, which keeps all of itself in reach`,
      async ({ page }) => {
        await page.setViewportSize(pantalla);
        await tamañoDeLetra(page, pantalla.letra);
        await cargarConRelojParado(page, "./", { entera: false });
        await page.clock.runFor(3500);
        const espera = page.getByRole("status");
        await expect(espera).toContainText("Aún falta parte del juego.");
        // The screen makes room for the bar once the bar has been laid out.
        await expect
          .poll(() =>
            page.evaluate(() => {
              const caja = (selector: string) => document.querySelector(selector)?.getBoundingClientRect();
              const [barra, app] = ["#espera", ".app"].map(caja);
              if (!barra || !app) return "the bar or the screen is missing";
              return {
                debajoDeLaBarra: app.top >= barra.bottom - 0.5,
                entera: app.bottom <= innerHeight + 0.5,
              };
            }),
          )
          .toEqual({ debajoDeLaBarra: true, entera: true });
        await page.screenshot({ path: test.info().outputPath("espera.png") });
        await expect(palabra(page)).toBeInViewport({ ratio: 1 });
        // In reach as on any screen this short for its text: where the column scrolls, the button is at its end.
        const boton = page.getByRole("button", { name: "Nueva Palabra" });
        await boton.scrollIntoViewIfNeeded();
        await expect(boton).toBeInViewport({ ratio: 1 });
      },
    );
  }
});

retenida("the wait's bar has no axe violations", async ({ page }) => {
  await cargarConRelojParado(page, "./", { entera: false });
  await page.clock.runFor(3500);
  await expect(page.getByRole("status")).toContainText("Aún falta parte del juego.");
  // axe waits on timers of its own.
  await page.clock.resume();
  expect((await new AxeBuilder({ page }).analyze()).violations).toEqual([]);
});

const cortada = porPartes();
cortada.describe("a page whose connection breaks in the middle of the app's code", () => {
  cortada.use({ esperados: [/ERR_INCOMPLETE_CHUNKED_ENCODING/] });

  cortada(
    "says after a few seconds that the game has not come whole, and plays after a reload",
    async ({ page, entrega }) => {
      await cargarConRelojParado(page, "./", { entera: false });
      await page.clock.runFor(1500);
      await expect(contador(page)).toHaveText(textoContador(14));
      entrega.romper();
      // The browser keeps such a page loading, as it does a slow one: both are told alike.
      const espera = page.getByRole("status");
      await page.clock.runFor(1000);
      await expect(espera).toHaveText("");
      await page.clock.runFor(1000);
      await expect(espera).toContainText("Aún falta parte del juego.");
      // Held, not lost, while it waits.
      await tile(page, "B").tap();
      await expect(tile(page, "B")).toHaveAttribute("aria-pressed", "false");
      // The network is back: the reload brings the whole page.
      await espera.getByRole("link", { name: "Volver a cargar" }).tap();
      await dejarQueArranque(page);
      await expect(espera).toHaveText("");
      await seJuega(page);
    },
  );
});

test.describe("a page whose app's code was rewritten on its way", () => {
  test.use({ esperados: [REFUSADO] });

  test("says at once that the game could not start, and stops the count", async ({ page }) => {
    await page.route("**/", async (ruta) => {
      const r = await ruta.fetch();
      const html = (await r.text()).replace(
        `id="${ID_CODIGO_APP}">`,
        `id="${ID_CODIGO_APP}">/* de un proxy */`,
      );
      await ruta.fulfill({ response: r, body: html });
    });
    await cargarConRelojParado(page);
    await page.clock.runFor(20);
    await expect(noArranco(page)).toBeVisible();
    await expect(noArranco(page)).toContainText("El juego no ha podido arrancar.");
    // No screen that looks alive: the game gives way to the message, and its count has stopped.
    await expect(palabra(page)).toBeHidden();
    await expect(page.getByRole("button")).toHaveCount(0);
    await page.clock.runFor(3000);
    await expect(page.locator('[role="timer"]')).toHaveText(textoContador(15));
    await expect(recargar(page)).toBeVisible();
  });
});

const enElArranque = porPartes({ corte: enMedioDelArranque });
enElArranque.describe("a page that stalls inside start-up's script", () => {
  enElArranque(
    "says after a few seconds that the game may yet come, and plays once it has",
    async ({ page, entrega }) => {
      await acelerarAnimaciones(page);
      await page.goto("./", { waitUntil: "commit" });
      await expect(noArranco(page)).toBeVisible();
      await expect(noArranco(page)).toContainText("Si la conexión va lenta, aún puede llegar.");
      entrega.soltar();
      await seJuega(page);
      await expect(noArranco(page)).toBeHidden();
    },
  );
});

test.describe("a page that ends right after start-up", () => {
  test("says at once that the game could not start, with no promise that it may yet come", async ({
    page,
  }) => {
    await page.route("**/", async (ruta) => {
      const r = await ruta.fetch();
      await ruta.fulfill({ response: r, body: sinElCodigo(await r.text()) });
    });
    await cargarConRelojParado(page);
    await page.clock.runFor(20);
    await expect(noArranco(page)).toBeVisible();
    await expect(noArranco(page).getByText("aún puede llegar")).toBeHidden();
    await expect(palabra(page)).toBeHidden();
  });
});

const sinCodigo = porPartes({ html: sinElCodigo, corte: (html) => html.length });
sinCodigo.describe("a page that ends right after start-up, once it has kept the player waiting", () => {
  sinCodigo("says, as it ends, that the game could not start", async ({ page, entrega }) => {
    await cargarConRelojParado(page, "./", { entera: false });
    // Start-up waits for the page's end before it looks for the app's code.
    await page.clock.runFor(20);
    await expect(noArranco(page)).toBeHidden();
    entrega.soltar();
    await expect(noArranco(page)).toBeVisible();
    await expect(noArranco(page).getByText("aún puede llegar")).toBeHidden();
    await expect(palabra(page)).toBeHidden();
  });
});

test.describe("a launch whose start-up cannot run", () => {
  test.use({ esperados: [REFUSADO] });

  test("rewritten on its way, says after a few seconds that the game could not start", async ({ page }) => {
    await page.route("**/", async (ruta) => {
      const r = await ruta.fetch();
      const html = (await r.text()).replace("<script>", "<script>/* de un proxy */");
      await ruta.fulfill({ response: r, body: html });
    });
    await acelerarAnimaciones(page);
    await page.goto("./");
    await expect(noArranco(page)).toBeVisible();
    await expect(noArranco(page)).toContainText("El juego no ha podido arrancar.");
    await expect(palabra(page)).toBeHidden();
    await expect(page.getByRole("button")).toHaveCount(0);
    await page.unrouteAll();
    await recargar(page).click();
    await seJuega(page);
  });
});

test.describe("with scripting off", () => {
  test.use({ javaScriptEnabled: false });

  test("says the game needs JavaScript, and shows no controls that would do nothing", async ({ page }) => {
    await acelerarAnimaciones(page);
    await page.goto("./");
    // Text matchers pass over <noscript>, whose content is read here as the browser laid it out.
    const aviso = page.locator("noscript .aviso");
    await expect(aviso).toBeVisible();
    await expect(aviso).toHaveText(/^Este juego necesita JavaScript\./);
    await expect(palabra(page)).toBeHidden();
    await expect(page.getByRole("button")).toHaveCount(0);
    // Long past the delay after which a start-up that never ran is told: that is not what happened here.
    await page.waitForTimeout(100);
    await expect(noArranco(page)).toBeHidden();
    await page.screenshot({ path: test.info().outputPath("sin-script.png") });
  });
});

const desplegada = porPartes({ corte: (html) => html.length, despues: otraVersion });
desplegada.describe("a new version deployed between the page and the worker's precache", () => {
  desplegada(
    "the page the worker keeps is whole: the next launch plays offline",
    async ({ page, context, entrega }) => {
      entrega.soltar();
      await page.goto("./");
      await esperarServiceWorker(page);
      await context.setOffline(true);
      const otra = await context.newPage();
      await page.close();
      await otra.goto("./");
      // The launch is the version the worker stored.
      expect(await otra.locator(`#${ID_CODIGO_APP}`).textContent()).toContain("otra versión");
      await seJuega(otra);
    },
  );
});
