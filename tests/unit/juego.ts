import type { ComponentChildren, VNode } from "preact";
import { vi } from "vitest";
import type { _MyHomePageState } from "../../src/app/pages/homepage";
import { textoContador } from "../../src/comun/cuenta";

export interface Juego {
  estado: _MyHomePageState;
  palabras: string[];
  /** Redraw requests so far. */
  redraws: () => number;
}

/**
 * A fresh run of the app: the modules load anew, so the word pool is full
 * again, and a new state object counts its redraw requests.
 */
export async function nuevoJuego({ iniciar = true } = {}): Promise<Juego> {
  vi.resetModules();
  const { palabras } = await import("../../src/comun/palabras");
  const { _MyHomePageState } = await import("../../src/app/pages/homepage");
  const estado = new _MyHomePageState();
  let redraws = 0;
  estado.onRedraw = () => {
    redraws += 1;
  };
  if (iniciar) estado.initState();
  return { estado, palabras, redraws: () => redraws };
}

/** What one rendering of the screen shows, and the handlers it attached. */
export interface Pantalla {
  /** The word line's text. */
  palabra: string;
  /** The count line's text. */
  contador: string;
  /** The tiles shown pressed, in grid order. */
  marcadas: string[];
  /** Taps a tile, through the handler this rendering gave it. */
  tocar(letra: string): void;
  /** Presses the new-word button, through the handler this rendering gave it. */
  nuevaPalabra(): void;
}

type Nodo = VNode<Record<string, unknown>>;

/** Every element of a rendering, in document order. Components of their own (the invisible copies that size the lines) are left closed: they hold nothing a player acts on. */
function elementos(hijos: ComponentChildren, hallados: Nodo[] = []): Nodo[] {
  if (Array.isArray(hijos)) {
    for (const hijo of hijos) elementos(hijo, hallados);
  } else if (hijos && typeof hijos === "object" && "type" in hijos) {
    hallados.push(hijos as Nodo);
    if (typeof hijos.type === "string") elementos(hijos.props.children, hallados);
  }
  return hallados;
}

const texto = (hijos: ComponentChildren): string =>
  Array.isArray(hijos)
    ? hijos.map(texto).join("")
    : typeof hijos === "string" || typeof hijos === "number"
      ? String(hijos)
      : "";

/**
 * Reads a rendering as a player and a screen reader meet it: the heading, the
 * timer, the pressed state and label of each tile, the other button.
 */
export function leerPantalla(vista: VNode): Pantalla {
  const todos = elementos(vista);
  const uno = (que: string, hallados: Nodo[]): Nodo => {
    const [nodo] = hallados;
    if (hallados.length !== 1 || !nodo)
      throw new Error(`expected one ${que} on the screen, found ${hallados.length}`);
    return nodo;
  };
  const botones = todos.filter((n) => n.type === "button");
  const tiles = new Map(
    botones.filter((n) => "aria-pressed" in n.props).map((n) => [texto(n.props.children), n] as const),
  );
  const clic = (n: Nodo) => (n.props.onClick as () => void)();
  return {
    palabra: texto(
      uno(
        "heading",
        todos.filter((n) => n.type === "h1"),
      ).props.children,
    ),
    contador: texto(
      uno(
        "timer",
        todos.filter((n) => n.props.role === "timer"),
      ).props.children,
    ),
    marcadas: [...tiles].filter(([, n]) => n.props["aria-pressed"] === true).map(([letra]) => letra),
    tocar: (letra) =>
      clic(
        uno(
          `tile ${letra}`,
          [tiles.get(letra)].filter((n) => n !== undefined),
        ),
      ),
    nuevaPalabra: () =>
      clic(
        uno(
          "new-word button",
          botones.filter((n) => !("aria-pressed" in n.props)),
        ),
      ),
  };
}

/** What a rendering shows, without its handlers: two renderings that show the same compare equal. */
export const loQueMuestra = ({ palabra, contador, marcadas }: Pantalla) => ({ palabra, contador, marcadas });

/** What start-up did to its page, as the page would show it. */
export interface PaginaArrancada {
  /** The word line's and the count line's text, and whether the root is hidden. */
  palabra: string | null;
  cuenta: string | null;
  oculta: boolean;
  /** What start-up did besides, in order: "retener", "dedos", "app", and what it told the notices' keeper as "vigia:<what>". */
  pasos: string[];
}

/**
 * Start-up run as the page runs it (src/arranque/arranque.ts), on Vitest's fake
 * timers (frames every 16 ms) and a stand-in screen. Running the app never
 * settles (the page's code still on its way) until `traer` is called.
 */
export async function arrancarPagina() {
  const { arrancar } = await import("../../src/arranque/arranque");
  const { tomarArranque } = await import("../../src/comun/traspaso");
  const { palabras } = await import("../../src/comun/palabras");
  const pagina: PaginaArrancada = {
    palabra: "",
    cuenta: textoContador(15),
    oculta: true,
    pasos: [],
  };
  const buzon = {};
  let traer: (tomar: boolean | "rechazar") => void = () => {};
  const arranque = arrancar({
    pantalla: {
      raiz: {
        removeAttribute: (nombre) => {
          if (nombre === "hidden") pagina.oculta = false;
        },
      },
      palabra: {
        set textContent(t: string | null) {
          pagina.palabra = t;
        },
        get textContent() {
          return pagina.palabra;
        },
      },
      cuenta: {
        set textContent(t: string | null) {
          pagina.cuenta = t;
        },
        get textContent() {
          return pagina.cuenta;
        },
      },
    },
    reloj: {
      setInterval: (f, ms) => setInterval(f, ms),
      clearInterval: (t) => clearInterval(t),
      setTimeout: (f, ms) => setTimeout(f, ms),
      clearTimeout: (t) => clearTimeout(t),
    },
    // The first frame is on the screen 16 ms in.
    trasElPrimerFotograma: (f) => setTimeout(f, 16),
    buzon,
    retenerPulsaciones: () => {
      pagina.pasos.push("retener");
      return {
        soltar: async () => {
          pagina.pasos.push("soltar");
        },
      };
    },
    seguirDedos: () => pagina.pasos.push("dedos"),
    cargarApp: () => {
      pagina.pasos.push("app");
      return new Promise<void>((listo, falla) => {
        traer = (tomar) => {
          if (tomar === "rechazar") falla(new Error("no app"));
          else {
            if (tomar) tomarArranque(buzon);
            listo();
          }
        };
      });
    },
    urlDelWorker: () => {
      pagina.pasos.push("politica");
      return "./sw.js";
    },
    vigia: {
      arrancado: () => pagina.pasos.push("vigia:arrancado"),
      jugando: () => pagina.pasos.push("vigia:jugando"),
      fallo: () => pagina.pasos.push("vigia:fallo"),
    },
  });
  return {
    arranque,
    pagina,
    palabras,
    buzon,
    /** Lets the app run: it takes the hand-off (`true`), or runs without taking it, or fails to run. */
    traer: async (tomar: boolean | "rechazar" = true) => {
      traer(tomar);
      await vi.advanceTimersByTimeAsync(0);
    },
  };
}
