/**
 * Keeps the phone's screen on while a countdown runs, through the Screen Wake
 * Lock API. Where the API is missing or says no, nothing happens: the game
 * plays the same either way.
 */
export class PantallaEncendida {
  private bloqueo: WakeLockSentinel | undefined;
  private pidiendo = false;
  private querida = false;
  /** After a refusal, ask again only once the page comes back to the front. */
  private rechazada = false;

  private readonly alCambiarVisibilidad = () => {
    if (document.visibilityState === "visible") {
      this.rechazada = false;
      this.ajustar();
    }
  };

  constructor() {
    document.addEventListener("visibilitychange", this.alCambiarVisibilidad);
  }

  /** Whether the screen should stay on now. Cheap to call on every render. */
  mantener(querida: boolean): void {
    this.querida = querida;
    this.ajustar();
  }

  /** Lets the screen sleep again and stops listening. */
  soltar(): void {
    document.removeEventListener("visibilitychange", this.alCambiarVisibilidad);
    this.mantener(false);
  }

  private ajustar(): void {
    // The system drops the lock by itself when the page is hidden.
    const activo = this.bloqueo !== undefined && !this.bloqueo.released;
    if (this.querida) {
      if (activo || this.pidiendo || this.rechazada || document.visibilityState !== "visible") return;
      if (!("wakeLock" in navigator)) return;
      this.pidiendo = true;
      navigator.wakeLock.request("screen").then(
        (bloqueo) => {
          this.pidiendo = false;
          this.bloqueo = bloqueo;
          this.ajustar();
        },
        () => {
          this.pidiendo = false;
          this.rechazada = true;
        },
      );
    } else if (activo) {
      const bloqueo = this.bloqueo;
      this.bloqueo = undefined;
      bloqueo?.release().catch(() => {});
    }
  }
}
