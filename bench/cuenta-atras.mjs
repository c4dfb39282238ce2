// The countdown's cadence in real time, on the slowed CPU: when each tick
// reaches the screen, against the 1000 ms grid from the restart.
import { TELEFONO } from "./comun.mjs";
import { abrirApp } from "./toques.mjs";

export async function medirCuentaAtras(navegador, { urlApp, telefono = TELEFONO }) {
  const contexto = await navegador.newContext(telefono);
  const { page } = await abrirApp(contexto, urlApp);
  const { inicio, marcas } = await page.evaluate(async () => {
    const marcas = [];
    const contador = document.querySelector(".contador");
    const obs = new MutationObserver(() =>
      marcas.push({ t: performance.now(), texto: contador.textContent }),
    );
    obs.observe(contador, { childList: true, characterData: true, subtree: true });
    // The click restarts the count at once: tick k is due k seconds after it.
    const inicio = performance.now();
    document.querySelector(".letra").dispatchEvent(new MouseEvent("click", { bubbles: true }));
    await new Promise((r) => setTimeout(r, 16_500));
    obs.disconnect();
    return { inicio, marcas };
  });
  await contexto.close();
  const ticks = marcas.filter((m) => !m.texto.endsWith(": 15"));
  const errores = ticks.map((m) => m.t - (inicio + 1000 * (15 - Number(m.texto.split(": ")[1]))));
  return {
    ticks: ticks.length,
    maxErrorMs: Math.max(...errores.map(Math.abs)),
    driftAt15thMs: errores.at(-1),
    errorsMs: errores.map((e) => Number(e.toFixed(1))),
  };
}
