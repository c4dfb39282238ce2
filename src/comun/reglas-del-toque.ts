/**
 * The rules of a tap, as a touch toolkit judges them, with no page: the
 * judge hears fingers and scrollers as plain data and says which control is
 * tapped, which finger is left to the browser, and when the browser's own
 * tap is to be cancelled. Each finger is judged alone, so two thumbs down
 * together are two taps. src/arranque/pulsacion.ts wires it to the screen.
 *
 * - A finger belongs to the control the browser aimed it at or, where it
 *   aimed it at none (near a rounded corner, once a page listens to touches,
 *   where a page of plain buttons would still click), to the nearest within
 *   `ALCANCE_PX`.
 * - It is one tap when it lifts within that control's box grown by the slop,
 *   having wandered no further than the slop; none once it wanders further
 *   or the browser takes it over (`pointercancel`).
 * - One that lands on a scroller counted as moving, or whose `touchstart`
 *   came uncancelable, is left to the browser, which alone knows whether the
 *   touch stopped a fling (it drops the tap then, and keeps it after a swipe
 *   that scrolled nothing). The first also clears the count, so a count left
 *   wrong costs no tap.
 * - A scroller counts as moving from a drag across it where it has room to
 *   follow (the main thread hears of a scroll a frame or more late, and the
 *   browser makes a touchstart uncancelable only once a fling is under way),
 *   or from its `scroll`, until its `scrollend` or, where none comes, until
 *   `FOTOGRAMAS_QUIETOS` frames in a row pass without a `scroll`. No clock is
 *   read: frames late on a busy main thread do not make a coasting scroller
 *   look still.
 */

/** How far a finger may wander, in CSS px, and still count as a tap: Android's touch slop is 8 dp, its scroll slop about 16. */
export const HOLGURA_PX = 16;
/**
 * How far from a control's box a finger that the browser aimed at nothing
 * still belongs to it, in CSS px along either axis: the reach of Chromium's
 * touch adjustment on a page of plain buttons, whose touch area is a square
 * about this far either side of the finger. Measured on a lattice of touches
 * around tiles and the button at 412 and 240 px wide: with this reach the
 * app takes exactly the touches the plain page clicks; at 10 it takes some
 * the plain page does not.
 */
export const ALCANCE_PX = 9;
/**
 * Frames in a row without a `scroll` after which a scroller counts as still,
 * where the browser sends no `scrollend`. On a loaded machine a fling's
 * steps stall now and then while frames go on: in the browser tests, up to
 * four still frames in a row came in the middle of a fling, and a finger
 * landing then was taken for a tap. Counting a still scroller as moving a
 * little longer costs only that a finger on it is left to the browser.
 */
export const FOTOGRAMAS_QUIETOS = 8;

/** A point on the screen, in CSS px. */
export interface Punto {
  x: number;
  y: number;
}

/** A pointer where it is now, as plain data: its id, its kind (`"touch"`, `"mouse"`, `"pen"`) and its point. A PointerEvent is one. */
export interface Puntero extends Punto {
  pointerId: number;
  pointerType: string;
}

/** A box on the screen, in CSS px. */
export interface Caja {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/** A control (`C`, whatever the caller knows it by) where a finger lands: its box, and the scrollers (`S`) that hold it. */
export interface Control<C, S> {
  control: C;
  caja: Caja;
  contenedores: S[];
}

/** Where a scroller stands along one axis, and the furthest it goes, in CSS px. */
export interface Recorrido {
  en: number;
  hasta: number;
}

/** A scroller that holds a dragged control, along each axis it scrolls on (`null` along one it does not). */
export interface Desplazador<S> {
  id: S;
  x: Recorrido | null;
  y: Recorrido | null;
}

/** A finger that has just wandered past the slop, or been taken over: from `control`, gone (dx, dy) from where it landed. */
export interface Arrastre<C> {
  control: C;
  dx: number;
  dy: number;
}

interface Dedo<C> {
  /** Where the finger landed (not where the browser aimed it). */
  x: number;
  y: number;
  /** Its control, with its box when the finger landed: layout is fresh then, and it is not yet pressed in. */
  control: Control<C, unknown>;
  tap: boolean;
  /** Left to the browser: it landed on a scroller counted as moving, or its touchstart came uncancelable. */
  delNavegador: boolean;
  /** Where it was at its last move. */
  hasta: Punto;
  /** Whether it has wandered past the slop, or been taken over. */
  arrastrado: boolean;
}

/** The judge: each event of the page in, as plain data, and what to do about it out. */
export interface Juez<C, S> {
  /** The fingers down, by pointer id. */
  readonly dedos: ReadonlyMap<number, unknown>;
  /**
   * Finger `puntero` has gone down, aimed by the browser at `alcanzado`, or
   * at none of `controles`; whether it is judged here. Only touch is: mouse
   * and pen keep the plain `click`.
   */
  bajar(puntero: Puntero, alcanzado: Control<C, S> | null, controles: Control<C, S>[]): boolean;
  /** The `touchstart` after the fingers just down, `cancelable` or not; the fingers it leaves to the browser. */
  tocar(cancelable: boolean): number[];
  /** Finger `puntero` has moved. Its drag, when it has just wandered past the slop: answer with `arrastrado`. */
  mover(puntero: Puntero): Arrastre<C> | null;
  /** Finger `puntero` has lifted: the control it tapped, if it was a tap. */
  levantar(puntero: Puntero): C | null;
  /** The browser has taken finger `puntero` over, to scroll. Its drag, if it had not begun one: answer with `arrastrado`. */
  cancelar(puntero: Pick<Puntero, "pointerId">): Arrastre<C> | null;
  /** The `touchend` after a finger's lift, `cancelable` or not: whether to cancel it, and so the browser's own tap. */
  soltar(cancelable: boolean): boolean;
  /** `arrastre` is about to scroll one of the `desplazadores` that hold its control: those with room count as moving. */
  arrastrado(arrastre: Arrastre<C>, desplazadores: Desplazador<S>[]): void;
  /** Scroller `s` has scrolled: whether to ask for a frame, to count it still from. */
  desplazado(s: S): boolean;
  /** Scroller `s` has sent its `scrollend`. */
  detenido(s: S): void;
  /** A frame asked for has come: whether to ask for the next. */
  fotograma(): boolean;
}

/** How far (x, y) lies from `caja`, along whichever axis it is further out; 0 within it. */
export const distancia = (caja: Caja, x: number, y: number) =>
  Math.max(caja.left - x, 0, x - caja.right, caja.top - y, y - caja.bottom);

/** Of `controles`, the one nearest `punto` within `ALCANCE_PX` (of two as near, the later), if any. */
export function cercano<C, S>(controles: Control<C, S>[], punto: Punto): Control<C, S> | null {
  let cercano: Control<C, S> | null = null;
  let mejor = ALCANCE_PX;
  for (const c of controles) {
    const d = distancia(c.caja, punto.x, punto.y);
    if (d <= mejor) {
      cercano = c;
      mejor = d;
    }
  }
  return cercano;
}

/** How far `punto` lies from where `dedo` landed. */
const desvio = (dedo: Dedo<unknown>, punto: Punto) => Math.hypot(punto.x - dedo.x, punto.y - dedo.y);

/** A judge with no finger down and no scroller moving; `avisaFin`: whether the browser sends `scrollend`, which alone then tells that a scroller has stopped. */
export function nuevoJuez<C, S>(avisaFin: boolean): Juez<C, S> {
  const dedos = new Map<number, Dedo<C>>();
  /** The fingers whose `pointerdown` has come and their `touchstart` (which follows it) not yet. */
  // Stryker disable next-line ArrayDeclaration: nothing reads an entry here but through the finger it is
  let sinTouchstart: Dedo<C>[] = [];
  /** Whether the finger that has just lifted was judged here, so the browser's tap after it is not wanted. */
  let anularTapDelNavegador = false;
  /**
   * The scrollers counted as moving. Where the browser sends no `scrollend`,
   * each has the frames in a row it has not scrolled in. A drag's scroller is
   * counted only from its first `scroll` (`null` until then): a busy page may
   * go through several frames before it hears of that scroll.
   */
  const enMovimiento = new Map<S, number | null>();
  /** Those of them that have sent a `scroll` since the last frame. */
  const movidos = new Set<S>();
  let fotogramaPedido = false;
  /** Whether to ask for a frame: not where the browser tells of the end itself, nor while one is on its way. */
  const pedirFotograma = () => {
    if (avisaFin || fotogramaPedido) return false;
    fotogramaPedido = true;
    return true;
  };
  /** `dedo` is no tap: it has wandered past the slop, or been taken over. Its drag, the first time. */
  const arrastrar = (dedo: Dedo<C>): Arrastre<C> | null => {
    dedo.tap = false;
    if (dedo.arrastrado) return null;
    dedo.arrastrado = true;
    return { control: dedo.control.control, dx: dedo.hasta.x - dedo.x, dy: dedo.hasta.y - dedo.y };
  };
  return {
    dedos,
    bajar(puntero, alcanzado, controles) {
      if (puntero.pointerType !== "touch") return false;
      const control = alcanzado ?? cercano(controles, puntero);
      if (!control) return false;
      // The finger stops every moving scroller that holds it (or one that had already stopped, and sent no
      // `scrollend`). Should one be in `movidos`, it is no longer counted there: only a scroll brings it back.
      let sobreUnoQueSeMueve = false;
      for (const s of control.contenedores) if (enMovimiento.delete(s)) sobreUnoQueSeMueve = true;
      const dedo = {
        x: puntero.x,
        y: puntero.y,
        control,
        tap: !sobreUnoQueSeMueve,
        delNavegador: sobreUnoQueSeMueve,
        hasta: puntero,
        arrastrado: false,
      };
      dedos.set(puntero.pointerId, dedo);
      sinTouchstart.push(dedo);
      return !sobreUnoQueSeMueve;
    },
    // A touch that lands while the browser scrolls comes uncancelable to a listener that could cancel it.
    tocar(cancelable) {
      const alNavegador: number[] = [];
      if (!cancelable)
        for (const [id, dedo] of dedos)
          if (sinTouchstart.includes(dedo)) {
            dedo.tap = false;
            dedo.delNavegador = true;
            alNavegador.push(id);
          }
      // Stryker disable next-line ArrayDeclaration: nothing reads an entry here but through the finger it is
      sinTouchstart = [];
      return alNavegador;
    },
    mover(puntero) {
      const dedo = dedos.get(puntero.pointerId);
      if (!dedo) return null;
      dedo.hasta = puntero;
      return desvio(dedo, puntero) > HOLGURA_PX ? arrastrar(dedo) : null;
    },
    levantar(puntero) {
      const dedo = dedos.get(puntero.pointerId);
      dedos.delete(puntero.pointerId);
      anularTapDelNavegador = dedo !== undefined && !dedo.delNavegador;
      return dedo?.tap &&
        desvio(dedo, puntero) <= HOLGURA_PX &&
        distancia(dedo.control.caja, puntero.x, puntero.y) <= HOLGURA_PX
        ? dedo.control.control
        : null;
    },
    cancelar({ pointerId }) {
      const dedo = dedos.get(pointerId);
      dedos.delete(pointerId);
      return dedo ? arrastrar(dedo) : null;
    },
    soltar(cancelable) {
      const anular = anularTapDelNavegador && cancelable;
      anularTapDelNavegador = false;
      return anular;
    },
    // Each scroller with room to scroll the drag's way (content follows the finger) counts as moving from
    // now. One the browser does not scroll after all sends no `scrollend`, and the next finger on it is left
    // to the browser. Not every drag: the browser flings even a swipe that scrolls nothing, and drops the tap
    // of the finger that stops it.
    arrastrado({ dx, dy }, desplazadores) {
      /** Whether a scroller that stands at `r` along an axis can follow a finger gone `d` along it. */
      const sigue = (r: Recorrido | null, d: number) =>
        r !== null &&
        // A pixel's play at either end, for positions in fractions of one.
        (d < 0 ? r.en < r.hasta - 1 : d > 0 && r.en > 1);
      for (const s of desplazadores) if (sigue(s.y, dy) || sigue(s.x, dx)) enMovimiento.set(s.id, null);
    },
    desplazado(s) {
      enMovimiento.set(s, 0);
      movidos.add(s);
      return pedirFotograma();
    },
    detenido(s) {
      enMovimiento.delete(s);
    },
    // Scroll events come in a frame before its callbacks, so a scroller counted from its scroll that sent
    // none since the last frame did not move in this one.
    fotograma() {
      fotogramaPedido = false;
      let contados = 0;
      for (const [s, quietos] of enMovimiento) {
        if (quietos === null) continue;
        // One that scrolled in this frame has just been counted from 0 by its `scroll`.
        if (!movidos.has(s)) {
          if (quietos + 1 >= FOTOGRAMAS_QUIETOS) {
            enMovimiento.delete(s);
            continue;
          }
          enMovimiento.set(s, quietos + 1);
        }
        contados++;
      }
      movidos.clear();
      return contados > 0 && pedirFotograma();
    },
  };
}
