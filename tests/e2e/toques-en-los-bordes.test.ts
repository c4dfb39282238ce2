import type { CDPSession, Page } from "@playwright/test";
import { TELEFONO } from "../../construccion/telefono.mjs";
import { pantallaLlana } from "../../harness/pagina-llana.mjs";
import { TEXTO_NUEVA_PALABRA } from "../../src/comun/aplicacion";
import { distancia, HOLGURA_PX } from "../../src/comun/reglas-del-toque";
import { abrir, expect, test } from "./fixtures";

/**
 * Touches across the edges and gaps around a tile and around the button, each
 * tapped on the app and on a page of plain buttons laid out with the app's own
 * boxes. The browser aims a touch near a control at that control (its touch
 * adjustment), so the plain page clicks a control for touches that miss it by
 * a few pixels; the app must take every such tap, once, and take none that the
 * plain page does not.
 */

interface Caja {
  nombre: string;
  left: number;
  top: number;
  right: number;
  bottom: number;
}

interface Punto {
  x: number;
  y: number;
  donde: string;
}

/**
 * Along the middle of each side of `c`: 1, 2 and 3 px inside and outside it,
 * 12 px outside it where the gap allows, and the middle of the gap to
 * whatever is next in that direction (another control, or the edge of the
 * screen); then, at each corner, the middle of
 * its gap, 2 and 5 px out past it, and 1 and 3 px outside each edge 3 px
 * from it.
 */
function puntosAlrededor(c: Caja, otras: Caja[], ancho: number, alto: number): Punto[] {
  const cx = (c.left + c.right) / 2;
  const cy = (c.top + c.bottom) / 2;
  /** Where the gap beyond a side ends: the facing side of the nearest control across it, or the screen's edge. */
  const frente = {
    left: Math.max(
      0,
      ...otras.filter((o) => o.top < cy && o.bottom > cy && o.right <= c.left).map((o) => o.right),
    ),
    right: Math.min(
      ancho,
      ...otras.filter((o) => o.top < cy && o.bottom > cy && o.left >= c.right).map((o) => o.left),
    ),
    top: Math.max(
      0,
      ...otras.filter((o) => o.left < cx && o.right > cx && o.bottom <= c.top).map((o) => o.bottom),
    ),
    bottom: Math.min(
      alto,
      ...otras.filter((o) => o.left < cx && o.right > cx && o.top >= c.bottom).map((o) => o.top),
    ),
  };
  const medio = {
    left: (c.left + frente.left) / 2,
    right: (c.right + frente.right) / 2,
    top: (c.top + frente.top) / 2,
    bottom: (c.bottom + frente.bottom) / 2,
  };
  const puntos: Punto[] = [];
  for (const k of [-3, -2, -1, 1, 2, 3]) {
    const lado = k < 0 ? "inside" : "outside";
    const d = Math.abs(k);
    puntos.push(
      { x: c.left - k, y: cy, donde: `${d} px ${lado} the left edge` },
      { x: c.right + k, y: cy, donde: `${d} px ${lado} the right edge` },
      { x: cx, y: c.top - k, donde: `${d} px ${lado} the top edge` },
      { x: cx, y: c.bottom + k, donde: `${d} px ${lado} the bottom edge` },
    );
  }
  // Further out, past the reach of the browser's touch adjustment but within the slop: a plain page clicks
  // nothing there. Only where the gap on that side is wide enough that the point is as far from what faces it.
  const lejos = 12;
  if (c.left - frente.left >= 2 * lejos)
    puntos.push({ x: c.left - lejos, y: cy, donde: `${lejos} px outside the left edge` });
  if (frente.right - c.right >= 2 * lejos)
    puntos.push({ x: c.right + lejos, y: cy, donde: `${lejos} px outside the right edge` });
  if (c.top - frente.top >= 2 * lejos)
    puntos.push({ x: cx, y: c.top - lejos, donde: `${lejos} px outside the top edge` });
  if (frente.bottom - c.bottom >= 2 * lejos)
    puntos.push({ x: cx, y: c.bottom + lejos, donde: `${lejos} px outside the bottom edge` });
  puntos.push(
    { x: medio.left, y: cy, donde: "the middle of the gap on the left" },
    { x: medio.right, y: cy, donde: "the middle of the gap on the right" },
    { x: cx, y: medio.top, donde: "the middle of the gap above" },
    { x: cx, y: medio.bottom, donde: "the middle of the gap below" },
  );
  for (const [h, v] of [
    ["left", "top"],
    ["right", "top"],
    ["left", "bottom"],
    ["right", "bottom"],
  ] as const) {
    const sx = h === "left" ? -1 : 1;
    const sy = v === "top" ? -1 : 1;
    puntos.push(
      { x: medio[h], y: medio[v], donde: `the middle of the gap at the ${v} ${h} corner` },
      { x: c[h] + 2 * sx, y: c[v] + 2 * sy, donde: `2 px out past the ${v} ${h} corner` },
      { x: c[h] + 5 * sx, y: c[v] + 5 * sy, donde: `5 px out past the ${v} ${h} corner` },
    );
    // Beside a rounded corner, where the browser aims a touch at nothing once the page listens to touches.
    const [fuera, alLado] = [v === "top" ? "above" : "below", `${h} of`];
    for (const d of [1, 3]) {
      puntos.push(
        { x: c[h] - 3 * sx, y: c[v] + d * sy, donde: `${d} px ${fuera} the ${v} ${h} corner, 3 px in` },
        { x: c[h] + d * sx, y: c[v] - 3 * sy, donde: `${d} px ${alLado} the ${v} ${h} corner, 3 px in` },
      );
    }
  }
  return puntos.map((p) => ({ ...p, donde: `${c.nombre}: ${p.donde}` }));
}

/**
 * Logs, in order: `|` when a finger lands, `-` for a click on no control, and
 * on the app each thing it does (a tile toggled, a word drawn), on the plain
 * page each control clicked.
 */
async function registrar(page: Page, app: boolean): Promise<void> {
  await page.evaluate(
    ({ app, boton }) => {
      const w = window as unknown as { registro: string[] };
      w.registro = [];
      document.addEventListener("touchstart", () => w.registro.push("|"), true);
      document.addEventListener(
        "click",
        (e) => {
          const control = (e.target as Element).closest("button");
          if (!control) w.registro.push("-");
          else if (!app) w.registro.push(control.textContent ?? "");
        },
        true,
      );
      if (!app) return;
      // What the app did, from what it changed on screen: a new word is a draw, a tile's
      // pressed state flipping on its own is that tile toggled.
      const h1 = document.querySelector("h1");
      new MutationObserver((cambios) => {
        const sorteos = cambios.filter((c) => c.target === h1 || c.target.parentNode === h1).length;
        if (sorteos > 0) for (let i = 0; i < sorteos; i++) w.registro.push(boton);
        else
          for (const c of cambios)
            if (c.attributeName === "aria-pressed") w.registro.push((c.target as Element).textContent ?? "");
      }).observe(document.getElementById("app") as HTMLElement, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
        attributeFilter: ["aria-pressed"],
      });
    },
    { app, boton: TEXTO_NUEVA_PALABRA },
  );
}

/** Taps every point in turn, then a spot on no control, and gives what followed each touch. */
async function tocarTodos(
  page: Page,
  cdp: CDPSession,
  puntos: { x: number; y: number }[],
  radio: number,
  vacio: { x: number; y: number },
): Promise<string[][]> {
  // A page in the background gets no frames, and its input waits for them.
  await page.bringToFront();
  for (const p of [...puntos, vacio]) {
    const dedo = { x: p.x, y: p.y, radiusX: radio, radiusY: radio, id: 1 };
    // Each finger lifts before the next lands; the lift waits for the landing to be handled.
    const abajo = cdp.send("Input.dispatchTouchEvent", { type: "touchStart", touchPoints: [dedo] });
    await cdp.send("Input.dispatchTouchEvent", { type: "touchEnd", touchPoints: [] });
    await abajo;
  }
  // The last tap's click comes after everything the earlier taps did.
  await page.waitForFunction(
    () => {
      const r = (window as unknown as { registro: string[] }).registro;
      return r.at(-1) === "-" && r.at(-2) === "|";
    },
    undefined,
    { polling: 10 },
  );
  const registro = await page.evaluate(() => {
    const w = window as unknown as { registro: string[] };
    return w.registro.splice(0);
  });
  const tras = registro
    .join("\n")
    .split("|")
    .slice(1)
    .map((s) => s.split("\n").filter((e) => e !== "" && e !== "-"));
  return tras.slice(0, puntos.length);
}

/** The test phone, and the narrowest screen the game is laid out for. */
const PANTALLAS = [TELEFONO.viewport, { width: 280, height: 640 }];

for (const pantalla of PANTALLAS) {
  test(`at ${pantalla.width} px, every touch the plain page clicks is one tap, and no other`, async ({
    page,
  }) => {
    await page.setViewportSize(pantalla);
    await abrir(page);
    const cajas: Caja[] = await page.locator("#app button").evaluateAll((botones) =>
      botones.map((b) => {
        const r = b.getBoundingClientRect();
        return { nombre: b.textContent ?? "", left: r.left, top: r.top, right: r.right, bottom: r.bottom };
      }),
    );
    const caja = (nombre: string) => {
      const c = cajas.find((c) => c.nombre === nombre);
      if (!c) throw new Error(`no control ${nombre}`);
      return c;
    };
    const puntos = ["H", TEXTO_NUEVA_PALABRA].flatMap((nombre) =>
      puntosAlrededor(
        caja(nombre),
        cajas.filter((c) => c.nombre !== nombre),
        pantalla.width,
        pantalla.height,
      ),
    );
    // A spot on no control, well away from all of them: the app bar.
    const vacio = { x: pantalla.width / 2, y: 20 };

    const suelo = await page.context().newPage();
    await suelo.setViewportSize(pantalla);
    await suelo.setContent(await pantallaLlana(page, { rejilla: false }));
    await registrar(page, true);
    await registrar(suelo, false);
    const [cdpApp, cdpSuelo] = [
      await page.context().newCDPSession(page),
      await suelo.context().newCDPSession(suelo),
    ];

    const fallos: string[] = [];
    let clicsDelSuelo = 0;
    for (const radio of [0, 8]) {
      const enElSuelo = await tocarTodos(suelo, cdpSuelo, puntos, radio, vacio);
      const enLaApp = await tocarTodos(page, cdpApp, puntos, radio, vacio);
      puntos.forEach((p, i) => {
        const sueloHizo = enElSuelo[i] ?? [];
        const appHizo = enLaApp[i] ?? [];
        clicsDelSuelo += sueloHizo.length;
        const [hecho] = appHizo;
        const bien =
          sueloHizo.length === 0
            ? appHizo.length === 0
            : appHizo.length === 1 && hecho !== undefined && distancia(caja(hecho), p.x, p.y) <= HOLGURA_PX;
        if (!bien)
          fallos.push(
            `${p.donde} (${p.x.toFixed(1)}, ${p.y.toFixed(1)}), radius ${radio}: plain page clicked [${sueloHizo}], app did [${appHizo}]`,
          );
      });
    }
    expect(fallos).toEqual([]);
    // The table reaches both sides of the rule: touches the plain page clicks, and touches it does not.
    expect(clicsDelSuelo).toBeGreaterThan(puntos.length);
    expect(clicsDelSuelo).toBeLessThan(2 * puntos.length);
  });
}
