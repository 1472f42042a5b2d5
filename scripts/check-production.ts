// The starts an operator uses, checked for real (run by .ci/run):
//   - `npm start` in this checkout builds the app and the server and serves;
//   - a production install (`npm ci --omit=dev` in a copy holding only the build and the
//     package files) serves with `npm run serve` and with plain `node dist-server/main.js`.
// Each is signalled on the process that was started and must drain, exit 0 and free its port.
//
//   npx tsx scripts/check-production.ts
import { execFileSync } from "node:child_process";
import { cp, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { startAndStop } from "./start_check";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

async function check(name: string, command: string[], cwd: string): Promise<boolean> {
  for (const signal of ["SIGTERM", "SIGINT"] as const) {
    const result = await startAndStop(command, { cwd, signal });
    const ok =
      result.statuses.every((status) => status === 200) &&
      result.exitCode === 0 &&
      result.portFreed;
    const ended = result.signal ? `killed by ${result.signal}` : `exit ${result.exitCode}`;
    console.log(
      `${ok ? "ok" : "FAILED"}  ${name}, ${signal}: answers ${result.statuses.join(", ")}, ` +
        `${ended}, port ${result.portFreed ? "freed" : "still served"}`,
    );
    if (!ok) {
      console.log(result.output);
      return false;
    }
  }
  return true;
}

let ok = await check("npm start", ["npm", "start"], ROOT);
const copy = await mkdtemp(join(tmpdir(), "quorvel-production-"));
try {
  for (const entry of ["package.json", "package-lock.json", ".npmrc", "dist", "dist-server"]) {
    await cp(join(ROOT, entry), join(copy, entry), { recursive: true });
  }
  // The packages are in npm's cache since the checkout's own install.
  execFileSync("npm", ["ci", "--omit=dev", "--prefer-offline", "--no-audit", "--no-fund"], {
    cwd: copy,
    stdio: "inherit",
  });
  ok = (await check("production install: npm run serve", ["npm", "run", "serve"], copy)) && ok;
  ok = (await check("production install: node", ["node", "dist-server/main.js"], copy)) && ok;
} finally {
  await rm(copy, { recursive: true, force: true });
}
process.exit(ok ? 0 : 1);
