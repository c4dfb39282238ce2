import type { ButtonHTMLAttributes } from "preact";

/** How far a finger may wander, in CSS px, and still count as a tap. */
const HOLGURA_PX = 10;

/** Fingers that are down on a control and have not yet moved off as a drag. */
const dedosAbajo = new Map<number, { x: number; y: number }>();

type Props = Pick<
  ButtonHTMLAttributes<HTMLButtonElement>,
  | "onClick"
  | "onPointerDown"
  | "onPointerMove"
  | "onPointerUp"
  | "onPointerCancel"
  | "onTouchEnd"
  | "onContextMenu"
>;

/**
 * Event handlers for a control that acts once per tap.
 *
 * The browser's `click` is dropped when a second finger lands before the first
 * lifts, which is exactly how two thumbs play. So fingers are followed one by
 * one: a finger that lifts where it went down (give or take a little jitter)
 * is a tap; one that moves further, or that the browser takes over for
 * scrolling, is not. The browser's own tap that would follow is cancelled
 * (which also spares the phone the work of a click). Mouse, pen, keyboard
 * and assistive technology keep the plain `click`.
 */
export function alPulsar(accion: () => void): Props {
  return {
    onPointerDown: (e) => {
      if (e.pointerType === "touch") dedosAbajo.set(e.pointerId, { x: e.clientX, y: e.clientY });
    },
    onPointerMove: (e) => {
      const inicio = dedosAbajo.get(e.pointerId);
      if (inicio && Math.hypot(e.clientX - inicio.x, e.clientY - inicio.y) > HOLGURA_PX) {
        dedosAbajo.delete(e.pointerId);
      }
    },
    onPointerUp: (e) => {
      if (dedosAbajo.delete(e.pointerId)) accion();
    },
    onPointerCancel: (e) => {
      dedosAbajo.delete(e.pointerId);
    },
    onTouchEnd: (e) => {
      if (e.cancelable) e.preventDefault();
    },
    onClick: accion,
    // No long-press menu on a game control.
    onContextMenu: (e) => e.preventDefault(),
  };
}
