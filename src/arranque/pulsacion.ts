/**
 * Taps as a touch toolkit judges them, for every control on the screen, for
 * the app's whole life.
 *
 * The browser's own `click` is dropped when a second finger lands before the
 * first lifts, which is exactly how two thumbs play. So fingers are followed
 * one by one, by listeners on the screen's root that are there from right
 * once the first frame is on the screen (before Preact has taken the screen over, and after):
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
 *   fling) only stops it, and is no tap. No clock is read for this, so frames
 *   that come late and far apart on a busy main thread do not make a coasting
 *   grid look still. The browser's own word comes first, and does not wait
 *   for the main thread at all: it makes the touch's `touchstart`
 *   uncancelable when it lands during a fling. It does so too right after a
 *   swipe that scrolled nothing, and then gives the tap all the same, as on
 *   a page of plain buttons; so such a finger is left to the browser, which
 *   alone knows whether the touch stopped a scroll. But it says so only once
 *   the fling is under way, and the main thread hears of a scroll a frame or
 *   more after it happens, so the page keeps its own account as well. A
 *   scroller counts as moving from a drag across it (a finger that wanders
 *   past the slop, or that the browser takes over, where the scroller has
 *   room to follow it) or from its `scroll`, until its
 *   `scrollend`; where the browser sends no `scrollend` at all, until
 *   `FOTOGRAMAS_QUIETOS` frames in a row pass without a `scroll` (which a
 *   heavily loaded page can misjudge). A finger that lands on a scroller
 *   counted as moving is not judged here but left to the browser, whose tap
 *   suppression drops its tap when the touch stopped a fling, as on a page
 *   of plain buttons. That is also the safety for a `scrollend` that never
 *   comes, or a drag that scrolled nothing: it costs no tap, only that the
 *   next finger there is the browser's to judge (and that finger clears the
 *   count).
 *
 * A tap is handed to its control as a `click`, the event its own handler
 * answers; the browser's own tap that would follow a judged finger is
 * cancelled, so a tap acts once. A finger that went down before the
 * listeners existed, or further than `ALCANCE_PX` from every control, or on
 * a scroller counted as moving, or whose `touchstart` came uncancelable, is
 * left to the browser (which drops its tap if another finger lands before it
 * lifts). Mouse, pen, keyboard and assistive technology keep the plain
 * `click`.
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
/**
 * Frames in a row without a `scroll` after which a scroller counts as still,
 * where the browser sends no `scrollend`. On a loaded machine a fling's
 * steps stall now and then while frames go on: in the browser tests, up to
 * four still frames in a row came in the middle of a fling, and a finger
 * landing then was taken for a tap. Counting a still scroller as moving a
 * little longer costs only that a finger on it is left to the browser.
 */
export const FOTOGRAMAS_QUIETOS = 8;

interface Dedo {
  /** Where the finger landed (not where the browser aimed it). */
  x: number;
  y: number;
  control: HTMLElement;
  /** Where the control was when the finger landed: layout is fresh then, and it is not yet pressed in. */
  caja: DOMRect;
  tap: boolean;
  /** Left to the browser: it landed on a scroller counted as moving, or its touchstart came uncancelable. */
  delNavegador: boolean;
  /** Where it was at its last `pointermove`. */
  hasta: { x: number; y: number };
  /** Whether it has wandered past the slop, or been taken over. */
  arrastrado: boolean;
}

/** The control an event happened on, if any. */
export const controlDe = (e: Event): HTMLElement | null =>
  e.target instanceof Element ? e.target.closest<HTMLElement>("button") : null;

/** How far (x, y) lies from `caja`, along whichever axis it is further out; 0 within it. */
export const distancia = (caja: Pick<DOMRect, "left" | "top" | "right" | "bottom">, x: number, y: number) =>
  Math.max(caja.left - x, 0, x - caja.right, caja.top - y, y - caja.bottom);

/** The control of `raiz` nearest (x, y), if one lies within `ALCANCE_PX` of it. */
function controlCercano(raiz: HTMLElement, x: number, y: number): HTMLElement | null {
  let cercano: HTMLElement | null = null;
  let mejor = ALCANCE_PX;
  for (const boton of raiz.querySelectorAll<HTMLElement>("button")) {
    const d = distancia(boton.getBoundingClientRect(), x, y);
    // Stryker disable next-line EqualityOperator: only a touch the browser aimed at no control, exactly at the reach or exactly as far from two controls, tells the two apart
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
  // Stryker disable next-line BooleanLiteral: every touchend that can be cancelled follows its finger's pointerup, which sets it
  let anularTapDelNavegador = false;
  /** Whether the browser sends `scrollend`: then it alone tells that a scroller has stopped. */
  const avisaFin = "onscrollend" in window;
  /**
   * The scrollers (elements, or the document) that are moving: a drag across
   * it or its `scroll` has come, and no `scrollend` after it. Where the
   * browser sends no `scrollend`, each has the frames in a row it has not
   * scrolled in, and is still once `FOTOGRAMAS_QUIETOS` have passed. A drag's
   * scroller is counted only from its first `scroll` (`null` until then): a
   * busy page may go through several frames before it hears of that scroll.
   * Scroll events come in a frame before its animation callbacks, so a
   * scroller that sent none by then did not move in that frame.
   */
  const enMovimiento = new Map<EventTarget, number | null>();
  /** Those of them that have sent a `scroll` since the last frame's callbacks. */
  const movidos = new Set<EventTarget>();
  let fotogramaPedido = false;
  const alFotograma = () => {
    fotogramaPedido = false;
    let contados = 0;
    for (const [el, quietos] of enMovimiento) {
      if (quietos === null) continue;
      // One that scrolled in this frame has just been counted from 0 by its `scroll`.
      if (!movidos.has(el)) {
        if (quietos + 1 >= FOTOGRAMAS_QUIETOS) {
          enMovimiento.delete(el);
          continue;
        }
        enMovimiento.set(el, quietos + 1);
      }
      contados++;
    }
    movidos.clear();
    if (contados > 0) pedirFotograma();
  };
  const pedirFotograma = () => {
    if (avisaFin || fotogramaPedido) return;
    fotogramaPedido = true;
    requestAnimationFrame(alFotograma);
  };
  // Neither event bubbles; both are seen on the way down. A scroller does not
  // always send `scrollend` (Chromium sends none after a touch scroll of a
  // fieldset, say); a finger that lands on it then is left to the browser.
  document.addEventListener(
    "scroll",
    (e) => {
      const el = e.target ?? document;
      enMovimiento.set(el, 0);
      movidos.add(el);
      pedirFotograma();
    },
    {
      capture: true,
      // Stryker disable next-line BooleanLiteral: a scroll cannot be cancelled, so no listener can hold it up
      passive: true,
    },
  );
  // Where the browser sends it, no frames are counted (`avisaFin`): it has only `enMovimiento` to mend.
  document.addEventListener("scrollend", (e) => enMovimiento.delete(e.target ?? document), {
    capture: true,
    // Stryker disable next-line BooleanLiteral: a scrollend cannot be cancelled, so no listener can hold it up
    passive: true,
  });

  /**
   * A drag from `control`, the finger gone (dx, dy) from where it landed, is
   * about to scroll one of the scrollers that hold it, and the main thread
   * hears of that scroll only a frame or more later, after a finger that
   * lands right after the drag. So each that has somewhere to scroll that way
   * (content follows the finger) counts as moving from now. One the browser
   * does not scroll after all sends no `scrollend`, and the next finger on it
   * is left to the browser. Not every drag: the browser flings even a swipe
   * that scrolls nothing, and drops the tap of the finger that stops it.
   */
  const arrastre = (control: HTMLElement, dx: number, dy: number) => {
    /** Whether a scroller at `en` of `hasta`, and free to scroll, can follow a finger gone `d` along that axis. */
    const sigue = (libre: boolean, d: number, en: number, hasta: number) =>
      libre &&
      (d < 0
        ? // Stryker disable next-line EqualityOperator: a pixel's play at the end, for positions in fractions of one
          en < hasta - 1
        : d > 0 &&
          // Stryker disable next-line EqualityOperator: a pixel's play at the start, for positions in fractions of one
          en > 1);
    // Stryker disable next-line ConditionalExpression,EqualityOperator,StringLiteral: no scroller on the screen is overflow: scroll
    const desplazaEn = (overflow: string) => overflow === "auto" || overflow === "scroll";
    for (let el = control.parentElement; el; el = el.parentElement) {
      // Only the column and the grid scroll: never the page itself (the layout tests check it), nor anything sideways.
      // Stryker disable next-line ConditionalExpression,EqualityOperator: the page itself never scrolls
      const raizDelDocumento = el === document.scrollingElement;
      const { overflowX, overflowY } = getComputedStyle(el);
      if (
        sigue(
          // Stryker disable next-line ConditionalExpression: the page itself never scrolls
          raizDelDocumento || desplazaEn(overflowY),
          dy,
          el.scrollTop,
          el.scrollHeight - el.clientHeight,
        ) ||
        // Stryker disable next-line all: nothing on the screen scrolls sideways
        sigue(raizDelDocumento || desplazaEn(overflowX), dx, el.scrollLeft, el.scrollWidth - el.clientWidth)
      )
        enMovimiento.set(raizDelDocumento ? document : el, null);
    }
  };

  /** Stops every moving scroller that holds `control`; whether there was one. */
  const detener = (control: HTMLElement) => {
    let habia = false;
    for (const el of enMovimiento.keys()) {
      if (el instanceof Node && el.contains(control)) {
        // The finger stops it (or it had already stopped, and sent no `scrollend`). Should it be in
        // `movidos`, it is no longer counted there: only a scroll brings it back, and marks it moved again.
        enMovimiento.delete(el);
        habia = true;
      }
    }
    return habia;
  };

  /** The fingers whose `pointerdown` has come and their `touchstart` (which follows it) not yet. */
  // Stryker disable next-line ArrayDeclaration: nothing reads an entry here but through the finger it is
  let sinTouchstart: Dedo[] = [];
  raiz.addEventListener("pointerdown", (e) => {
    if (e.pointerType !== "touch") return;
    const control = controlDe(e) ?? controlCercano(raiz, e.clientX, e.clientY);
    if (!control) return;
    const sobreUnoQueSeMueve = detener(control);
    const dedo = {
      x: e.clientX,
      y: e.clientY,
      control,
      caja: control.getBoundingClientRect(),
      tap: !sobreUnoQueSeMueve,
      delNavegador: sobreUnoQueSeMueve,
      hasta: { x: e.clientX, y: e.clientY },
      arrastrado: false,
    };
    dedos.set(e.pointerId, dedo);
    sinTouchstart.push(dedo);
  });
  // The browser's own word on a fling, which does not wait for the main thread
  // to hear of it: a touch that lands while it is scrolling comes uncancelable
  // to a listener that could cancel it (this one, which never does). The
  // scroll is the browser's, whichever scroller it moves; the touch stops it,
  // and the browser drops its tap. A touch right after a swipe that scrolled
  // nothing comes uncancelable as well, and there the browser keeps its tap:
  // either way the tap is the browser's to give.
  // The price: a drag waits for this listener before it scrolls, so for the
  // main thread to be free, which it is but for the takeover's two tasks.
  raiz.addEventListener(
    "touchstart",
    (e) => {
      if (!e.cancelable)
        for (const dedo of sinTouchstart) {
          dedo.tap = false;
          dedo.delNavegador = true;
        }
      // Stryker disable next-line ArrayDeclaration: nothing reads an entry here but through the finger it is
      sinTouchstart = [];
    },
    { passive: false },
  );
  /** `dedo` is no tap: it has wandered past the slop, or been taken over. */
  const arrastrar = (dedo: Dedo) => {
    dedo.tap = false;
    // Stryker disable next-line ConditionalExpression: counting the drag's scrollers again as it goes on only counts more of them
    if (dedo.arrastrado) return;
    // Stryker disable next-line BooleanLiteral: counting the drag's scrollers again as it goes on only counts more of them
    dedo.arrastrado = true;
    arrastre(
      dedo.control,
      // Stryker disable next-line ArithmeticOperator: nothing on the screen scrolls sideways
      dedo.hasta.x - dedo.x,
      dedo.hasta.y - dedo.y,
    );
  };
  raiz.addEventListener("pointermove", (e) => {
    const dedo = dedos.get(e.pointerId);
    if (!dedo) return;
    dedo.hasta = { x: e.clientX, y: e.clientY };
    if (Math.hypot(e.clientX - dedo.x, e.clientY - dedo.y) > HOLGURA_PX) arrastrar(dedo);
  });
  raiz.addEventListener("pointerup", (e) => {
    const dedo = dedos.get(e.pointerId);
    dedos.delete(e.pointerId);
    anularTapDelNavegador = dedo !== undefined && !dedo.delNavegador;
    if (
      dedo?.tap &&
      Math.hypot(e.clientX - dedo.x, e.clientY - dedo.y) <= HOLGURA_PX &&
      distancia(dedo.caja, e.clientX, e.clientY) <= HOLGURA_PX
    )
      dedo.control.click();
  });
  raiz.addEventListener("pointercancel", (e) => {
    const dedo = dedos.get(e.pointerId);
    dedos.delete(e.pointerId);
    if (dedo) arrastrar(dedo);
  });
  // Comes right after the same finger's pointerup.
  raiz.addEventListener("touchend", (e) => {
    if (anularTapDelNavegador && e.cancelable) e.preventDefault();
    // Stryker disable next-line BooleanLiteral: every touchend that can be cancelled follows its finger's pointerup, which sets it
    anularTapDelNavegador = false;
  });
  // No long-press menu on a game control.
  raiz.addEventListener("contextmenu", (e) => {
    if (controlDe(e)) e.preventDefault();
  });
}
