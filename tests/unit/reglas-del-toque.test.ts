/*
 * Tests the judge that decides whether a lifted finger taps a control, does nothing, or is left to
 * the browser. Pantalla plays the page: it turns steps into calls on the judge in the order a
 * browser sends its events, answers reported drags with the scrollers' positions, and runs the
 * frames asked for. The case tables list steps and what each lift comes to, on a fresh judge per
 * case. The last suite plays random sequences and compares the judge with a simpler record kept by
 * the test itself.
 */
import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  ALCANCE_PX,
  type Arrastre,
  type Control,
  type Desplazador,
  FOTOGRAMAS_QUIETOS,
  HOLGURA_PX,
  type Juez,
  nuevoJuez,
  type Recorrido,
} from "../../src/comun/reglas-del-toque";

/*
 * The screen in small: tiles A and B side by side, 16 px apart, in the grid,
 * which scrolls; the draw button below the grid, in the column. Nothing
 * scrolls sideways, and the page itself does not scroll.
 */
type Nombre = "A" | "B" | "sacar";
/**
 * The gap between A and B runs from x 50 to 66, so x 58 is 8 px from both and x 57 is nearer A.
 * The button's list leaves out the grid, which is why a scrolling grid holds back a tap on a tile
 * but not one on the button.
 */
const CONTROLES: Record<Nombre, Control<Nombre, string>> = {
  A: {
    control: "A",
    caja: { left: 0, top: 0, right: 50, bottom: 50 },
    contenedores: ["rejilla", "columna", "documento"],
  },
  B: {
    control: "B",
    caja: { left: 66, top: 0, right: 116, bottom: 50 },
    contenedores: ["rejilla", "columna", "documento"],
  },
  sacar: {
    control: "sacar",
    caja: { left: 0, top: 200, right: 116, bottom: 240 },
    contenedores: ["columna", "documento"],
  },
};
/** In document order, as the page lists its buttons. */
const TODOS = Object.values(CONTROLES);
/**
 * A position of 0 in a range that ends at 0: no room in either direction, so no drag can move it.
 */
const QUIETO: Recorrido = { en: 0, hasta: 0 };

/**
 * What a lift came to: the control tapped, "ninguno" (judged here, no tap) or "navegador" (left to the
 * browser, whose tap is kept); "A+navegador" would be a tap that the browser's own tap follows, so twice.
 */
type Levantado = Nombre | "ninguno" | "navegador" | `${Nombre}+navegador`;

/**
 * How a finger lands, apart from its id and place. For the aim, undefined and null differ:
 * undefined lets Pantalla look up the box under the point, null says that the browser found no
 * control there.
 */
interface Bajada {
  /** The control the browser aimed the finger at; `null`, none; by default the one whose box holds the point. */
  apunta?: Nombre | null | undefined;
  /** Whether its touchstart came cancelable. */
  cancelable?: boolean | undefined;
  /**
   * The pointerType, "touch" unless stated. With another type no touchstart follows the landing.
   */
  puntero?: string | undefined;
}

/**
 * The numbers after baja, mueve and levanta are the finger's id, x and y; cancela has the id
 * alone. The scroll steps name a scroller, and fotogramas gives the most frames to run, not how
 * many will run.
 */
type Paso =
  | ["baja", number, number, number, Bajada?]
  | ["mueve", number, number, number]
  | ["levanta", number, number, number]
  | ["cancela", number]
  | ["scroll", string]
  | ["scrollend", string]
  | ["fotogramas", number];

/** The page around the judge, as src/arranque/pulsacion.ts is: it answers drags with where the scrollers stand, and runs the frames the judge asks for. */
class Pantalla {
  /**
   * Open to the tests, which also read its dedos and call tocar, soltar and detenido directly.
   */
  readonly juez: Juez<Nombre, string>;
  /**
   * One entry per lift, in the order of the lifts rather than of the landings. A cancelled finger
   * adds none.
   */
  readonly levantados: Levantado[] = [];
  /** Fingers left to the browser as they landed, or by their touchstart. */
  readonly alNavegador: number[] = [];
  /** Every drag the judge reported. */
  readonly arrastres: Arrastre<Nombre>[] = [];
  /** Whether a frame has been asked for and not yet run. */
  fotogramaPedido = false;
  /**
   * Counts the frames that really ran, over the whole life of the screen, so a later expectation
   * has to add to the earlier total.
   */
  fotogramasCorridos = 0;

  constructor(
    readonly avisaFin = true,
    /** Where the grid stands along y. */
    public rejilla: Recorrido = { en: 100, hasta: 400 },
  ) {
    // True stands for a browser that sends scrollend; with false the judge has to ask for frames
    // to find out that a scroller has stopped.
    this.juez = nuevoJuez<Nombre, string>(avisaFin);
  }

  /**
   * Plays a pointerdown and then its touchstart, in that order, since tocar speaks for fingers
   * that bajar has already taken in. A control the browser aimed at is passed with an empty list;
   * without one, the judge gets all the controls and looks for the nearest within reach.
   */
  baja(id: number, x: number, y: number, { apunta, cancelable = true, puntero = "touch" }: Bajada = {}) {
    // Edges count as inside, so a finger at x 50 is on A. A null aim stays null here and is not
    // looked up by its point.
    const apuntado =
      apunta === undefined
        ? (TODOS.find(({ caja: c }) => x >= c.left && x <= c.right && y >= c.top && y <= c.bottom) ?? null)
        : apunta && CONTROLES[apunta];
    // false means that the judge will not follow this finger: a mouse or pen, nothing within
    // reach, or a scroller that the finger only stops.
    if (!this.juez.bajar({ pointerId: id, pointerType: puntero, x, y }, apuntado, apuntado ? [] : TODOS))
      this.alNavegador.push(id);
    // A mouse or pen sends no touchstart. With an uncancelable one, tocar returns the fingers that
    // the judge gives up after having taken them in.
    if (puntero === "touch") this.alNavegador.push(...this.juez.tocar(cancelable));
  }

  mueve(id: number, x: number, y: number) {
    // The drag, if this move makes one, is answered before the next step, so the scrollers'
    // positions are those at the moment it was reported.
    this.responder(this.juez.mover({ pointerId: id, pointerType: "touch", x, y }));
  }

  levanta(id: number, x: number, y: number) {
    // Pointerup comes before touchend, so the judge decides first and then says, at the touchend,
    // whether the browser's own tap is to be cancelled.
    const tap = this.juez.levantar({ pointerId: id, pointerType: "touch", x, y });
    const anulado = this.juez.soltar(true);
    // Joins the two answers. No tap but cancelled is "ninguno"; no tap and not cancelled is
    // "navegador"; a tap on A with the cancel is "A", and without it "A+navegador", the double tap
    // that must not happen.
    this.levantados.push(
      tap === null ? (anulado ? "ninguno" : "navegador") : anulado ? tap : `${tap}+navegador`,
    );
  }

  cancela(id: number) {
    // A cancel can report a drag too: a finger that went from (25, 25) to (25, 30) is within the
    // slop, yet the browser taking it over means that something may be scrolling.
    this.responder(this.juez.cancelar({ pointerId: id }));
  }

  scroll(s: string) {
    this.pedir(this.juez.desplazado(s));
  }

  /** Runs `n` frames, each only if one was asked for. */
  fotogramas(n: number) {
    // Stops as soon as no frame is pending, so asking for 100 runs just those the judge needs.
    for (let i = 0; i < n && this.fotogramaPedido; i++) {
      // Cleared before the judge is called, because fotograma may ask for the next frame and pedir
      // expects none to be pending by then.
      this.fotogramaPedido = false;
      this.fotogramasCorridos++;
      this.pedir(this.juez.fotograma());
    }
  }

  /**
   * Returns the screen so that a test can play on with the same judge: fingers still down and
   * scrollers still counted carry over to the next call.
   */
  jugar(pasos: Paso[]) {
    for (const [tipo, ...resto] of pasos) {
      if (tipo === "baja") this.baja(...(resto as [number, number, number, Bajada?]));
      else if (tipo === "mueve") this.mueve(...(resto as [number, number, number]));
      else if (tipo === "levanta") this.levanta(...(resto as [number, number, number]));
      else if (tipo === "cancela") this.cancela(resto[0] as number);
      else if (tipo === "scroll") this.scroll(resto[0] as string);
      else if (tipo === "scrollend") this.juez.detenido(resto[0] as string);
      else this.fotogramas(resto[0] as number);
    }
    return this;
  }

  private pedir(pide: boolean) {
    if (!pide) return;
    // A judge that asks again while a frame is on its way would have the page run two frame loops.
    expect(this.fotogramaPedido).toBe(false);
    // Where scrollend comes, a request for frames is a failure in itself, so the cases with
    // avisaFin true check this without saying so.
    expect(this.avisaFin).toBe(false);
    this.fotogramaPedido = true;
  }

  /** Where each scroller that holds the dragged control stands now. */
  private responder(arrastre: Arrastre<Nombre> | null) {
    // null is the usual answer: the finger is still within the slop, its drag was already
    // reported, or the judge does not follow it.
    if (!arrastre) return;
    this.arrastres.push(arrastre);
    // Gives the scrollers in the control's own order. The column has no x range at all, while the
    // others have one without room; the judge has to read both as unable to follow a sideways
    // drag.
    const desplazadores = CONTROLES[arrastre.control].contenedores.map(
      (id): Desplazador<string> =>
        id === "rejilla"
          ? { id, x: QUIETO, y: this.rejilla }
          : id === "columna"
            ? { id, x: null, y: QUIETO }
            : { id, x: QUIETO, y: QUIETO },
    );
    this.juez.arrastrado(arrastre, desplazadores);
  }
}

/** A tap on `control`'s middle by finger `id`. */
const tap = (control: Nombre, id: number): Paso[] => {
  // The middles come out at (25, 25) for A, (91, 25) for B and (58, 220) for the button, the
  // points that the written-out steps use as well.
  const { caja: c } = CONTROLES[control];
  const [x, y] = [(c.left + c.right) / 2, (c.top + c.bottom) / 2];
  return [
    ["baja", id, x, y],
    ["levanta", id, x, y],
  ];
};

/** Finger `id` lands on A's middle, goes (dx, dy) in two moves, and lifts there. */
const arrastre = (id: number, dx: number, dy: number): Paso[] => [
  ["baja", id, 25, 25],
  ["mueve", id, 25 + dx / 2, 25 + dy / 2],
  ["mueve", id, 25 + dx, 25 + dy],
  ["levanta", id, 25 + dx, 25 + dy],
];

/**
 * A row of the tables. Left out, avisaFin and rejilla reach the constructor as undefined and so
 * take its defaults: scrollend is sent, and the grid stands at 100 of 400 with room both ways.
 */
interface Caso {
  nombre: string;
  pasos: Paso[];
  levantados: Levantado[];
  avisaFin?: boolean;
  rejilla?: Recorrido;
}

/** One test per case: what each lift comes to. */
function casos(lista: Caso[]): void {
  for (const { nombre, pasos, levantados, avisaFin, rejilla } of lista)
    it(nombre, () => {
      // Every case gets a new screen, so finger ids can be used again from row to row and no
      // scroller stays counted from the row before.
      expect(new Pantalla(avisaFin, rejilla).jugar(pasos).levantados).toEqual(levantados);
    });
}

describe("one finger", () => {
  const H = HOLGURA_PX;
  // A lift has to pass two limits, both inclusive: its distance from where the finger landed and
  // its distance from the control's box. Landing at x 53, aimed at A, and lifting at 67 is 14 px
  // from the landing but 17 from A's edge at 50, so it is no tap. A finger that once went past the
  // slop stays a drag even if it lifts where it landed.
  casos([
    { nombre: "a tap", pasos: tap("A", 1), levantados: ["A"] },
    {
      nombre: "a wobble within the slop",
      pasos: [
        ["baja", 1, 25, 25],
        ["mueve", 1, 28, 21],
        ["mueve", 1, 30, 23],
        ["levanta", 1, 30, 23],
      ],
      levantados: ["A"],
    },
    { nombre: "a wobble of exactly the slop, across", pasos: arrastre(1, H, 0), levantados: ["A"] },
    { nombre: "a wobble of exactly the slop, up", pasos: arrastre(1, 0, -H), levantados: ["A"] },
    { nombre: "a wobble a pixel past the slop", pasos: arrastre(1, H + 1, 0), levantados: ["ninguno"] },
    {
      nombre: "a lift a pixel past the slop, within the tile, with no move before it",
      pasos: [
        ["baja", 1, 5, 25],
        ["levanta", 1, 6 + H, 25],
      ],
      levantados: ["ninguno"],
    },
    {
      nombre: "a finger that lands on the tile's edge and lifts exactly the slop past it",
      pasos: [
        ["baja", 1, 50, 25],
        ["mueve", 1, 50 + H / 2, 25],
        ["levanta", 1, 50 + H, 25],
      ],
      levantados: ["A"],
    },
    {
      nombre: "a finger that lands on the tile's edge and lifts a pixel further, on the next tile",
      pasos: [
        ["baja", 1, 50, 25],
        ["levanta", 1, 51 + H, 25],
      ],
      levantados: ["ninguno"],
    },
    {
      nombre:
        "a finger the browser aims at the tile from 3 px beside it, lifting within the slop of where it landed but 17 px from the tile",
      pasos: [
        ["baja", 1, 53, 25, { apunta: "A" }],
        ["mueve", 1, 60, 25],
        ["levanta", 1, 67, 25],
      ],
      levantados: ["ninguno"],
    },
    {
      nombre: "a drag out past the slop and back",
      pasos: [
        ["baja", 1, 25, 25],
        ["mueve", 1, 25 + H + 4, 25],
        ["mueve", 1, 25 + 2 * H, 25],
        ["mueve", 1, 25 + H + 4, 25],
        ["levanta", 1, 25, 25],
      ],
      levantados: ["ninguno"],
    },
    {
      nombre: "a finger the browser aimed at nothing, the reach below the tile",
      pasos: [
        ["baja", 1, 25, 50 + ALCANCE_PX, { apunta: null }],
        ["levanta", 1, 25, 50 + ALCANCE_PX],
      ],
      levantados: ["A"],
    },
    {
      nombre: "a finger the browser aimed at nothing, a pixel past the reach",
      pasos: [
        ["baja", 1, 25, 51 + ALCANCE_PX, { apunta: null }],
        ["levanta", 1, 25, 51 + ALCANCE_PX],
      ],
      levantados: ["navegador"],
    },
    {
      nombre: "a finger the browser aimed at nothing, nearer one tile than the other",
      pasos: [
        ["baja", 1, 57, 25, { apunta: null }],
        ["levanta", 1, 57, 25],
      ],
      levantados: ["A"],
    },
    {
      nombre: "a finger the browser aimed at nothing, as far from two tiles: the later in document order",
      pasos: [
        ["baja", 1, 58, 25, { apunta: null }],
        ["levanta", 1, 58, 25],
      ],
      levantados: ["B"],
    },
    {
      nombre: "a finger the browser aimed at a tile, nearer another: the browser's",
      pasos: [
        ["baja", 1, 60, 25, { apunta: "A" }],
        ["levanta", 1, 60, 25],
      ],
      levantados: ["A"],
    },
    {
      nombre: "a finger whose touchstart came uncancelable",
      pasos: [["baja", 1, 25, 25, { cancelable: false }], ["levanta", 1, 25, 25], ...tap("B", 2)],
      levantados: ["navegador", "B"],
    },
    {
      nombre: "a finger taken over by the browser before it moved",
      pasos: [["baja", 1, 25, 25], ["cancela", 1], ...tap("B", 2)],
      levantados: ["B"],
    },
    {
      nombre: "a mouse, which keeps the plain click",
      pasos: [
        ["baja", 1, 25, 25, { puntero: "mouse" }],
        ["levanta", 1, 25, 25],
      ],
      levantados: ["navegador"],
    },
    {
      nombre: "a finger that went down before the judge was there, moving and lifting",
      pasos: [["mueve", 1, 25, 25], ["mueve", 1, 25, 65], ["levanta", 1, 25, 25], ...tap("B", 2)],
      levantados: ["navegador", "B"],
    },
  ]);

  // Each report has the offset from the landing, not from the move before. The first move, 5 px
  // across, is within the slop and reports nothing; the third and the cancel come after the report
  // and add nothing.
  it("reports a drag once, when the finger first wanders past the slop, from where it landed", () => {
    const p = new Pantalla().jugar([
      ["baja", 1, 25, 25],
      ["mueve", 1, 30, 25],
      ["mueve", 1, 25 + HOLGURA_PX + 1, 22],
      ["mueve", 1, 60, 10],
      ["cancela", 1],
    ]);
    // dy is 22 - 25 = -3. The drag is given as it stood at the move that passed the slop, so the
    // later point (60, 10) does not appear.
    expect(p.arrastres).toEqual([{ control: "A", dx: HOLGURA_PX + 1, dy: -3 }]);
    p.jugar([
      ["baja", 2, 25, 25],
      ["mueve", 2, 20, 30],
      ["cancela", 2],
      ["cancela", 2],
    ]);
    // Finger 2 never passed the slop, so the cancel itself reports it, with the last offset known:
    // 20 - 25 and 30 - 25. By the second cancel the finger is forgotten, and the count stays at 2.
    expect(p.arrastres.at(-1)).toEqual({ control: "A", dx: -5, dy: 5 });
    expect(p.arrastres).toHaveLength(2);
  });

  // A finger kept after its end would be taken for one still down if its id came round again. The
  // ids are read in landing order, and removing the middle one leaves the others in place.
  it("forgets each finger as it lifts or is taken over", () => {
    const p = new Pantalla().jugar([
      ["baja", 1, 25, 25],
      ["baja", 2, 91, 25],
      ["baja", 3, 58, 220],
    ]);
    expect([...p.juez.dedos.keys()]).toEqual([1, 2, 3]);
    p.jugar([["levanta", 2, 91, 25]]);
    expect([...p.juez.dedos.keys()]).toEqual([1, 3]);
    p.jugar([["cancela", 1]]);
    expect([...p.juez.dedos.keys()]).toEqual([3]);
  });

  it("says which fingers it leaves to the browser: as they land, or by their touchstart", () => {
    const p = new Pantalla().jugar([
      ["baja", 1, 25, 25, { puntero: "pen" }],
      ["baja", 2, 25, 70, { apunta: null }],
      ["baja", 3, 25, 25],
      ["baja", 4, 91, 25, { cancelable: false }],
      ["scroll", "rejilla"],
      ["baja", 5, 91, 25],
    ]);
    // Finger 1 is a pen, 2 lands out of reach, 4 has an uncancelable touchstart and 5 lands on a
    // grid that has just scrolled. Finger 3 alone is judged.
    expect(p.alNavegador).toEqual([1, 2, 4, 5]);
    // Finger 3 is still down, but its own touchstart has already passed, so a later uncancelable
    // one must not hand it over to the browser.
    expect(p.juez.tocar(false)).toEqual([]);
  });

  it("cancels the browser's tap after a judged finger's lift only, and only at the touchend that follows it", () => {
    const { juez } = new Pantalla().jugar([["baja", 1, 25, 25]]);
    // The finger is down but not lifted, so this touchend belongs to no judged lift and the
    // browser keeps its tap.
    expect(juez.soltar(true)).toBe(false);
    juez.levantar({ pointerId: 1, pointerType: "touch", x: 25, y: 25 });
    // This touchend cannot be cancelled, so the answer is false, and the mark left by the lift is
    // used up all the same. If it stayed, the next touchend, perhaps of a finger left to the
    // browser, would lose its tap.
    expect(juez.soltar(false)).toBe(false);
    expect(juez.soltar(true)).toBe(false);
  });
});

describe("two fingers", () => {
  // Each finger is judged by itself: a drag, a handover or a stopped scroller under one leaves the
  // other's tap alone. In the last case finger 1 stops the grid and goes to the browser, while
  // finger 2 taps the button, which does not lie in the grid.
  casos([
    {
      nombre: "two thumbs down together on two tiles, the first up first",
      pasos: [
        ["baja", 1, 25, 25],
        ["baja", 2, 91, 25],
        ["levanta", 1, 25, 25],
        ["levanta", 2, 91, 25],
      ],
      levantados: ["A", "B"],
    },
    {
      nombre: "two thumbs down together on two tiles, the second up first",
      pasos: [
        ["baja", 1, 25, 25],
        ["baja", 2, 91, 25],
        ["levanta", 2, 91, 25],
        ["levanta", 1, 25, 25],
      ],
      levantados: ["B", "A"],
    },
    {
      nombre:
        "a second finger aimed at nothing between the first's tile and another takes the nearest for itself",
      pasos: [
        ["baja", 1, 25, 25],
        ["baja", 2, 58, 25, { apunta: null }],
        ["levanta", 1, 25, 25],
        ["levanta", 2, 58, 25],
      ],
      levantados: ["A", "B"],
    },
    {
      nombre: "a second finger that drags leaves the first its tap",
      pasos: [
        ["baja", 1, 25, 25],
        ["baja", 2, 91, 25],
        ["mueve", 2, 91, 60],
        ["levanta", 1, 25, 25],
        ["levanta", 2, 91, 60],
      ],
      levantados: ["A", "ninguno"],
    },
    {
      nombre: "a second finger whose touchstart came uncancelable leaves the first its tap",
      pasos: [
        ["baja", 1, 25, 25],
        ["baja", 2, 91, 25, { cancelable: false }],
        ["levanta", 2, 91, 25],
        ["levanta", 1, 25, 25],
      ],
      levantados: ["navegador", "A"],
    },
    {
      nombre: "a thumb on the button while another stops the grid",
      pasos: [
        ["scroll", "rejilla"],
        ["baja", 1, 25, 25],
        ["baja", 2, 58, 220],
        ["levanta", 2, 58, 220],
        ["levanta", 1, 25, 25],
      ],
      levantados: ["sacar", "navegador"],
    },
  ]);
});

// The count cannot be read directly, so these cases show it by a tap. "navegador" for a tap on a
// tile means that one of its scrollers was counted as moving when the finger landed. That landing
// also clears the count for the tile's scrollers, so the next tap on a tile comes through.
describe("a scroller counted as moving", () => {
  // Ending a count without scrollend takes 1 + Q frames, since the frame of the scroll itself is
  // not a still one. A new scroll starts over: Q - 2 frames, a scroll and Q frames more are still
  // one short. With the scrollers apart, the column has had Q - 2 + 3 = Q + 1 frames and is done,
  // while the grid has had 3 and still counts.
  const Q = FOTOGRAMAS_QUIETOS;
  // A drag counts a scroller only if it has more than a pixel of room the way the drag would take
  // it. Going up needs room to the end: 400 - 398.5 = 1.5 is enough, 400 - 399 = 1 is not. Going
  // down needs room to the top, so 1.5 is enough and 1 is not.
  casos([
    {
      nombre: "a finger on the grid right after it scrolled only stops it, and clears the count",
      pasos: [["scroll", "rejilla"], ...tap("A", 1), ...tap("B", 2)],
      levantados: ["navegador", "B"],
    },
    {
      nombre: "a finger on the button while the grid scrolls taps, and leaves the grid counted",
      pasos: [["scroll", "rejilla"], ...tap("sacar", 1), ...tap("A", 2)],
      levantados: ["sacar", "navegador"],
    },
    {
      nombre: "a finger on a tile while the column scrolls only stops it",
      pasos: [["scroll", "columna"], ...tap("A", 1), ...tap("sacar", 2)],
      levantados: ["navegador", "sacar"],
    },
    {
      nombre: "its scrollend ends the count",
      pasos: [["scroll", "rejilla"], ["scrollend", "rejilla"], ...tap("A", 1)],
      levantados: ["A"],
    },
    {
      nombre: "another's scrollend does not",
      pasos: [["scroll", "rejilla"], ["scrollend", "columna"], ...tap("A", 1)],
      levantados: ["navegador"],
    },
    {
      nombre: "where the browser sends scrollend, nothing else ends the count",
      pasos: [["scroll", "rejilla"], ["fotogramas", 3 * Q], ...tap("A", 1)],
      levantados: ["navegador"],
    },
    {
      nombre: `no scrollend: the frame it scrolled in and ${Q} still frames end the count`,
      avisaFin: false,
      pasos: [["scroll", "rejilla"], ["fotogramas", 1 + Q], ...tap("A", 1)],
      levantados: ["A"],
    },
    {
      nombre: "no scrollend: a frame short, still moving",
      avisaFin: false,
      pasos: [["scroll", "rejilla"], ["fotogramas", Q], ...tap("A", 1)],
      levantados: ["navegador"],
    },
    {
      nombre: "no scrollend: a scroll again counts the still frames from it",
      avisaFin: false,
      pasos: [
        ["scroll", "rejilla"],
        ["fotogramas", Q - 2],
        ["scroll", "rejilla"],
        ["fotogramas", Q],
        ...tap("A", 1),
        ["scroll", "rejilla"],
        ["fotogramas", Q - 2],
        ["scroll", "rejilla"],
        ["fotogramas", 1 + Q],
        ...tap("A", 2),
      ],
      levantados: ["navegador", "A"],
    },
    {
      nombre: "no scrollend: each scroller's frames counted apart",
      avisaFin: false,
      pasos: [
        ["scroll", "columna"],
        ["fotogramas", Q - 2],
        ["scroll", "rejilla"],
        ["fotogramas", 3],
        ...tap("sacar", 1),
        ...tap("A", 2),
      ],
      levantados: ["sacar", "navegador"],
    },
    {
      nombre: "a drag on the grid counts it as moving",
      pasos: [...arrastre(1, 0, -40), ...tap("B", 2), ...tap("B", 3)],
      levantados: ["ninguno", "navegador", "B"],
    },
    {
      nombre: "the browser taking a finger over counts the grid as moving",
      pasos: [["baja", 1, 25, 25], ["mueve", 1, 25, 30], ["cancela", 1], ...tap("B", 2)],
      levantados: ["navegador"],
    },
    {
      nombre: "a drag's count waits for the grid's scroll before its frames count",
      avisaFin: false,
      pasos: [
        ...arrastre(1, 0, -40),
        ["scroll", "columna"],
        ["fotogramas", 3 * Q],
        ...tap("B", 2),
        ...arrastre(3, 0, -40),
        ["scroll", "rejilla"],
        ["fotogramas", 1 + Q],
        ...tap("B", 4),
      ],
      levantados: ["ninguno", "navegador", "ninguno", "B"],
    },
    {
      nombre: "a drag down at the grid's top, with no room to follow it, does not",
      rejilla: { en: 0, hasta: 400 },
      pasos: [...arrastre(1, 0, 40), ...tap("B", 2)],
      levantados: ["ninguno", "B"],
    },
    {
      nombre: "a drag up at the grid's end does not",
      rejilla: { en: 400, hasta: 400 },
      pasos: [...arrastre(1, 0, -40), ...tap("B", 2)],
      levantados: ["ninguno", "B"],
    },
    {
      nombre: "a drag up at the grid's top does",
      rejilla: { en: 0, hasta: 400 },
      pasos: [...arrastre(1, 0, -40), ...tap("B", 2)],
      levantados: ["ninguno", "navegador"],
    },
    {
      nombre: "a drag down at the grid's end does",
      rejilla: { en: 400, hasta: 400 },
      pasos: [...arrastre(1, 0, 40), ...tap("B", 2)],
      levantados: ["ninguno", "navegador"],
    },
    {
      nombre: "a pixel from the end counts as the end",
      rejilla: { en: 399, hasta: 400 },
      pasos: [...arrastre(1, 0, -40), ...tap("B", 2)],
      levantados: ["ninguno", "B"],
    },
    {
      nombre: "a pixel and a half from the end is room",
      rejilla: { en: 398.5, hasta: 400 },
      pasos: [...arrastre(1, 0, -40), ...tap("B", 2)],
      levantados: ["ninguno", "navegador"],
    },
    {
      nombre: "a pixel from the top counts as the top",
      rejilla: { en: 1, hasta: 400 },
      pasos: [...arrastre(1, 0, 40), ...tap("B", 2)],
      levantados: ["ninguno", "B"],
    },
    {
      nombre: "a pixel and a half from the top is room",
      rejilla: { en: 1.5, hasta: 400 },
      pasos: [...arrastre(1, 0, 40), ...tap("B", 2)],
      levantados: ["ninguno", "navegador"],
    },
    {
      nombre: "a sideways drag, which nothing can follow, does not",
      pasos: [...arrastre(1, 40, 0), ...tap("B", 2)],
      levantados: ["ninguno", "B"],
    },
    {
      nombre: "a drag across the column, which has no room, does not count it",
      pasos: [["baja", 1, 58, 220], ["mueve", 1, 58, 180], ["levanta", 1, 58, 180], ...tap("sacar", 2)],
      levantados: ["ninguno", "sacar"],
    },
  ]);

  it("asks for frames only where no scrollend comes, one at a time, while a scroller is counted from its scroll", () => {
    expect(new Pantalla(true).jugar([["scroll", "rejilla"]]).fotogramaPedido).toBe(false);
    // The drag counts the grid as moving but asks for no frame, as the grid has not scrolled yet.
    // The column's two scrolls fall in the same frame, so the second must not ask again.
    const p = new Pantalla(false).jugar([
      ...arrastre(1, 0, -40),
      ["scroll", "columna"],
      ["scroll", "columna"],
    ]);
    // Far more than are needed: the loop ends once the judge stops asking, and the total shows
    // when that was.
    p.fotogramas(100);
    // The frame it scrolled in, then the still ones: the drag's count asks for none.
    expect(p.fotogramasCorridos).toBe(1 + FOTOGRAMAS_QUIETOS);
    p.jugar([
      ["scroll", "rejilla"],
      ["fotogramas", 2],
      ["scroll", "columna"],
      ["fotogramas", 100],
    ]);
    // The grid runs 2 frames alone; the column then scrolls and needs its own 1 +
    // FOTOGRAMAS_QUIETOS. That makes 3 plus the still ones, with the grid's last frames shared in
    // the same loop rather than added.
    expect(p.fotogramasCorridos).toBe(1 + FOTOGRAMAS_QUIETOS + 3 + FOTOGRAMAS_QUIETOS);
    // The finger lands on A while a frame is pending. The landing ends the grid's count, but a
    // frame already asked for still runs, which is the one more in the total.
    p.jugar([
      ["scroll", "rejilla"],
      ["baja", 2, 25, 25],
      ["fotogramas", 100],
    ]);
    // The finger stopped it in the frame it scrolled in: that frame's callback finds nothing to count.
    expect(p.fotogramasCorridos).toBe(1 + FOTOGRAMAS_QUIETOS + 3 + FOTOGRAMAS_QUIETOS + 1);
  });
});

describe("any fingers, any order", () => {
  // For a move or lift, dx and dy are offsets from where the finger landed, and the id is only a
  // draw: which fingers are down is not known until the sequence is played.
  type Accion =
    | {
        tipo: "baja";
        id: number;
        x: number;
        y: number;
        apunta: Nombre | null | undefined;
        cancelable: boolean;
        puntero: string;
      }
    | { tipo: "mueve" | "levanta"; id: number; dx: number; dy: number }
    | { tipo: "cancela"; id: number }
    | { tipo: "scroll" | "scrollend"; s: string }
    | { tipo: "fotograma" };
  // Few ids, so that the same one lands again soon after its finger has gone, and a finger left
  // behind in the judge would show.
  const id = fc.integer({ min: 1, max: 3 });
  /** Which finger down an event is for; 0, one the judge never heard land. */
  const cualquiera = fc.integer({ min: 0, max: 9 });
  // Half pixels from minus the slop to the slop along each axis. A move along one axis stays
  // within it, while one near a corner is up to about 1.41 times as long, so both sides of the
  // limit come up.
  const desvio = fc.integer({ min: -2 * HOLGURA_PX, max: 2 * HOLGURA_PX }).map((d) => d / 2);
  const scroller = fc.constantFrom("rejilla", "columna");
  /** Mostly on a control or about its edges, in halves of a pixel; now and then anywhere. */
  const donde = fc.oneof(
    {
      weight: 4,
      arbitrary: fc.constantFrom(...TODOS).chain(({ caja: c }) =>
        fc.record({
          x: fc.integer({ min: 2 * (c.left - 12), max: 2 * (c.right + 12) }).map((n) => n / 2),
          y: fc.integer({ min: 2 * (c.top - 12), max: 2 * (c.bottom + 12) }).map((n) => n / 2),
        }),
      ),
    },
    {
      weight: 1,
      arbitrary: fc.record({ x: fc.integer({ min: -20, max: 140 }), y: fc.integer({ min: -20, max: 260 }) }),
    },
  );
  // In three draws of seven the aim follows the point; otherwise it is nothing or a fixed control,
  // wherever the finger lands. The judge has to keep to the browser's aim even when the point is
  // far from that control.
  const baja = fc
    .tuple(
      donde,
      fc.record({
        id,
        apunta: fc.constantFrom(
          undefined,
          undefined,
          undefined,
          null,
          "A" as const,
          "B" as const,
          "sacar" as const,
        ),
        cancelable: fc.oneof(
          { weight: 7, arbitrary: fc.constant(true) },
          { weight: 1, arbitrary: fc.constant(false) },
        ),
        puntero: fc.oneof(
          { weight: 8, arbitrary: fc.constant("touch") },
          { weight: 1, arbitrary: fc.constantFrom("mouse", "pen") },
        ),
      }),
    )
    .map(([punto, resto]) => ({ tipo: "baja" as const, ...punto, ...resto }));
  // The weights favour landings and moves or lifts, 8 in 11, so that sequences have fingers to
  // judge; the rest breaks in on them with cancels, scrolls and frames.
  const accion: fc.Arbitrary<Accion> = fc.oneof(
    { weight: 4, arbitrary: baja },
    {
      weight: 4,
      arbitrary: fc.record({
        tipo: fc.constantFrom("mueve" as const, "levanta" as const),
        id: cualquiera,
        dx: desvio,
        dy: desvio,
      }),
    },
    { weight: 1, arbitrary: fc.record({ tipo: fc.constant("cancela" as const), id: cualquiera }) },
    {
      weight: 1,
      arbitrary: fc.record({ tipo: fc.constantFrom("scroll" as const, "scrollend" as const), s: scroller }),
    },
    { weight: 1, arbitrary: fc.record({ tipo: fc.constant("fotograma" as const) }) },
  );
  // Both ends, a pixel from each, and the middle: the places where the judge's answer on room
  // changes or should not.
  const rejilla = fc.constantFrom(0, 1, 100, 399, 400).map((en) => ({ en, hasta: 400 }));

  /** What the test knows of a finger down, whatever the judge makes of it. */
  interface Seguido {
    x: number;
    y: number;
    apunta: Nombre | null;
    /** How far it has been from where it landed, at most. */
    desvio: number;
    /** Whether it may be a tap at all: a touch, aimed or near a control, its touchstart cancelable, not on a scroller just scrolled. */
    puede: boolean;
  }
  // The larger of the gaps along x and y, and 0 inside the box or on its edge. From (58, 60), A is
  // 8 px away across and 10 down, so the distance is 10. Wandering is measured otherwise, in a
  // straight line from the landing.
  const distancia = (n: Nombre, x: number, y: number) => {
    const c = CONTROLES[n].caja;
    return Math.max(c.left - x, x - c.right, c.top - y, y - c.bottom, 0);
  };

  it("keeps its invariants over random sequences of fingers and scrolls", () => {
    fc.assert(
      fc.property(
        fc.boolean(),
        rejilla,
        fc.array(accion, { maxLength: 40, size: "max" }),
        (avisaFin, r, acciones) => {
          const p = new Pantalla(avisaFin, r);
          const abajo = new Map<number, Seguido>();
          /** Scrollers that have scrolled with no scrollend, frame or finger on them since: certainly moving. */
          const recien = new Set<string>();
          // Serves the lifts in the sequence and those at its end. The record is taken out first,
          // so that the same id can land again later.
          const levantar = (id: number, x: number, y: number) => {
            const seguido = abajo.get(id);
            abajo.delete(id);
            p.levanta(id, x, y);
            const levantado = p.levantados.at(-1) ?? "";
            // Finds the control in a plain tap and in one with "+navegador". The two other
            // outcomes start with a small n, which begins no control's name.
            const tapado = (["A", "B", "sacar"] as const).find((n) => levantado.startsWith(n));
            // A tap acts once: the browser's own after it is cancelled.
            expect(levantado).not.toContain("+");
            // A lift without a tap is not checked further: this property says when a tap may come,
            // and the tables above say when it must.
            if (!tapado) return;
            // Only a finger down, that could be a tap, that never wandered past the slop, and lifts within it.
            expect(seguido?.puede).toBe(true);
            if (!seguido) return;
            // The farthest earlier move counts along with the lift's own place, so a finger that
            // wandered off and came back is caught here if the judge lets it tap.
            expect(Math.max(seguido.desvio, Math.hypot(x - seguido.x, y - seguido.y))).toBeLessThanOrEqual(
              HOLGURA_PX,
            );
            expect(distancia(tapado, x, y)).toBeLessThanOrEqual(HOLGURA_PX);
            // On the control the browser aimed it at, or else the nearest within reach.
            if (seguido.apunta) expect(tapado).toBe(seguido.apunta);
            else {
              const d = distancia(tapado, seguido.x, seguido.y);
              expect(d).toBeLessThanOrEqual(ALCANCE_PX);
              // Greater or equal, because two controls can be equally near, as at x 58 with 8 px
              // to A and to B; either passes here, and a case above fixes which one it is.
              for (const otro of TODOS)
                expect(distancia(otro.control, seguido.x, seguido.y)).toBeGreaterThanOrEqual(d);
            }
          };
          for (const a of acciones) {
            if (a.tipo === "baja") {
              // The browser never lands a finger that is already down.
              if (abajo.has(a.id)) continue;
              const antes = p.alNavegador.length;
              p.baja(a.id, a.x, a.y, a);
              const apunta =
                a.apunta === undefined
                  ? (TODOS.find((c) => distancia(c.control, a.x, a.y) === 0)?.control ?? null)
                  : a.apunta;
              // The first control within reach will do, even if it is not the nearest, since it
              // serves only to find the scrollers: A and B have the same ones, and the button is
              // 150 px below them.
              const cerca =
                apunta ?? TODOS.find((c) => distancia(c.control, a.x, a.y) <= ALCANCE_PX)?.control;
              // Has to be read before the next line clears the set: the finger that stops a
              // scroller is no tap itself, but the one after it may be.
              const sobreRecien =
                cerca !== undefined && CONTROLES[cerca].contenedores.some((s) => recien.has(s));
              if (cerca) for (const s of CONTROLES[cerca].contenedores) recien.delete(s);
              const puede = a.puntero === "touch" && cerca !== undefined && a.cancelable && !sobreRecien;
              // A finger that cannot be a tap here is said to be the browser's, save a mouse's or pen's.
              if (a.puntero === "touch" && !puede) expect(p.alNavegador.length).toBeGreaterThan(antes);
              // Recorded even when it cannot be a tap, a mouse or pen included, so that its lift
              // is checked and a tap from it fails.
              abajo.set(a.id, { x: a.x, y: a.y, apunta, desvio: 0, puede });
              continue;
            }
            // One of the fingers down, or now and then (or with none down) one that went down unheard.
            const cual = (n: number) => {
              // The draw picks among the fingers down by remainder: with 1 and 3 down, 5 gives
              // index 1, finger 3. Finger 10 never lands, as ids run from 1 to 3, so it stands for
              // one that the judge has not heard of.
              const ids = [...abajo.keys()];
              return n === 0 || ids.length === 0 ? 10 : (ids[n % ids.length] ?? 10);
            };
            if (a.tipo === "mueve" || a.tipo === "levanta") {
              const id = cual(a.id);
              const seguido = abajo.get(id);
              // For an unheard finger the base is A's middle, where a judge that did not check for
              // a landing would find something to tap.
              const [x, y] = [(seguido?.x ?? 25) + a.dx, (seguido?.y ?? 25) + a.dy];
              if (a.tipo === "levanta") levantar(id, x, y);
              else {
                p.mueve(id, x, y);
                if (seguido) seguido.desvio = Math.max(seguido.desvio, Math.hypot(a.dx, a.dy));
              }
            } else if (a.tipo === "cancela") {
              // The browser sends no pointerup after it.
              const id = cual(a.id);
              p.cancela(id);
              // Dropped without a lift, so the sequence ends with no lift for it and the judge has
              // to have let it go at the cancel.
              abajo.delete(id);
            } else if (a.tipo === "scroll") {
              p.scroll(a.s);
              recien.add(a.s);
            } else if (a.tipo === "scrollend") {
              p.juez.detenido(a.s);
              recien.delete(a.s);
            } else {
              p.fotogramas(1);
              // After a single frame the test no longer claims that anything is moving, though the
              // judge may still count it. The set holds only what is certain, so it can prove a
              // tap wrong but never demands one.
              recien.clear();
            }
          }
          // Goes over a copy, because levantar deletes from the map. The fingers left lift where
          // they landed, so those that never wandered can still come to a tap and be checked.
          for (const [id, seguido] of [...abajo]) levantar(id, seguido.x, seguido.y);
          // No finger is held once every one has lifted or been taken over.
          expect(p.juez.dedos.size).toBe(0);
          // Frames stop within the frame of the last scroll and the still ones after it.
          p.fotogramas(1 + FOTOGRAMAS_QUIETOS);
          expect(p.fotogramaPedido).toBe(false);
        },
      ),
      { numRuns: 200 },
    );
  });
});
