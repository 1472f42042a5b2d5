import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer } from "./build-server";
import { startAndStop } from "./start_check";

const ROOT = fileURLToPath(new URL("..", import.meta.url));

// The documented starts, run for real from a copy of the project: the compiled server, a
// page to serve, and the project's own scripts, but for an app build that is left out
// (it has its own tests, and takes seconds).
describe("the documented starts", () => {
  let dir: string;
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), "quorvel-start-"));
    const pkg = JSON.parse(await readFile(join(ROOT, "package.json"), "utf8"));
    pkg.scripts.build = "true";
    await writeFile(join(dir, "package.json"), JSON.stringify(pkg));
    await symlink(join(ROOT, "node_modules"), join(dir, "node_modules"));
    await mkdir(join(dir, "dist"));
    await writeFile(join(dir, "dist/index.html"), "<!doctype html><title>Quorvel</title>");
    await buildServer(join(dir, "dist-server/main.js"));
  }, 30_000);
  afterAll(() => rm(dir, { recursive: true, force: true }));

  it.each([
    ["npm", "start", "SIGTERM"],
    ["npm", "start", "SIGINT"],
    ["npm", "run serve", "SIGTERM"],
    ["node", "dist-server/main.js", "SIGTERM"],
  ] as const)(
    "%s %s drains and exits 0 on %s sent to its own process",
    async (file, args, signal) => {
      const result = await startAndStop([file, ...args.split(" ")], { cwd: dir, signal });
      expect(result.statuses).toEqual([200, 200]);
      expect({ exitCode: result.exitCode, signal: result.signal }).toEqual({
        exitCode: 0,
        signal: null,
      });
      expect(result.portFreed).toBe(true);
    },
    30_000,
  );
});
