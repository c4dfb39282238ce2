// Benchmark: the built app in Debian's Chromium, as a phone with a 4x slower
// CPU, against its floors: the app's own first complete screen as a static
// page (loads), and the same screen with the plainest script that toggles a
// tile and runs a count (taps and countdown ticks).
//
//   npm run bench [-- --loads 30 --max-loads 100 --taps 100 --max-taps 200
//                     --counts 5 --max-counts 7 --actions 2000 --no-build --no-sw]
//
// Each budgeted figure is judged from its 90 % interval: within, over or
// undecided (see informe.mjs). While a figure is undecided, its part gets
// more rounds, up to the stated maximum; one still undecided then does not
// fail the run. A figure over budget or not measured does. --no-sw blocks
// service workers, so no warm launch can be measured: the run must then fail.
//
// Each figure's code lives in one file: cargas.mjs (loads), toques.mjs (taps),
// memoria.mjs (heap), cuenta-atras.mjs (countdown), bytes.mjs (shipped bytes),
// informe.mjs (verdict and report). It prints a table (and the same as
// Markdown) and writes every round's raw measurements to bench/results/latest.json.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { cpus } from "node:os";
import { TELEFONO } from "../construccion/telefono.mjs";
import { servirBuild } from "../harness/servidor.mjs";
import { bytesEnviados } from "./bytes.mjs";
import { escribirSuelo, resumirCargas, rondasDeCarga } from "./cargas.mjs";
import { resumirCuentaAtras, rondasDeCuentaAtras } from "./cuenta-atras.mjs";
import { comprobaciones, informar, partesIndecisas } from "./informe.mjs";
import { medirMemoria } from "./memoria.mjs";
import { ACELERACION_CPU, navegador } from "./navegador.mjs";
import { resumirToques, rondasDeToques } from "./toques.mjs";

const args = process.argv.slice(2);
/**
 * @param {string} nombre
 * @param {number} porDefecto
 */
const numero = (nombre, porDefecto) => {
  const i = args.indexOf(`--${nombre}`);
  return i >= 0 ? Number(args[i + 1]) : porDefecto;
};
const CARGAS = numero("loads", 30);
const MAX_CARGAS = Math.max(CARGAS, numero("max-loads", 100));
const TOQUES = numero("taps", 100);
const MAX_TOQUES = Math.max(TOQUES, numero("max-taps", 200));
const CUENTAS = numero("counts", 5);
const MAX_CUENTAS = Math.max(CUENTAS, numero("max-counts", 7));
const ACCIONES = numero("actions", 2000);
/** @type {import("./informe.mjs").Presupuestos} */
const presupuestos = JSON.parse(readFileSync("bench/budgets.json", "utf8"));
const telefono = args.includes("--no-sw")
  ? { ...TELEFONO, serviceWorkers: /** @type {const} */ ("block") }
  : TELEFONO;

if (!args.includes("--no-build")) {
  const build = spawnSync("npm", ["run", "build"], { stdio: "inherit" });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

/**
 * Runs one part of the benchmark; a part that fails leaves its figures unmeasured, and the run fails.
 * @template T
 * @param {string} nombre
 * @param {() => Promise<T>} parte
 * @returns {Promise<T | undefined>}
 */
async function medir(nombre, parte) {
  console.log(`${nombre}...`);
  try {
    return await parte();
  } catch (e) {
    console.error(`  could not measure: ${e instanceof Error ? e.message : e}`);
    return undefined;
  }
}

const chromium = await navegador();
const app = await servirBuild();
const dirSuelo = "bench/results/floor";
await escribirSuelo(chromium, app.url, dirSuelo);
const suelo = await servirBuild({ dir: dirSuelo });
const urls = { urlApp: app.url, urlSuelo: suelo.url, urlSueloDeToques: `${suelo.url}toques.html`, telefono };

/** @type {import("./cargas.mjs").Ronda[] | undefined} */
let cargas = [];
/** @type {Parameters<typeof resumirToques>[0] | undefined} */
let toques = [];
/** @type {Parameters<typeof resumirCuentaAtras>[0] | undefined} */
let cuentas = [];

/** @param {number} veces */
async function masCargas(veces) {
  const hechas = cargas?.length ?? 0;
  const nuevas = await medir(
    `Loading ${veces} rounds of floor and app, cold and warm, at ${ACELERACION_CPU}x CPU`,
    () => rondasDeCarga(chromium, { ...urls, veces, desde: hechas }),
  );
  cargas = cargas && nuevas ? [...cargas, ...nuevas] : undefined;
}
/** @param {number} veces */
async function masToques(veces) {
  const nuevos = await medir(`Tapping ${veces} times on each of app and tap floor, in turns`, () =>
    rondasDeToques(chromium, { ...urls, veces }),
  );
  toques = toques && nuevos ? [...toques, nuevos] : undefined;
}
/** @param {number} veces */
async function masCuentas(veces) {
  const nuevas = await medir(`Watching ${veces} full counts, app and floor side by side`, () =>
    rondasDeCuentaAtras(chromium, { ...urls, veces }),
  );
  cuentas = cuentas && nuevas ? [...cuentas, ...nuevas] : undefined;
}

await masCargas(CARGAS);
await masToques(TOQUES);
await masCuentas(CUENTAS);
const heap = await medir(`Playing ${ACCIONES} taps and draws after a warm-up`, () =>
  medirMemoria(chromium, { ...urls, acciones: ACCIONES }),
);
const bytes = await medir("Counting the bytes shipped", async () => bytesEnviados("dist"));

const resultados = () => ({
  loads: cargas && { ...resumirCargas(cargas), raw: cargas },
  taps: toques && { ...resumirToques(toques), raw: toques },
  countdown: cuentas && { ...resumirCuentaAtras(cuentas), raw: cuentas },
  heap,
  bytes,
});

// More rounds for the parts with an undecided figure, up to their maximum.
for (;;) {
  const indecisas = partesIndecisas(comprobaciones(resultados(), presupuestos));
  const n = { loads: cargas?.length ?? 0, taps: resultados().taps?.n ?? 0, counts: cuentas?.length ?? 0 };
  const pendientes = [
    indecisas.has("loads") && n.loads < MAX_CARGAS && (() => masCargas(Math.min(10, MAX_CARGAS - n.loads))),
    indecisas.has("taps") && n.taps < MAX_TOQUES && (() => masToques(Math.min(50, MAX_TOQUES - n.taps))),
    indecisas.has("countdown") &&
      n.counts < MAX_CUENTAS &&
      (() => masCuentas(Math.min(1, MAX_CUENTAS - n.counts))),
  ].filter((x) => typeof x === "function");
  if (!pendientes.length) break;
  console.log(`undecided: ${[...indecisas].join(", ")}; more rounds`);
  for (const mas of pendientes) await mas();
}

const version = chromium.version();
await chromium.close();
await app.cerrar();
await suelo.cerrar();

const cpu = cpus();
const ok = informar(
  {
    date: new Date().toISOString(),
    machine: `${cpu[0]?.model ?? "unknown CPU"} x${cpu.length}, Chromium ${version}, CPU throttled ${ACELERACION_CPU}x`,
    cpuThrottle: ACELERACION_CPU,
    maxRounds: { loads: MAX_CARGAS, taps: MAX_TOQUES, counts: MAX_CUENTAS },
    ...resultados(),
  },
  presupuestos,
);
process.exit(ok ? 0 : 1);
