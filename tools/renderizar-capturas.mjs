// Renders the install dialog's screenshots (construccion/capturas.mjs) from the
// built app in Chromium. Run after the screen changes:
//   npm run screenshots
// which builds first, then writes the PNGs into public/; the next build ships them.
import sharp from "sharp";
import { CAPTURAS, tamañoCaptura } from "../construccion/capturas.mjs";
import { TELEFONO } from "../construccion/telefono.mjs";
import { cargarConRelojParado, dejarQueArranque } from "../harness/arranque.mjs";
import { azarFijo } from "../harness/azar.mjs";
import { lanzarChromium } from "../harness/chromium.mjs";
import { servirBuild } from "../harness/servidor.mjs";

/** @typedef {import("../construccion/capturas.mjs").Captura} Captura */

/**
 * A game in progress, the same every time while the screen does not change:
 * the draws come from a fixed sequence instead of the system's generator, and
 * the page's clock moves only as far as told.
 * @param {import("@playwright/test").Browser} navegador
 * @param {string} url
 * @param {Captura} c
 */
async function renderizar(navegador, url, c) {
  const contexto = await navegador.newContext({
    ...TELEFONO,
    viewport: { width: c.ancho, height: c.alto },
    screen: { width: c.ancho, height: c.alto },
    deviceScaleFactor: c.escala,
    serviceWorkers: "block",
  });
  try {
    const page = await contexto.newPage();
    await azarFijo(page);
    await cargarConRelojParado(page, url);
    await dejarQueArranque(page);
    for (const letra of "ERS") await page.getByRole("button", { name: letra, exact: true }).tap();
    // Six seconds into the count.
    await page.clock.runFor(6000);
    return await page.screenshot({ animations: "disabled" });
  } finally {
    await contexto.close();
  }
}

const servidor = await servirBuild();
const navegador = await lanzarChromium();
try {
  for (const c of CAPTURAS) {
    const png = await renderizar(navegador, servidor.url, c);
    const salida = `public/${c.archivo}`;
    const { width, height, size } = await sharp(png)
      .png({ palette: true, compressionLevel: 9, effort: 10 })
      .toFile(salida);
    // The manifest states the size; a picture of any other size would be refused.
    if (`${width}x${height}` !== tamañoCaptura(c))
      throw new Error(`${salida} is ${width}x${height}, the manifest says ${tamañoCaptura(c)}`);
    console.log(`${salida} ${width}x${height}, ${size} bytes`);
  }
} finally {
  await navegador.close();
  await servidor.cerrar();
}
