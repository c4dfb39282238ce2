import { type ChildProcess, spawn } from "node:child_process";
import { cpSync, mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { createServer, type Server } from "node:net";
import { tmpdir } from "node:os";
import { join, relative, resolve } from "node:path";
import { CARPETA_BUILD } from "../../harness/archivos.mjs";
import { TITULO } from "../../src/comun/aplicacion";
import { expect, test } from "./fixtures";

/** `npm start` in `dir`, with extra arguments for `vite preview`; output collected as it comes. */
function npmStart(dir: string, ...args: string[]): { proceso: ChildProcess; salida: () => string } {
  let salida = "";
  // Its own process group, so the whole tree (npm, vite) can be stopped as Ctrl-C would.
  const proceso = spawn("npm", ["start", "--", ...args], {
    cwd: dir,
    detached: true,
    env: { ...process.env, NO_COLOR: "1" },
  });
  proceso.stdout?.on("data", (d) => {
    salida += d;
  });
  proceso.stderr?.on("data", (d) => {
    salida += d;
  });
  return { proceso, salida: () => salida };
}

const fin = (proceso: ChildProcess) =>
  new Promise<number | string | null>((listo) => {
    if (proceso.exitCode !== null) listo(proceso.exitCode);
    else proceso.once("exit", (code, signal) => listo(code ?? signal));
  });

/** A port that something else holds for the length of the test. */
async function puertoOcupado(): Promise<Server> {
  const ocupante = createServer();
  await new Promise<void>((listo) => ocupante.listen(0, "localhost", listo));
  return ocupante;
}

test.describe("npm start", () => {
  test.describe.configure({ timeout: 180_000 });

  let dir: string;
  test.beforeAll(() => {
    // A copy of the project beside this one, with a dist/ built before the change below.
    dir = mkdtempSync(join(tmpdir(), "tavorin-start-"));
    const fuera = new Set(["node_modules", ".git", "dist", "test-results", "bench/results"]);
    cpSync(".", dir, { recursive: true, filter: (origen) => !fuera.has(relative(".", origen)) });
    symlinkSync(resolve("node_modules"), join(dir, "node_modules"), "dir");
    cpSync(CARPETA_BUILD, join(dir, "dist"), { recursive: true });
  });
  test.afterAll(() => rmSync(dir, { recursive: true, force: true }));

  test("serves a source change made since the last build, and stops on Ctrl-C", async ({ request }) => {
    const aplicacion = join(dir, "src/comun/aplicacion.ts");
    writeFileSync(
      aplicacion,
      readFileSync(aplicacion, "utf8").replace(JSON.stringify(TITULO), JSON.stringify(`${TITULO} editado`)),
    );
    // A free port for this run, so a developer's own `npm start` on 4173 is left alone.
    const libre = await puertoOcupado();
    const puerto = (libre.address() as { port: number }).port;
    await new Promise((listo) => libre.close(listo));

    const { proceso, salida } = npmStart(dir, "--port", String(puerto));
    try {
      const url = `http://localhost:${puerto}/`;
      await expect.poll(salida, { timeout: 120_000 }).toContain(url);
      const html = await (await request.get(url)).text();
      expect(html).toContain(`<span class="app-bar__title">${TITULO} editado</span>`);
    } finally {
      if (proceso.pid) process.kill(-proceso.pid, "SIGINT");
    }
    await fin(proceso);
    expect(salida()).not.toMatch(/error/i);
  });

  test("says the port is taken and exits non-zero, instead of moving to another port", async () => {
    const ocupante = await puertoOcupado();
    const puerto = (ocupante.address() as { port: number }).port;
    try {
      const { proceso, salida } = npmStart(dir, "--port", String(puerto));
      expect(await fin(proceso)).not.toBe(0);
      expect(salida()).toContain(`Port ${puerto} is already in use`);
    } finally {
      ocupante.close();
    }
  });
});
