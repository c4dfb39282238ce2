import type { ButtonHTMLAttributes } from "preact";

/** How far a finger may wander, in CSS px, and still count as a tap. */
const HOLGURA_PX = 10;

/** Fingers followed since they went down on a control; `arrastre` once one has moved off as a drag. */
const dedos = new Map<number, { x: number; y: number; arrastre: boolean }>();

/** Whether the finger that has just lifted was ours to judge, so the browser's tap after it is not wanted. */
let anularTapDelNavegador = false;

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
 * (which also spares the phone the work of a click). A finger that went down
 * before these handlers existed (while the app was still taking the screen
 * over) is left to the browser's click. Mouse, pen, keyboard and assistive
 * technology keep the plain `click`.
 */
export function alPulsar(accion: () => void): Props {
  return {
    onPointerDown: (e) => {
      if (e.pointerType === "touch") dedos.set(e.pointerId, { x: e.clientX, y: e.clientY, arrastre: false });
    },
    onPointerMove: (e) => {
      const dedo = dedos.get(e.pointerId);
      if (dedo && Math.hypot(e.clientX - dedo.x, e.clientY - dedo.y) > HOLGURA_PX) dedo.arrastre = true;
    },
    onPointerUp: (e) => {
      const dedo = dedos.get(e.pointerId);
      dedos.delete(e.pointerId);
      anularTapDelNavegador = dedo !== undefined;
      if (dedo && !dedo.arrastre) accion();
    },
    onPointerCancel: (e) => {
      dedos.delete(e.pointerId);
    },
    // Comes right after the same finger's pointerup.
    onTouchEnd: (e) => {
      if (anularTapDelNavegador && e.cancelable) e.preventDefault();
      anularTapDelNavegador = false;
    },
    onClick: accion,
    // No long-press menu on a game control.
    onContextMenu: (e) => e.preventDefault(),
  };
}
