// The app's screen as a page of plain buttons: what the touch tests hold the
// app against, since a plain page's taps are the browser's own.

/**
 * The app's screen, as it is laid out now, as a page of plain buttons with
 * the app's boxes and no script. With `rejilla`, the tiles sit in a plain
 * scrolling box with the grid's box and scroll, as the app's grid does;
 * without, every button stands where it stands on the screen now.
 * @param {import("@playwright/test").Page} page
 * @param {{ rejilla?: boolean }} [opciones]
 * @returns {Promise<string>}
 */
export const pantallaLlana = (page, { rejilla = true } = {}) =>
  page.evaluate((rejilla) => {
    const grid = /** @type {HTMLElement} */ (document.querySelector(".letras"));
    const g = grid.getBoundingClientRect();
    /** @param {Element} b @param {number} dx @param {number} dy */
    const boton = (b, dx, dy) => {
      const c = b.getBoundingClientRect();
      return `<button style="position: absolute; box-sizing: border-box; margin: 0; left: ${c.left - dx}px; top: ${c.top - dy}px; width: ${c.width}px; height: ${c.height}px">${b.textContent}</button>`;
    };
    const botones = [...document.querySelectorAll("#app button")];
    const dentro = rejilla ? botones.filter((b) => grid.contains(b)) : [];
    const fuera = botones.filter((b) => !dentro.includes(b));
    const caja = rejilla
      ? `<div class="letras" style="position: absolute; overflow-y: auto; left: ${g.left}px; top: ${g.top}px; width: ${g.width}px; height: ${g.height}px"><div style="position: relative; height: ${grid.scrollHeight}px">${dentro
          .map((b) => boton(b, g.left + grid.clientLeft, g.top + grid.clientTop - grid.scrollTop))
          .join("")}</div></div>`
      : "";
    return `<!doctype html><meta name="viewport" content="width=device-width, initial-scale=1"><body style="margin: 0">${caja}${fuera.map((b) => boton(b, 0, 0)).join("")}</body>`;
  }, rejilla);
