/**
 * The page's script in its head, written in by the build: the browser paints
 * no frame until start-up's script has been parsed, and so has run. A frame
 * of the page without its screen, painted while the parser pauses at the
 * page's first script in the body, put the screen's own a frame later (in
 * traces at 4x CPU). Only while the body has not begun may a page hold its
 * frames back; the first script in the body (src/arranque/vigia.ts) lets
 * them go as soon as it shows a notice, whether or not start-up comes.
 */
import { ID_ARRANQUE } from "../comun/avisos";

// Made here, not written in the markup: the HTML checker allows `blocking` only on a stylesheet's link.
const espera = document.createElement("link");
espera.rel = "expect";
espera.href = `#${ID_ARRANQUE}`;
espera.setAttribute("blocking", "render");
document.head.append(espera);
