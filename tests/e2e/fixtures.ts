import { test as base, expect, type Page } from "@playwright/test";
import { cargarConRelojParado, dejarQueArranque, tomada } from "../../harness/arranque.mjs";
import { centro, Dedos, type Punto } from "../../harness/dedos.mjs";
import { servirPorPartes } from "../../harness/entrega.mjs";
import { servirBuild } from "../../harness/servidor.mjs";
import { TEXTO_NUEVA_PALABRA } from "../../src/comun/aplicacion";
import { ANTES_DEL_CONTADOR } from "../../src/comun/cuenta";
import { LETRAS } from "../../src/comun/letras";
import { MENSAJE_AGOTADO, PALABRAS } from "../../src/comun/palabras";

export { expect };

/**
 * The built app, served per worker by Vite's preview server; a test's pages
 * and requests start from its URL. Every browser test runs on a page that is
 * watched: a console error, an uncaught exception or a request to another
 * origin fails the test.
 */
export const test = base.extend<
  { vigilancia: undefined; esperados: RegExp[] },
  { subruta: string; servidor: string }
>({
  /** Console errors a test provokes on purpose, which the watch lets through. */
  esperados: [[], { option: true }],
  /** Where the app is served: the root, or a sub-path as on a project page. */
  subruta: ["/", { scope: "worker", option: true }],
  servidor: [
    async ({ subruta }, use) => {
      const { url, cerrar } = await servirBuild({ base: subruta });
      await use(url);
      await cerrar();
    },
    { scope: "worker" },
  ],
  baseURL: async ({ servidor }, use) => use(servidor),
  vigilancia: [
    async ({ page, baseURL, esperados }, use) => {
      const problemas: string[] = [];
      const origen = new URL(baseURL ?? "http://localhost/").origin;
      page.on("console", (m) => {
        if (m.type() === "error") problemas.push(`console error: ${m.text()}`);
      });
      // A blocked load or script would show here as a policy violation.
      await page.addInitScript(() =>
        document.addEventListener("securitypolicyviolation", (e) =>
          console.error(`CSP violation: ${e.violatedDirective} ${e.blockedURI}`),
        ),
      );
      page.on("pageerror", (e) => problemas.push(`page error: ${e.message}`));
      page.context().on("request", (r) => {
        const url = new URL(r.url());
        if (url.protocol.startsWith("http") && url.origin !== origen) problemas.push(`request to ${r.url()}`);
      });
      await use(undefined);
      expect(problemas.filter((p) => !esperados.some((e) => e.test(p)))).toEqual([]);
    },
    { auto: true },
  ],
});

/** The page as a bad network delivers it (harness/entrega.mjs); its tail held back until the test says. */
export type Entrega = Awaited<ReturnType<typeof servirPorPartes>>;

/**
 * `test` with the page served in two parts, cut where `corte` says (in the
 * middle of the app's code by default): pages and requests start from the
 * proxy's URL.
 */
export const porPartes = (opciones: Parameters<typeof servirPorPartes>[1] = {}) =>
  test.extend<{ entrega: Entrega }>({
    entrega: async ({ servidor }, use) => {
      const entrega = await servirPorPartes(servidor, opciones);
      await use(entrega);
      await entrega.cerrar();
    },
    baseURL: async ({ entrega }, use) => use(entrega.url),
  });

export { LETRAS };

/** The 51 words as the word line shows them. */
export const EN_MAYUSCULAS = PALABRAS.map((p) => p.toUpperCase());
/** The message for the empty pool as the word line shows it. */
export const AGOTADO_EN_MAYUSCULAS = MENSAJE_AGOTADO.toUpperCase();

export const palabra = (page: Page) => page.getByRole("heading", { level: 1 });

/**
 * How many lines each text takes in the word line at the present width and
 * text size, measured in a copy of the heading laid out in the flow (the
 * heading itself sits over the copies that fix its height, so it cannot tell).
 */
export const lineasDe = (page: Page, textos: string[]): Promise<number[]> =>
  palabra(page).evaluate((h1, textos) => {
    const copia = h1.cloneNode() as HTMLElement;
    copia.removeAttribute("aria-live");
    copia.style.cssText =
      "position: static; contain: none; display: block; align-self: start; grid-area: 1 / 1";
    h1.after(copia);
    const alto = Number.parseFloat(getComputedStyle(copia).lineHeight);
    const lineas = textos.map((t) => {
      copia.textContent = t;
      return Math.round(copia.getBoundingClientRect().height / alto);
    });
    copia.remove();
    return lineas;
  }, textos);
export const contador = (page: Page) => page.getByRole("timer");
export const tile = (page: Page, letra: string) => page.getByRole("button", { name: letra, exact: true });
export const nuevaPalabra = (page: Page) => page.getByRole("button", { name: TEXTO_NUEVA_PALABRA });
/** The letters of the tiles shown as marked, in grid order. */
export const marcadas = (page: Page): Promise<string[]> =>
  page.locator('.letra[aria-pressed="true"]').allTextContents();

export type { Punto };
export { cargarConRelojParado, centro, Dedos, dejarQueArranque, tomada };

/**
 * Opens the app with the page's clock stopped: time moves only when the test
 * says so (`page.clock.runFor`). The first frame is let through so the app
 * takes over the prerendered screen. Without `reloj`, time runs as usual
 * (tools that wait on timers of their own, such as axe, need that).
 */
export async function abrir(page: Page, { reloj = true } = {}): Promise<void> {
  if (reloj) {
    await cargarConRelojParado(page);
    await dejarQueArranque(page);
  } else {
    await page.goto("./");
    await expect.poll(() => tomada(page)).toBe(true);
  }
  await expect(palabra(page)).not.toHaveText("");
}

/** Sets the browser's default font size, as a player's text-size setting does. */
export async function tamañoDeLetra(page: Page, px: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Page.enable");
  await cdp.send("Page.setFontSizes", { fontSizes: { standard: px } });
}

/** A stand-in for navigator.wakeLock that records what the app asks of it. */
export async function conWakeLock(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const registro: string[] = [];
    (window as unknown as { wakeLog: string[] }).wakeLog = registro;
    let activo: { released: boolean; release(): Promise<void> } | undefined;
    Object.defineProperty(navigator, "wakeLock", {
      value: {
        request: async () => {
          registro.push("request");
          const bloqueo = {
            released: false,
            async release() {
              if (!this.released) registro.push("release");
              this.released = true;
            },
          };
          activo = bloqueo;
          return bloqueo;
        },
      },
    });
    let oculta = false;
    Object.defineProperty(document, "visibilityState", { get: () => (oculta ? "hidden" : "visible") });
    (window as unknown as { ocultar(o: boolean): void }).ocultar = (o) => {
      oculta = o;
      // The system lets go of the lock when the page is hidden.
      if (o && activo && !activo.released) {
        activo.released = true;
        registro.push("system release");
      }
      document.dispatchEvent(new Event("visibilitychange"));
    };
  });
}
export const registroWakeLock = (page: Page): Promise<string[]> =>
  page.evaluate(() => (window as unknown as { wakeLog: string[] }).wakeLog);
/** Hides the page (as when the phone goes to the lock screen) or shows it again. */
export const ocultar = (page: Page, o: boolean): Promise<void> =>
  page.evaluate((o) => (window as unknown as { ocultar(o: boolean): void }).ocultar(o), o);

/**
 * The screen is there and answers taps. Time runs as usual here (the service
 * worker tests need it), so the count is read for its form, not its value:
 * its values are checked with the page's clock stopped elsewhere.
 */
export async function seJuega(page: Page): Promise<void> {
  await expect(palabra(page)).not.toHaveText("");
  await expect(page.locator(".letras button")).toHaveCount(26);
  await expect(contador(page)).toHaveText(new RegExp(`^${ANTES_DEL_CONTADOR}\\d+$`));
  await tile(page, "K").tap();
  await expect(tile(page, "K")).toHaveAttribute("aria-pressed", "true");
  const antes = await palabra(page).textContent();
  await nuevaPalabra(page).tap();
  await expect(palabra(page)).not.toHaveText(antes ?? "");
  await expect(tile(page, "K")).toHaveAttribute("aria-pressed", "false");
}
