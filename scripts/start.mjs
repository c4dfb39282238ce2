// Serves the built app on http://localhost:4173, building it first if dist/ is missing.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";

if (!existsSync("dist/index.html")) {
  const build = spawnSync("npm", ["run", "build"], { stdio: "inherit" });
  if (build.status !== 0) process.exit(build.status ?? 1);
}
await import("./servidor.mjs").then(({ crearServidor }) =>
  crearServidor("dist").listen(4173, "localhost", () => console.log("Tavorin: http://localhost:4173/")),
);
