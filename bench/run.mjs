// Benchmark: the built app in Debian's Chromium, as a phone with a 4x slower
// CPU, against the floor (a static snapshot of the app's own first complete
// screen: the same DOM with the CSS inlined and no script at all).
//
//   npm run bench [-- --loads 15 --taps 30 --actions 2000 --no-build]
//
// Each figure's code lives in one file: cargas.mjs (loads), toques.mjs (taps),
// memoria.mjs (heap), cuenta-atras.mjs (countdown), bytes.mjs (shipped bytes),
// informe.mjs (the report). It prints a table, writes
// bench/results/latest.json, and exits 1 when a figure is over its budget in
// bench/budgets.json.
import { spawnSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { servirBuild } from "../scripts/preview.mjs";
import { bytesEnviados } from "./bytes.mjs";
import { escribirSuelo, medirCargas } from "./cargas.mjs";
import { ACELERACION_CPU, navegador } from "./comun.mjs";
import { medirCuentaAtras } from "./cuenta-atras.mjs";
import { informar } from "./informe.mjs";
import { medirMemoria } from "./memoria.mjs";
import { medirToques } from "./toques.mjs";

const args = process.argv.slice(2);
const numero = (nombre, porDefecto) => {
  const i = args.indexOf(`--${nombre}`);
  return i >= 0 ? Number(args[i + 1]) : porDefecto;
};
const CARGAS = numero("loads", 15);
const TOQUES = numero("taps", 30);
const ACCIONES = numero("actions", 2000);
const presupuestos = JSON.parse(readFileSync("bench/budgets.json", "utf8"));

if (!args.includes("--no-build")) {
  const build = spawnSync("npm", ["run", "build"], { stdio: "inherit" });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const chromium = await navegador();
const app = await servirBuild();
const dirSuelo = "bench/results/floor";
await escribirSuelo(chromium, app.url, dirSuelo);
const suelo = await servirBuild({ dir: dirSuelo });
const urls = { urlApp: app.url, urlSuelo: suelo.url };

console.log(`Loading ${CARGAS}x floor, cold and warm app at ${ACELERACION_CPU}x CPU throttle...`);
const cargas = await medirCargas(chromium, { ...urls, veces: CARGAS });
console.log(`Tapping ${TOQUES} times...`);
const toques = await medirToques(chromium, { ...urls, veces: TOQUES });
console.log(`Playing ${ACCIONES} taps and draws after a warm-up...`);
const memoria = await medirMemoria(chromium, { ...urls, acciones: ACCIONES });
console.log("Watching one full count...");
const cuenta = await medirCuentaAtras(chromium, urls);

await chromium.close();
await app.cerrar();
await suelo.cerrar();

const { longTaskMax, ...taps } = toques;
const ok = informar(
  {
    date: new Date().toISOString(),
    machine: `desktop CPU throttled ${ACELERACION_CPU}x in Chromium (not a phone)`,
    cpuThrottle: ACELERACION_CPU,
    loads: CARGAS,
    floor: cargas.floor,
    cold: cargas.cold,
    warm: cargas.warm,
    taps,
    heap: memoria,
    longTasks: { ...cargas.longTasks, tapsMax: longTaskMax },
    countdown: cuenta,
    bytes: bytesEnviados("dist"),
  },
  presupuestos,
);
process.exit(ok ? 0 : 1);
