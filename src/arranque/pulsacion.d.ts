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
export declare const HOLGURA_PX = 16;
/**
 * Frames in a row without a `scroll` after which a scroller counts as still,
 * where the browser sends no `scrollend`. On a loaded machine a fling's
 * steps stall now and then while frames go on: in the browser tests, up to
 * four still frames in a row came in the middle of a fling, and a finger
 * landing then was taken for a tap. Counting a still scroller as moving a
 * little longer costs only that a finger on it is left to the browser.
 */
export declare const FOTOGRAMAS_QUIETOS = 8;
/** The control an event happened on, if any. */
export declare const controlDe: (e: Event) => HTMLElement | null;
/** How far (x, y) lies from `caja`, along whichever axis it is further out; 0 within it. */
export declare const distancia: (
  caja: Pick<DOMRect, "left" | "top" | "right" | "bottom">,
  x: number,
  y: number,
) => number;
/**
 * Judges the touches on `raiz`'s buttons from now on, and hands each tap to
 * its control as a click, at the moment its finger lifts.
 */
export declare function seguirDedos(raiz: HTMLElement): void;
