import type { Page } from "@playwright/test";
import { azar } from "../../harness/azar.mjs";
import { centros } from "../../harness/dedos.mjs";
import { medirHeap, objetosVivos } from "../../harness/memoria.mjs";
import { textoContador } from "../../src/comun/cuenta";
import {
  abrir,
  contador,
  conWakeLock,
  Dedos,
  EN_MAYUSCULAS,
  expect,
  LETRAS,
  lineasDe,
  marcadas,
  nuevaPalabra,
  ocultar,
  type Punto,
  palabra,
  registroWakeLock,
  test,
} from "./fixtures";

/** Where a finger goes, before it is given an id. */
type Lugar = Omit<Punto, "id">;

/** Counts the intervals the page has running, from here on (one is running when this is called). */
async function contarIntervalos(page: Page): Promise<void> {
  await page.evaluate(() => {
    const vivos = new Set<unknown>(["el que ya corre"]);
    const crear = window.setInterval.bind(window);
    const borrar = window.clearInterval.bind(window);
    const w = window as unknown as { intervalosVivos: () => number };
    w.intervalosVivos = () => vivos.size;
    window.setInterval = ((...args: Parameters<typeof setInterval>) => {
      const id = crear(...args);
      vivos.add(id);
      return id;
    }) as typeof setInterval;
    window.clearInterval = ((id?: number) => {
      if (vivos.has(id)) vivos.delete(id);
      else vivos.delete("el que ya corre");
      borrar(id);
    }) as typeof clearInterval;
  });
}
const intervalosVivos = (page: Page) =>
  page.evaluate(() => (window as unknown as { intervalosVivos: () => number }).intervalosVivos());

/** The words that take more than one line in the heading. Such a word would move the grid if the line did not keep its height. */
async function palabrasQueSeParten(page: Page): Promise<string[]> {
  const lineas = await lineasDe(page, EN_MAYUSCULAS);
  return EN_MAYUSCULAS.filter((_, i) => (lineas[i] ?? 0) > 1);
}

test.describe("under stress", () => {
  test("200 taps as fast as they come, and two-finger chords, end in exactly the state they imply", async ({
    page,
  }) => {
    // The taps are aimed once and sent without waiting, so the tiles must stay
    // put whatever word is drawn: on a 412 px phone the longest name wraps.
    await page.setViewportSize({ width: 600, height: 915 });
    await abrir(page);
    expect(await palabrasQueSeParten(page)).toEqual([]);
    await contarIntervalos(page);
    const dedos = await Dedos.en(page);
    const { tiles, boton } = await centros(page);
    const r = azar(7);

    // All the touches go out back to back, without waiting for one to be handled before the next.
    const envios: Promise<unknown>[] = [];
    const enviar = (type: "touchStart" | "touchEnd", touchPoints: Punto[]) =>
      envios.push(dedos.enviar(type, touchPoints));
    const esperadas = new Set<string>();
    const alternar = (l: string) => {
      if (!esperadas.delete(l)) esperadas.add(l);
    };
    let sacadas = 0;
    for (let i = 0; i < 200; i++) {
      const tirada = r();
      if (tirada < 0.1) {
        enviar("touchStart", [{ ...boton, id: 1 }]);
        enviar("touchEnd", []);
        sacadas += 1;
        esperadas.clear();
      } else if (tirada < 0.2) {
        // Two fingers down together, lifted in turn.
        const a = LETRAS[Math.floor(r() * 13)] ?? "A";
        const b = LETRAS[13 + Math.floor(r() * 13)] ?? "N";
        envios.push(dedos.acorde(tiles.get(a) as Lugar, tiles.get(b) as Lugar, { seguido: true }));
        alternar(a);
        alternar(b);
      } else {
        const l = LETRAS[Math.floor(r() * 26)] ?? "A";
        enviar("touchStart", [{ ...(tiles.get(l) as Lugar), id: 1 }]);
        enviar("touchEnd", []);
        alternar(l);
      }
    }
    // End on a tile, so the count has just restarted and there are marks to check.
    enviar("touchStart", [{ ...(tiles.get("Q") as Lugar), id: 1 }]);
    enviar("touchEnd", []);
    alternar("Q");
    await Promise.all(envios);
    expect(sacadas).toBeGreaterThan(0);
    expect(sacadas).toBeLessThan(51);

    await expect.poll(() => marcadas(page)).toEqual([...esperadas].sort());
    await expect(contador(page)).toHaveText(textoContador(15));
    const enPantalla = await palabra(page).textContent();
    expect(EN_MAYUSCULAS).toContain(enPantalla);
    expect(await intervalosVivos(page)).toBe(1);
    await page.clock.runFor(1000);
    await expect(contador(page)).toHaveText(textoContador(14));
  });

  test("an hour of play after the first keeps nothing of the script's, and no DOM node", async ({ page }) => {
    test.setTimeout(180_000);
    await abrir(page);
    const cdp = await page.context().newCDPSession(page);
    const dedos = await Dedos.en(page);
    const { tiles, boton } = await centros(page);
    const r = azar(42);
    // Ten taps and draws at a time, then a pause of up to 20 s.
    const tanda = async () => {
      const puntos = Array.from({ length: 10 }, () =>
        r() < 0.08 ? boton : (tiles.get(LETRAS[Math.floor(r() * 26)] ?? "A") as Lugar),
      );
      await dedos.tocarSeguido(puntos);
      await page.clock.runFor(Math.floor(r() * 20_000));
    };
    // A busy first minute, then the rest of the hour at a party's pace: 20 actions a minute.
    const unaHora = async (acciones: number) => {
      for (let i = 0; i < 400; i += 10) await tanda();
      await page.clock.runFor(60_000);
      for (let i = 400; i < acciones; i += 20) {
        await tanda();
        await tanda();
        await page.clock.runFor(60_000);
      }
    };
    const acciones = 400 + 59 * 20;
    // The first hour lets the engine's compiled code and type feedback grow once; the next must keep
    // nothing of the page's own. Read by kind, what the page's script keeps is a few strings for the word
    // and the count on the screen, less than a byte an action; a reference kept for each tap costs at
    // least 4 B a tap (a slot in an array), and a number 8.
    await unaHora(acciones);
    const antes = { objetos: await objetosVivos(cdp), nodos: (await medirHeap(cdp)).nodos };
    await unaHora(acciones);
    const despues = { objetos: await objetosVivos(cdp), nodos: (await medirHeap(cdp)).nodos };
    const suma = (m: Map<string, number>) => [...m.values()].reduce((a, b) => a + b, 0);
    const crecidas = [...despues.objetos]
      .map(([clase, bytes]) => ({ clase, bytes: bytes - (antes.objetos.get(clase) ?? 0) }))
      .filter((c) => c.bytes > 0)
      .sort((a, b) => b.bytes - a.bytes)
      .slice(0, 5);
    const crecimiento = suma(despues.objetos) - suma(antes.objetos);
    console.log(
      `the script's objects: ${suma(antes.objetos)} B before the hour, ${suma(despues.objetos)} B after ` +
        `(${(crecimiento / acciones).toFixed(2)} B an action); DOM nodes ${antes.nodos} / ${despues.nodos}`,
    );
    expect(despues.nodos).toBe(antes.nodos);
    expect(
      crecimiento,
      `what grew most: ${crecidas.map((c) => `${c.clase} +${c.bytes} B`).join(", ")}`,
    ).toBeLessThanOrEqual(acciones);
  });

  test("ten minutes in the background: the count obeys the rules and no second timer appears", async ({
    page,
  }) => {
    await conWakeLock(page);
    const pedidos = async () => (await registroWakeLock(page)).filter((x) => x === "request").length;

    await abrir(page);
    await contarIntervalos(page);
    await page.clock.runFor(9000);
    await expect(contador(page)).toHaveText(textoContador(6));
    await expect.poll(pedidos).toBe(1);

    await ocultar(page, true);
    const lecturas: number[] = [];
    for (let s = 0; s < 600; s += 30) {
      await page.clock.runFor(30_000);
      lecturas.push(Number((await contador(page).textContent())?.split(": ")[1]));
      // Six seconds were left: the count has stopped at 0 by the first reading, and its timer with it.
      expect(await intervalosVivos(page)).toBe(0);
    }
    expect(Math.min(...lecturas)).toBe(0);
    expect(lecturas.every((n) => n === 0)).toBe(true);
    expect(await intervalosVivos(page)).toBe(0);

    await ocultar(page, false);
    await page.clock.runFor(2000);
    await expect(contador(page)).toHaveText(textoContador(0));
    // Back at 0: nothing to keep the screen on for.
    expect(await pedidos()).toBe(1);

    await nuevaPalabra(page).tap();
    await expect(contador(page)).toHaveText(textoContador(15));
    expect(await intervalosVivos(page)).toBe(1);
    await expect.poll(pedidos).toBe(2);
  });
});
