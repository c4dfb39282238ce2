/**
 * The finger judge on the screen. The browser's own `click` is dropped when
 * a second finger lands before the first lifts, which is exactly how two
 * thumbs play; so listeners on the screen's root follow the fingers one by
 * one and hand them to the rules of a tap (src/comun/reglas-del-toque.ts), with
 * the boxes and scroll positions they need. Start-up sets them up in a task
 * of its own once the first frame is on the screen, just before it runs the
 * app (src/arranque/arranque.ts), and they stay for the app's whole life.
 *
 * A tap is handed to its control as a `click`, the event its own handler
 * answers; the browser's own tap that would follow a judged finger is
 * cancelled, so a tap acts once. A finger that went down before the
 * listeners existed, or that the rules leave to the browser, gets the
 * browser's tap (dropped if another finger lands before it lifts). Mouse,
 * pen, keyboard and assistive technology keep the plain `click`.
 */
import { type Arrastre, type Control, type Desplazador, nuevoJuez } from "../comun/reglas-del-toque";

/** The control an event happened on, if any. */
export const controlDe = (e: Event): HTMLElement | null =>
  e.target instanceof Element ? e.target.closest<HTMLElement>("button") : null;

/** `control` as the rules know it: its box now, and it and everything that holds it, the document too. */
const leerControl = (control: HTMLElement): Control<HTMLElement, EventTarget> => {
  // Stryker disable next-line ArrayDeclaration: the page itself never scrolls, so the document is never counted as moving
  const contenedores: EventTarget[] = [document];
  for (let el: HTMLElement | null = control; el; el = el.parentElement) contenedores.push(el);
  return { control, caja: control.getBoundingClientRect(), contenedores };
};

// Stryker disable next-line ConditionalExpression,EqualityOperator,StringLiteral: no scroller on the screen is overflow: scroll
const desplazaEn = (overflow: string) => overflow === "auto" || overflow === "scroll";

/** The scrollers that may hold `control`, where they stand now; the page itself stands for the document. */
function leerDesplazadores(control: HTMLElement): Desplazador<EventTarget>[] {
  const desplazadores: Desplazador<EventTarget>[] = [];
  for (let el = control.parentElement; el; el = el.parentElement) {
    // Only the column and the grid scroll: never the page itself (the layout tests check it), nor anything sideways.
    // Stryker disable next-line ConditionalExpression,EqualityOperator: the page itself never scrolls
    const raizDelDocumento = el === document.scrollingElement;
    const { overflowX, overflowY } = getComputedStyle(el);
    desplazadores.push({
      id: raizDelDocumento ? document : el,
      // Stryker disable all: nothing on the screen scrolls sideways
      x:
        raizDelDocumento || desplazaEn(overflowX)
          ? { en: el.scrollLeft, hasta: el.scrollWidth - el.clientWidth }
          : null,
      // Stryker restore all
      y:
        // Stryker disable next-line ConditionalExpression: the page itself never scrolls
        raizDelDocumento || desplazaEn(overflowY)
          ? { en: el.scrollTop, hasta: el.scrollHeight - el.clientHeight }
          : null,
    });
  }
  return desplazadores;
}

/**
 * Judges the touches on `raiz`'s buttons from now on, and hands each tap to
 * its control as a click, at the moment its finger lifts.
 */
export function seguirDedos(raiz: HTMLElement): void {
  const juez = nuevoJuez<HTMLElement, EventTarget>("onscrollend" in window);
  const alFotograma = () => {
    if (juez.fotograma()) requestAnimationFrame(alFotograma);
  };
  // The scrollers its control is in, where they stand as the drag begins, before the browser scrolls one.
  const alArrastrar = (arrastre: Arrastre<HTMLElement> | null) => {
    if (arrastre) juez.arrastrado(arrastre, leerDesplazadores(arrastre.control));
  };
  // An element's scroll and scrollend do not bubble: these listeners see them on the way down. A
  // scroller counted by a drag the browser did not follow, or (where the browser sends scrollend) one
  // whose scrollend never comes, stays counted until a finger lands on it: that finger is left to the
  // browser, and clears the count.
  document.addEventListener(
    "scroll",
    (e) => {
      if (juez.desplazado(e.target ?? document)) requestAnimationFrame(alFotograma);
    },
    {
      capture: true,
      // Stryker disable next-line BooleanLiteral: a scroll cannot be cancelled, so no listener can hold it up
      passive: true,
    },
  );
  document.addEventListener("scrollend", (e) => juez.detenido(e.target ?? document), {
    capture: true,
    // Stryker disable next-line BooleanLiteral: a scrollend cannot be cancelled, so no listener can hold it up
    passive: true,
  });
  raiz.addEventListener("pointerdown", (e) => {
    const alcanzado = controlDe(e);
    juez.bajar(
      e,
      alcanzado && leerControl(alcanzado),
      // Every control's box, for a finger the browser aimed at none.
      alcanzado
        ? // Stryker disable next-line ArrayDeclaration: the boxes are read only for a finger the browser aimed at no control
          []
        : [...raiz.querySelectorAll<HTMLElement>("button")].map(leerControl),
    );
  });
  // The browser's own word on a fling, which does not wait for the main thread
  // to hear of it: a touch that lands while it is scrolling comes uncancelable
  // to a listener that could cancel it (this one, which never does).
  // The price: a drag waits for this listener before it scrolls, so for the
  // main thread to be free, which it is but for the takeover's two tasks.
  // Stryker disable next-line ObjectLiteral,BooleanLiteral: in Chromium every touch on this screen comes cancelable to a passive listener too (measured); the flag is for browsers that keep a passive listener's touches uncancelable
  raiz.addEventListener("touchstart", (e) => juez.tocar(e.cancelable), { passive: false });
  raiz.addEventListener("pointermove", (e) => alArrastrar(juez.mover(e)));
  raiz.addEventListener("pointerup", (e) => juez.levantar(e)?.click());
  raiz.addEventListener("pointercancel", (e) => alArrastrar(juez.cancelar(e)));
  // Comes right after the same finger's pointerup.
  raiz.addEventListener("touchend", (e) => {
    if (juez.soltar(e.cancelable)) e.preventDefault();
  });
  // No long-press menu on a game control.
  raiz.addEventListener("contextmenu", (e) => {
    if (controlDe(e)) e.preventDefault();
  });
}
