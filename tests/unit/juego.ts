import { vi } from "vitest";
import type { _MyHomePageState } from "../../src/pages/homepage";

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
  const { palabras } = await import("../../src/palabras");
  const { _MyHomePageState } = await import("../../src/pages/homepage");
  const estado = new _MyHomePageState();
  let redraws = 0;
  estado.onRedraw = () => {
    redraws += 1;
  };
  if (iniciar) estado.initState();
  return { estado, palabras, redraws: () => redraws };
}
