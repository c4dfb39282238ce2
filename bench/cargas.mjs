// Loads: first contentful paint and the first complete frame, for the floor,
// cold loads (nothing cached, no service worker) and warm loads (served by the
// service worker), and the long tasks of each load.
import { mkdirSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { paginaLenta, resumen, TELEFONO } from "./comun.mjs";

/**
 * In the page, from before its first byte: paint timings, long tasks and the
 * complete screen, the moment the player first sees the whole screen: the
 * word heading with its text, the countdown and the last tile "Z", each as
 * the browser reports the paint of its text (Element Timing, the same
 * presentation time as first contentful paint). It also counts frames that
 * showed part of the screen without the rest.
 */
function sonda() {
  const m = { fcp: undefined, completa: undefined, textos: {}, incompletos: 0, longTasks: [] };
  window.__bench = m;
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) if (e.name === "first-contentful-paint") m.fcp = e.startTime;
  }).observe({ type: "paint", buffered: true });
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) m.longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: "longtask", buffered: true });
  // Marked as the parser inserts them, before anything is painted.
  const marcar = () => {
    const partes = {
      palabra: document.querySelector("h1"),
      contador: document.querySelector('[role="timer"]'),
      z: document.querySelectorAll(".letra")[25],
    };
    for (const [nombre, el] of Object.entries(partes)) {
      if (el && !el.hasAttribute("elementtiming")) el.setAttribute("elementtiming", nombre);
    }
  };
  new MutationObserver(marcar).observe(document, { childList: true, subtree: true });
  new PerformanceObserver((lista) => {
    for (const e of lista.getEntries()) {
      if (e.identifier && m.textos[e.identifier] === undefined && e.renderTime)
        m.textos[e.identifier] = e.renderTime;
    }
    const t = Object.values(m.textos);
    if (t.length === 3 && m.completa === undefined) m.completa = Math.max(...t);
  }).observe({ type: "element", buffered: true });
  const completa = () => {
    const palabra = document.querySelector("h1")?.textContent?.trim();
    const contador = document.querySelector('[role="timer"]')?.textContent;
    return (
      Boolean(palabra) &&
      /^Tiempo Restante: \d+$/.test(contador ?? "") &&
      document.querySelectorAll(".letra").length === 26
    );
  };
  const mirar = () => {
    if (completa()) return;
    if (document.querySelector(".app")) m.incompletos += 1;
    requestAnimationFrame(mirar);
  };
  requestAnimationFrame(mirar);
}

async function medirCarga(contexto, url) {
  const { page, cdp } = await paginaLenta(contexto);
  await page.addInitScript(sonda);
  await page.goto(url, { waitUntil: "load" });
  await page.waitForFunction(() => window.__bench.fcp !== undefined && window.__bench.completa !== undefined);
  // One more frame and task, so the long tasks of the app taking over are reported too.
  await page.evaluate(() => new Promise((listo) => requestAnimationFrame(() => setTimeout(listo, 50))));
  const m = await page.evaluate(() => ({
    ...window.__bench,
    analizado: performance.getEntriesByType("navigation")[0].domInteractive,
  }));
  return { page, cdp, ...m };
}

async function esperarServiceWorker(page) {
  return page.evaluate(async () => {
    if (!("serviceWorker" in navigator)) return false;
    const registro = await navigator.serviceWorker.ready;
    const sw = registro.active;
    if (sw && sw.state !== "activated") {
      await new Promise((listo) =>
        sw.addEventListener("statechange", () => sw.state === "activated" && listo()),
      );
    }
    return true;
  });
}

/**
 * The floor: the app's own first complete screen as the browser shows it
 * once it has started, with its CSS inlined and every script removed (and the
 * hint that holds the first frame for the app's script). Written
 * to `dir` as index.html.
 */
export async function escribirSuelo(navegador, urlApp, dir) {
  mkdirSync(dir, { recursive: true });
  const contexto = await navegador.newContext(TELEFONO);
  const page = await contexto.newPage();
  await page.goto(urlApp);
  await page.waitForFunction(() => document.querySelector("h1")?.textContent !== "");
  const html = await page.evaluate(() => {
    const doc = document.documentElement.cloneNode(true);
    for (const el of doc.querySelectorAll(
      'script, link[rel="stylesheet"], link[rel="manifest"], link[rel="expect"], meta[http-equiv]',
    )) {
      el.remove();
    }
    // The app writes its stylesheet into the page; if it ever links one instead, inline that.
    for (const hoja of document.styleSheets) {
      if (!hoja.href) continue;
      const style = document.createElement("style");
      style.textContent = [...hoja.cssRules].map((r) => r.cssText).join("\n");
      doc.querySelector("head").append(style);
    }
    return `<!doctype html>\n${doc.outerHTML}`;
  });
  writeFileSync(join(dir, "index.html"), html);
  await contexto.close();
}

/**
 * `veces` loads of each kind, the floor and the app taking turns so that drift
 * on the machine falls on both alike. Long tasks are split into the
 * document's own (while it is parsed: parsing, first layout and, inside the
 * parser's task, the app's start-up; the floor has the first two) and the
 * app's (after it).
 */
export async function medirCargas(navegador, { urlApp, urlSuelo, veces }) {
  const cargas = { floor: [], cold: [], warm: [] };
  const tareas = { floorLoad: [], appWhileParsing: [], appAfterParsing: [] };
  // The app's script runs inside the parser's task, so that task is the
  // document's; everything after parsing (Preact taking over) is the app's,
  // even when it runs before the first frame reaches the screen.
  const repartir = (r) => {
    for (const t of r.longTasks) {
      (t.start < r.analizado ? tareas.appWhileParsing : tareas.appAfterParsing).push(t.duration);
    }
  };
  for (let i = 0; i < veces; i++) {
    for (const caso of i % 2 ? ["app", "floor"] : ["floor", "app"]) {
      const contexto = await navegador.newContext(TELEFONO);
      if (caso === "floor") {
        const r = await medirCarga(contexto, urlSuelo);
        cargas.floor.push(r);
        tareas.floorLoad.push(...r.longTasks.map((t) => t.duration));
      } else {
        const r = await medirCarga(contexto, urlApp);
        cargas.cold.push(r);
        repartir(r);
        if (await esperarServiceWorker(r.page)) {
          await r.page.close();
          const w = await medirCarga(contexto, urlApp);
          if (await w.page.evaluate(() => Boolean(navigator.serviceWorker.controller))) {
            cargas.warm.push(w);
            repartir(w);
          }
        }
      }
      await contexto.close();
    }
  }

  const figuras = (lista) => {
    if (!lista.length) return undefined;
    const fcp = resumen(lista.map((r) => r.fcp));
    const completa = resumen(lista.map((r) => r.completa));
    const incompletos = lista.filter((r) => r.incompletos > 0).length;
    return { fcp, completeScreen: completa, loadsWithIncompleteFrames: incompletos };
  };
  const floor = figuras(cargas.floor);
  const relativo = (kind) =>
    kind && {
      ...kind,
      fcpToFloor: kind.fcp.median / floor.fcp.median,
      completeScreenToFloor: kind.completeScreen.median / floor.completeScreen.median,
    };
  const max = (xs) => (xs.length ? Math.max(...xs) : 0);
  return {
    floor,
    cold: relativo(figuras(cargas.cold)),
    warm: relativo(figuras(cargas.warm)),
    longTasks: {
      floorLoadMax: max(tareas.floorLoad),
      appWhileParsingMax: max(tareas.appWhileParsing),
      appAfterParsingMax: max(tareas.appAfterParsing),
    },
  };
}
