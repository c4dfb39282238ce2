/**
 * Taps as a touch toolkit judges them, for every control on the screen, for
 * the app's whole life.
 *
 * The browser's own `click` is dropped when a second finger lands before the
 * first lifts, which is exactly how two thumbs play. So fingers are followed
 * one by one, by listeners on the screen's root that are there from the very
 * first frame (before Preact has taken the screen over, and after):
 *
 * - a finger belongs to the control its `pointerdown` reached: the browser
 *   aims a touch that lands a few pixels beside a control, in a gap or just
 *   past an edge, at that control (its touch adjustment), and reports where
 *   the finger really is. Near a rounded corner it often aims at nothing
 *   once a page listens to touches, where a page of plain buttons would
 *   still click; so a finger that reaches no control belongs to the nearest
 *   one within `ALCANCE_PX` of it;
 * - it is one tap on that control when it lifts within the control's box
 *   grown by the touch slop, having wandered no further than the slop;
 * - one that moves further, or that the browser takes over for scrolling
 *   (`pointercancel`), is no tap;
 * - one that lands on a scroller that is still moving (coasting after a
 *   fling) only stops it, and is no tap. Two signals tell, and neither reads
 *   a clock, so frames that come late and far apart on a busy main thread do
 *   not make a coasting grid look still. The first is the browser's own and
 *   does not wait for the main thread at all: it makes the touch's
 *   `touchstart` uncancelable when it lands during a fling. The second backs
 *   it up: a scroller counts as moving from a `scroll` until its
 *   `scrollend`, or until a frame comes in which it has not scrolled (which
 *   a heavily loaded page can still, now and then, misjudge).
 *
 * A tap is handed to its control as a `click`, the event its own handler
 * answers; the browser's own tap that would follow a judged finger is
 * cancelled, so a tap acts once. A finger that went down before the
 * listeners existed, or further than `ALCANCE_PX` from every control, is
 * left to the browser. Mouse, pen, keyboard and assistive technology keep
 * the plain `click`.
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
const ALCANCE_PX = 9;
/** Frames in a row without a `scroll` after which a scroller that sent no `scrollend` counts as still. */
const FOTOGRAMAS_QUIETOS = 2;

interface Dedo {
  /** Where the finger landed (not where the browser aimed it). */
  x: number;
  y: number;
  control: HTMLElement;
  /** Where the control was when the finger landed: layout is fresh then, and it is not yet pressed in. */
  caja: DOMRect;
  tap: boolean;
}

/** The control an event happened on, if any. */
export const controlDe = (e: Event): HTMLElement | null =>
  e.target instanceof Element ? e.target.closest<HTMLElement>("button") : null;

/** How far (x, y) lies from `caja`, along whichever axis it is further out; 0 within it. */
const distancia = (caja: DOMRect, x: number, y: number) =>
  Math.max(caja.left - x, 0, x - caja.right, caja.top - y, y - caja.bottom);

/** The control of `raiz` nearest (x, y), if one lies within `ALCANCE_PX` of it. */
function controlCercano(raiz: HTMLElement, x: number, y: number): HTMLElement | null {
  let cercano: HTMLElement | null = null;
  let mejor = ALCANCE_PX;
  for (const boton of raiz.querySelectorAll<HTMLElement>("button")) {
    const d = distancia(boton.getBoundingClientRect(), x, y);
    if (d <= mejor) {
      cercano = boton;
      mejor = d;
    }
  }
  return cercano;
}

/**
 * Judges the touches on `raiz`'s buttons from now on, and hands each tap to
 * its control as a click, at the moment its finger lifts.
 */
export function seguirDedos(raiz: HTMLElement): void {
  const dedos = new Map<number, Dedo>();
  /** Whether the finger that has just lifted was judged here, so the browser's tap after it is not wanted. */
  let anularTapDelNavegador = false;
  /**
   * The scrollers (elements, or the document) that are moving, each with the
   * frames in a row it has not scrolled in: it has sent a `scroll` in one of
   * the last `FOTOGRAMAS_QUIETOS` frames, or since, and no `scrollend` after
   * it. Scroll events come in a frame before its animation callbacks, so a
   * scroller that sent none by then did not move in that frame. One still
   * frame is not enough: between a drag's last step and the fling it starts,
   * or on a loaded page, a frame can pass without a scroll.
   */
  const enMovimiento = new Map<EventTarget, number>();
  /** Those of them that have sent a `scroll` since the last frame's callbacks. */
  const movidos = new Set<EventTarget>();
  let fotogramaPedido = false;
  const alFotograma = () => {
    fotogramaPedido = false;
    for (const [el, quietos] of enMovimiento) {
      if (movidos.has(el)) enMovimiento.set(el, 0);
      else if (quietos + 1 >= FOTOGRAMAS_QUIETOS) enMovimiento.delete(el);
      else enMovimiento.set(el, quietos + 1);
    }
    movidos.clear();
    if (enMovimiento.size > 0) pedirFotograma();
  };
  const pedirFotograma = () => {
    if (fotogramaPedido) return;
    fotogramaPedido = true;
    requestAnimationFrame(alFotograma);
  };
  // Neither event bubbles; both are seen on the way down. A scroller does not
  // always send `scrollend` (Chromium sends none after a touch scroll of a
  // fieldset, say); the frames tell it has stopped all the same.
  document.addEventListener(
    "scroll",
    (e) => {
      const el = e.target ?? document;
      enMovimiento.set(el, 0);
      movidos.add(el);
      pedirFotograma();
    },
    { capture: true, passive: true },
  );
  document.addEventListener(
    "scrollend",
    (e) => {
      enMovimiento.delete(e.target ?? document);
      movidos.delete(e.target ?? document);
    },
    { capture: true, passive: true },
  );

  /** Stops every moving scroller that holds `control`; whether there was one. */
  const detener = (control: HTMLElement) => {
    let habia = false;
    for (const el of enMovimiento.keys()) {
      if (el instanceof Node && el.contains(control)) {
        // The finger stops it.
        enMovimiento.delete(el);
        movidos.delete(el);
        habia = true;
      }
    }
    return habia;
  };

  /** The fingers whose `pointerdown` has come and their `touchstart` (which follows it) not yet. */
  let sinTouchstart: Dedo[] = [];
  raiz.addEventListener("pointerdown", (e) => {
    if (e.pointerType !== "touch") return;
    const control = controlDe(e) ?? controlCercano(raiz, e.clientX, e.clientY);
    if (!control) return;
    const dedo = {
      x: e.clientX,
      y: e.clientY,
      control,
      caja: control.getBoundingClientRect(),
      tap: !detener(control),
    };
    dedos.set(e.pointerId, dedo);
    sinTouchstart.push(dedo);
  });
  // The browser's own word on a fling, which does not wait for the main thread
  // to hear of it: a touch that lands while it is scrolling comes uncancelable
  // to a listener that could cancel it (this one, which never does). The
  // scroll is the browser's, whichever scroller it moves; the touch stops it.
  // The price: a drag waits for this listener before it scrolls, so for the
  // main thread to be free, which it is but for the takeover's two tasks.
  raiz.addEventListener(
    "touchstart",
    (e) => {
      if (!e.cancelable) for (const dedo of sinTouchstart) dedo.tap = false;
      sinTouchstart = [];
    },
    { passive: false },
  );
  raiz.addEventListener("pointermove", (e) => {
    const dedo = dedos.get(e.pointerId);
    if (dedo && Math.hypot(e.clientX - dedo.x, e.clientY - dedo.y) > HOLGURA_PX) dedo.tap = false;
  });
  raiz.addEventListener("pointerup", (e) => {
    const dedo = dedos.get(e.pointerId);
    dedos.delete(e.pointerId);
    anularTapDelNavegador = dedo !== undefined;
    if (
      dedo?.tap &&
      Math.hypot(e.clientX - dedo.x, e.clientY - dedo.y) <= HOLGURA_PX &&
      distancia(dedo.caja, e.clientX, e.clientY) <= HOLGURA_PX
    )
      dedo.control.click();
  });
  raiz.addEventListener("pointercancel", (e) => {
    dedos.delete(e.pointerId);
  });
  // Comes right after the same finger's pointerup.
  raiz.addEventListener("touchend", (e) => {
    if (anularTapDelNavegador && e.cancelable) e.preventDefault();
    anularTapDelNavegador = false;
  });
  // No long-press menu on a game control.
  raiz.addEventListener("contextmenu", (e) => {
    if (controlDe(e)) e.preventDefault();
  });
}
