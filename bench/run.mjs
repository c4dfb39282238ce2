// Benchmark: the built app in Debian's Chromium, as a phone with a 4x slower
// CPU, against the floor (a static snapshot of the app's own first complete
// screen: the same DOM with the CSS inlined and no script at all).
//
//   npm run bench [-- --loads 30 --taps 100 --actions 2000 --no-build --no-sw]
//
// --no-sw blocks service workers, so no warm launch can be measured: the run
// must then fail for the missing figure.
//
// Each figure's code lives in one file: cargas.mjs (loads), toques.mjs (taps),
// memoria.mjs (heap), cuenta-atras.mjs (countdown), bytes.mjs (shipped bytes),
// informe.mjs (the report). It prints a table, writes
// bench/results/latest.json, and exits 1 when a figure is over its budget in
// bench/budgets.json or could not be measured.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { cpus } from "node:os";
import { servirBuild } from "../scripts/preview.mjs";
import { bytesEnviados } from "./bytes.mjs";
import { escribirSuelo, medirCargas } from "./cargas.mjs";
import { ACELERACION_CPU, navegador, TELEFONO } from "./comun.mjs";
import { medirCuentaAtras } from "./cuenta-atras.mjs";
import { informar } from "./informe.mjs";
import { medirMemoria } from "./memoria.mjs";
import { medirToques } from "./toques.mjs";

const args = process.argv.slice(2);
const numero = (nombre, porDefecto) => {
  const i = args.indexOf(`--${nombre}`);
  return i >= 0 ? Number(args[i + 1]) : porDefecto;
};
const RONDAS = numero("loads", 30);
const TOQUES = numero("taps", 100);
const ACCIONES = numero("actions", 2000);
const presupuestos = JSON.parse(readFileSync("bench/budgets.json", "utf8"));
const telefono = args.includes("--no-sw") ? { ...TELEFONO, serviceWorkers: "block" } : TELEFONO;

if (!args.includes("--no-build")) {
  const build = spawnSync("npm", ["run", "build"], { stdio: "inherit" });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

/** Runs one part of the benchmark; a part that fails leaves its figures unmeasured, and the run fails. */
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
const urls = { urlApp: app.url, urlSuelo: suelo.url, telefono };

const loads = await medir(
  `Loading ${RONDAS} rounds of floor and app, cold and warm, at ${ACELERACION_CPU}x CPU`,
  () => medirCargas(chromium, { ...urls, veces: RONDAS }),
);
const taps = await medir(`Tapping ${TOQUES} times`, () => medirToques(chromium, { ...urls, veces: TOQUES }));
const heap = await medir(`Playing ${ACCIONES} taps and draws after a warm-up`, () =>
  medirMemoria(chromium, { ...urls, acciones: ACCIONES }),
);
const countdown = await medir("Watching one full count", () => medirCuentaAtras(chromium, urls));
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
    loads,
    taps,
    heap,
    countdown,
    bytes: bytesEnviados("dist"),
  },
  presupuestos,
);
process.exit(ok ? 0 : 1);
