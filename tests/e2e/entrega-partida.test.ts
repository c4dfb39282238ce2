import { lugares } from "../../harness/pagina-construida.mjs";
import { expect, palabra, porPartes } from "./fixtures";

/**
 * The app's page cut in the middle of start-up's script, the rest held back.
 * `visible` serves it with its screen not hidden until start-up has written
 * the word, to show that the cut does make the browser paint what it has.
 */
function servirPartida(visible: boolean) {
  const oculta = '<div id="app" hidden>';
  return porPartes({
    html: (html) => {
      if (!visible) return html;
      if (!html.includes(oculta)) throw new Error(`the built page has no root${oculta} to take away`);
      return html.replace(oculta, '<div id="app">');
    },
    corte: (html) => lugares(html)["in the middle of start-up's script"],
  });
}

for (const { caso, visible } of [
  { caso: "paints nothing of the screen before the word", visible: false },
  { caso: "with its screen not hidden until then, paints the screen without its word", visible: true },
]) {
  servirPartida(visible)(`a page that arrives cut inside its script ${caso}`, async ({ page, entrega }) => {
    await page.addInitScript(() => {
      const fotogramas: { pantalla: boolean; palabra: string | null | undefined }[] = [];
      (window as unknown as { fotogramas: typeof fotogramas }).fotogramas = fotogramas;
      const mirar = () => {
        fotogramas.push({
          pantalla: document.querySelector(".app")?.checkVisibility({ visibilityProperty: true }) ?? false,
          palabra: document.querySelector("h1")?.textContent,
        });
        if (fotogramas.length < 200) requestAnimationFrame(mirar);
      };
      requestAnimationFrame(mirar);
      // The word as the root is shown, read before any later task could write it: frames come when
      // they come, so a word written a task after the root was shown shows in a frame only now and then.
      const w = window as unknown as { alDescubrir?: string | null };
      new MutationObserver((cambios, observador) => {
        if (
          cambios.some(
            (c) => c.target instanceof Element && c.target.id === "app" && !c.target.hasAttribute("hidden"),
          )
        ) {
          w.alDescubrir = document.querySelector("h1")?.textContent ?? null;
          observador.disconnect();
        }
      }).observe(document, { subtree: true, attributeFilter: ["hidden"] });
    });
    await page.goto("./", { waitUntil: "commit" });
    // The parser has reached the script and waits for the rest of it.
    await page.waitForFunction(() => document.querySelector("body > script#arranque") !== null, undefined, {
      polling: 20,
    });
    // Room for the frames the browser would paint in the meantime.
    await page.waitForTimeout(300);
    entrega.soltar();
    await expect(palabra(page)).not.toHaveText("");
    const fotogramas = await page.evaluate(
      () => (window as unknown as { fotogramas: { pantalla: boolean; palabra: string }[] }).fotogramas,
    );
    const sinPalabra = fotogramas.filter((f) => f.pantalla && !f.palabra).length;
    if (visible) expect(sinPalabra).toBeGreaterThan(0);
    else {
      expect(sinPalabra).toBe(0);
      const alDescubrir = await page.evaluate(
        () => (window as unknown as { alDescubrir?: string }).alDescubrir,
      );
      expect(alDescubrir).toBe(await palabra(page).textContent());
    }
    // And the screen is painted once its word is in.
    expect(fotogramas.some((f) => f.pantalla && f.palabra)).toBe(true);
  });
}
