/**
 * Keeps the phone's screen on while a countdown runs, through the Screen Wake
 * Lock API. Where the API is missing or says no, nothing happens: the game
 * plays the same either way.
 */
export declare class PantallaEncendida {
  private bloqueo;
  private pidiendo;
  private querida;
  /** After a refusal, ask again only once the page comes back to the front. */
  private rechazada;
  private readonly alCambiarVisibilidad;
  constructor();
  /** Whether the screen should stay on now. Cheap to call on every render. */
  mantener(querida: boolean): void;
  /** Lets the screen sleep again and stops listening. */
  soltar(): void;
  private ajustar;
}
