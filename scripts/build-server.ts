// Compiles the server to one JavaScript file, `dist-server/main.js`, that plain `node` runs
// from a production install: the server's own code is bundled, the packages it imports
// (hono, undici, ...) stay imports of the installed dependencies. It serves the app from
// `dist/` beside it, as `server/main.ts` does.
//
//   npx tsx scripts/build-server.ts [outfile]
import { resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";

const ROOT = fileURLToPath(new URL("..", import.meta.url));
export const SERVER_OUTFILE = resolve(ROOT, "dist-server/main.js");

export async function buildServer(outfile = SERVER_OUTFILE): Promise<void> {
  await build({
    entryPoints: [resolve(ROOT, "server/main.ts")],
    outfile,
    bundle: true,
    packages: "external",
    platform: "node",
    format: "esm",
    // The oldest Node the project runs on (package.json's engines).
    target: "node20.19",
    logLevel: "warning",
  });
}

if (process.argv[1] && fileURLToPath(import.meta.url) === resolve(process.argv[1])) {
  await buildServer(process.argv[2] ? resolve(process.argv[2]) : undefined);
}
