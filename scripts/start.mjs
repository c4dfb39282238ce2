// Serves the built app on http://localhost:4173, building it first if dist/ is missing.
import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { preview } from "vite";

if (!existsSync("dist/index.html")) {
  const build = spawnSync("npm", ["run", "build"], { stdio: "inherit" });
  if (build.status !== 0) process.exit(build.status ?? 1);
}

const server = await preview({ preview: { port: 4173, strictPort: true, open: false } });
server.printUrls();
