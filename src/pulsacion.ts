/**
 * Taps as a touch toolkit judges them, for every control on the screen.
 *
 * The browser's own `click` is dropped when a second finger lands before the
 * first lifts, which is exactly how two thumbs play. So fingers are followed
 * one by one, by listeners on the screen's root that are there from the very
 * first frame (before Preact has taken the screen over, and after):
 *
 * - a finger that lifts on the control it went down on, having wandered no
 *   further than the touch slop, is one tap on that control;
 * - one that moves further, lifts off the control, or that the browser takes
 *   over for scrolling (`pointercancel`), is no tap;
 * - one that lands on a scroller that is still moving (coasting after a
 *   fling) only stops it, and is no tap.
 *
 * The browser's own tap that would follow a judged finger is cancelled, so a
 * tap acts once. A finger that went down before the listeners existed is left
 * to the browser's click. Mouse, pen, keyboard and assistive technology keep
 * the plain `click`.
 */

/** How far a finger may wander, in CSS px, and still count as a tap: Android's touch slop is 8 dp, its scroll slop about 16. */
const HOLGURA_PX = 16;
/**
 * A scroller is coasting when it keeps scrolling, frame after frame, with no
 * finger on the screen; it counts as still moving while its last such frame
 * is this recent. A single jump (focus moving into view) is no coasting.
 */
const EN_MOVIMIENTO_MS = 100;
/** Scroll frames closer than this belong to one movement. */
const ENTRE_FOTOGRAMAS_MS = 50;

interface Dedo {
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

/**
 * Starts judging the touches on `raiz`'s buttons; `alTocar` gets the control
 * of each tap, at the moment its finger lifts.
 */
export function seguirDedos(raiz: HTMLElement, alTocar: (control: HTMLElement) => void): void {
  const dedos = new Map<number, Dedo>();
  /** The scroller last seen moving on its own, when, and for how many frames in a row. */
  let deriva = { el: null as EventTarget | null, t: Number.NEGATIVE_INFINITY, fotogramas: 0 };
  let dedosEnPantalla = 0;
  /** Whether the finger that has just lifted was judged here, so the browser's tap after it is not wanted. */
  let anularTapDelNavegador = false;

  const enMovimiento = (control: HTMLElement, t: number) =>
    deriva.fotogramas >= 2 &&
    deriva.el instanceof Node &&
    deriva.el.contains(control) &&
    Math.abs(t - deriva.t) < EN_MOVIMIENTO_MS;

  const contarDedos = (e: TouchEvent) => {
    dedosEnPantalla = e.touches.length;
  };
  for (const tipo of ["touchstart", "touchend", "touchcancel"] as const) {
    document.addEventListener(tipo, contarDedos, { capture: true, passive: true });
  }
  // `scroll` does not bubble; it is seen on the way down.
  document.addEventListener(
    "scroll",
    (e) => {
      if (dedosEnPantalla > 0) return;
      const seguido = e.target === deriva.el && e.timeStamp - deriva.t < ENTRE_FOTOGRAMAS_MS;
      deriva = { el: e.target, t: e.timeStamp, fotogramas: seguido ? deriva.fotogramas + 1 : 1 };
    },
    { capture: true, passive: true },
  );
  raiz.addEventListener("pointerdown", (e) => {
    const control = controlDe(e);
    if (e.pointerType !== "touch" || !control) return;
    dedos.set(e.pointerId, {
      x: e.clientX,
      y: e.clientY,
      control,
      caja: control.getBoundingClientRect(),
      tap: !enMovimiento(control, e.timeStamp),
    });
  });
  raiz.addEventListener("pointermove", (e) => {
    const dedo = dedos.get(e.pointerId);
    if (dedo && Math.hypot(e.clientX - dedo.x, e.clientY - dedo.y) > HOLGURA_PX) dedo.tap = false;
  });
  raiz.addEventListener("pointerup", (e) => {
    const dedo = dedos.get(e.pointerId);
    dedos.delete(e.pointerId);
    anularTapDelNavegador = dedo !== undefined;
    if (!dedo?.tap) return;
    const { left, right, top, bottom } = dedo.caja;
    if (e.clientX >= left && e.clientX <= right && e.clientY >= top && e.clientY <= bottom)
      alTocar(dedo.control);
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
