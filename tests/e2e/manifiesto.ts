// The install: the manifest the page links, and its icons.
import type { APIRequestContext, Page } from "@playwright/test";
import { leerTema } from "../../construccion/tema";
import { TITULO } from "../../src/comun/aplicacion";
import { expect } from "./fixtures";

/** Width and height from a PNG's IHDR chunk. */
export function tamañoPng(bytes: Buffer): string {
  expect(bytes.subarray(1, 4).toString("latin1")).toBe("PNG");
  return `${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`;
}

/** The manifest the open page links, and the address its own addresses are relative to. */
export async function leerManifiesto(page: Page, request: APIRequestContext) {
  const href = await page.locator('link[rel="manifest"]').evaluate((l) => (l as HTMLLinkElement).href);
  return { base: href, manifiesto: await (await request.get(href)).json() };
}

/**
 * The open page links a manifest that parses, stays inside the app's own
 * place, and names icons that exist at their declared sizes.
 */
export async function comprobarManifiesto(page: Page, request: APIRequestContext): Promise<void> {
  const leido = await leerManifiesto(page, request);
  const { manifiesto } = leido;
  const base = new URL(leido.base);
  expect(manifiesto).toMatchObject({
    name: TITULO,
    short_name: TITULO,
    lang: "es",
    display: "standalone",
    theme_color: leerTema().color,
    background_color: leerTema().fondo,
  });
  const colorPagina = await page.locator('meta[name="theme-color"]').getAttribute("content");
  expect(colorPagina).toBe(manifiesto.theme_color);
  expect(manifiesto).not.toHaveProperty("orientation");
  expect(manifiesto.description).toMatch(/palabras/i);
  // start_url and scope stay inside wherever the app is served from.
  expect(new URL(manifiesto.start_url, base).href).toBe(page.url());
  expect(new URL(manifiesto.scope, base).href).toBe(page.url());

  const propositos = new Map<string, string[]>();
  for (const icono of manifiesto.icons as {
    src: string;
    sizes: string;
    type: string;
    purpose: string;
  }[]) {
    const respuesta = await request.get(new URL(icono.src, base).href);
    expect(respuesta.status(), icono.src).toBe(200);
    expect(respuesta.headers()["content-type"]).toBe(icono.type);
    expect(tamañoPng(await respuesta.body())).toBe(icono.sizes);
    propositos.set(icono.purpose, [...(propositos.get(icono.purpose) ?? []), icono.sizes]);
  }
  expect(propositos.get("any")).toEqual(expect.arrayContaining(["192x192", "512x512"]));
  expect(propositos.get("maskable")).toEqual(["512x512"]);

  const apple = await page
    .locator('link[rel="apple-touch-icon"]')
    .evaluate((l) => (l as HTMLLinkElement).href);
  expect(tamañoPng(await (await request.get(apple)).body())).toBe("180x180");
  const favicon = await page.locator('link[rel="icon"]').evaluate((l) => (l as HTMLLinkElement).href);
  expect((await request.get(favicon)).status()).toBe(200);
}
