import type { Page } from "@playwright/test";
import { TEXTO_NUEVA_PALABRA, TITULO } from "../../src/comun/aplicacion";
import { textoContador } from "../../src/comun/cuenta";
import { TEXTO_LETRAS } from "../../src/comun/letras";
import {
  AGOTADO_EN_MAYUSCULAS,
  abrir,
  EN_MAYUSCULAS,
  expect,
  LETRAS,
  nuevaPalabra,
  palabra,
  test,
  tile,
} from "./fixtures";

interface NodoAX {
  nodeId: string;
  parentId?: string;
  ignored: boolean;
  role?: { value: string };
  name?: { value: string };
  properties?: { name: string; value: { value: unknown } }[];
}

/** Chromium's own accessibility tree of the page, as a screen reader gets it. */
async function arbol(page: Page): Promise<NodoAX[]> {
  const cdp = await page.context().newCDPSession(page);
  const { nodes } = (await cdp.send("Accessibility.getFullAXTree")) as { nodes: NodoAX[] };
  await cdp.detach();
  return nodes;
}

const propiedad = (nodo: NodoAX, nombre: string) =>
  nodo.properties?.find((p) => p.name === nombre)?.value.value;

/** The live setting that applies to `nodo`: its own or its nearest ancestor's, "off" when none. */
function vivo(nodos: NodoAX[], nodo: NodoAX): unknown {
  const porId = new Map(nodos.map((n) => [n.nodeId, n]));
  for (let n: NodoAX | undefined = nodo; n; n = n.parentId ? porId.get(n.parentId) : undefined) {
    const valor = propiedad(n, "live");
    if (valor !== undefined) return valor;
  }
  return "off";
}

const conRol = (nodos: NodoAX[], rol: string) => nodos.filter((n) => !n.ignored && n.role?.value === rol);

/** The word heading's node and the text a screen reader announces for it. */
async function lineaDePalabra(page: Page): Promise<{ nodo: NodoAX; texto: string; nodos: NodoAX[] }> {
  const nodos = await arbol(page);
  const [nodo] = conRol(nodos, "heading");
  if (!nodo) throw new Error("no heading");
  return { nodo, texto: String(nodo.name?.value), nodos };
}

test.describe("screen readers", () => {
  test("the word is a polite live region, the count is in none; order, names and pressed state", async ({
    page,
  }) => {
    await abrir(page);
    const { nodo, texto, nodos } = await lineaDePalabra(page);
    expect(EN_MAYUSCULAS).toContain(texto);
    expect([propiedad(nodo, "live"), propiedad(nodo, "atomic")]).toEqual(["polite", true]);
    // A timer is read when the user moves to it, not every second.
    const temporizadores = conRol(nodos, "timer");
    expect(temporizadores).toHaveLength(1);
    for (const t of temporizadores) expect(vivo(nodos, t)).toBe("off");
    for (const boton of conRol(nodos, "button")) expect(vivo(nodos, boton)).toBe("off");

    // Read from the top: title, word, countdown, A to Z, the button.
    await expect(page.locator("body")).toMatchAriaSnapshot(`
      - banner: ${TITULO}
      - main:
        - heading /^\\S.*/ [level=1]
        - timer: "${textoContador(15)}"
        - group "${TEXTO_LETRAS}":
${LETRAS.map((l) => `          - button "${l}"`).join("\n")}
        - button "${TEXTO_NUEVA_PALABRA}"
    `);
    const estados = () =>
      arbol(page).then((ns) =>
        conRol(ns, "button")
          .filter((n) => String(n.name?.value).length === 1)
          .map((n) => `${n.name?.value}:${propiedad(n, "pressed")}`),
      );
    expect(await estados()).toEqual(LETRAS.map((l) => `${l}:false`));

    // A tap announces the tile's new pressed state, and focus stays where it was.
    const foco = () => page.evaluate(() => document.activeElement?.textContent ?? null);
    const antes = await foco();
    await tile(page, "C").tap();
    await expect(tile(page, "C")).toHaveAttribute("aria-pressed", "true");
    expect(await estados()).toEqual(LETRAS.map((l) => `${l}:${l === "C"}`));
    expect(await foco()).toBe(antes);
    // From the keyboard, focus stays on the pressed control through the re-render.
    await tile(page, "D").focus();
    await page.keyboard.press("Enter");
    await expect(tile(page, "D")).toHaveAttribute("aria-pressed", "true");
    await expect(tile(page, "D")).toBeFocused();
    await nuevaPalabra(page).focus();
    await page.keyboard.press("Enter");
    await expect(tile(page, "D")).toHaveAttribute("aria-pressed", "false");
    await expect(nuevaPalabra(page)).toBeFocused();
  });

  test("every drawn word becomes the live region's text; so does the message, changed on every further press", async ({
    page,
  }) => {
    await abrir(page);
    let anterior = (await lineaDePalabra(page)).texto;
    const vistas = new Set([anterior]);
    for (let i = 0; i < 50; i++) {
      await nuevaPalabra(page).tap();
      await expect(palabra(page)).not.toHaveText(anterior);
      const { nodo, texto } = await lineaDePalabra(page);
      expect(propiedad(nodo, "live")).toBe("polite");
      expect(texto).not.toBe(anterior);
      vistas.add(texto);
      anterior = texto;
    }
    expect(vistas.size).toBe(51);

    // On the empty pool the text changes with every press, by a zero-width
    // space only: it reads the same, but a screen reader reads it again.
    const repeticiones: string[] = [];
    for (let i = 0; i < 3; i++) {
      await nuevaPalabra(page).tap();
      await expect.poll(async () => (await lineaDePalabra(page)).texto).not.toBe(anterior);
      anterior = (await lineaDePalabra(page)).texto;
      repeticiones.push(anterior);
    }
    expect(repeticiones.map((t) => t.replace("\u200B", ""))).toEqual([
      AGOTADO_EN_MAYUSCULAS,
      AGOTADO_EN_MAYUSCULAS,
      AGOTADO_EN_MAYUSCULAS,
    ]);
    // And nothing of it shows: the text sits exactly where the plain message does.
    const caja = () =>
      palabra(page).evaluate((h1) => {
        const rango = document.createRange();
        rango.selectNodeContents(h1);
        const r = rango.getBoundingClientRect();
        return [h1.textContent?.length, r.left, r.width, r.height];
      });
    const una = await caja();
    await nuevaPalabra(page).tap();
    const otra = await caja();
    expect(Math.abs(Number(una[0]) - Number(otra[0]))).toBe(1);
    expect(otra.slice(1)).toEqual(una.slice(1));
  });
});
