import { readFileSync } from "node:fs";
import semver from "semver";
import { expect, it } from "vitest";

const root = new URL("..", import.meta.url);
const read = (file: string) => readFileSync(new URL(file, root), "utf8");
const ours: string = JSON.parse(read("package.json")).engines.node;

type Locked = { engines?: { node?: string }; optional?: boolean; os?: string[] };

// Optional binaries of one platform (sharp's for 32-bit Windows, say) are left out: npm
// skips one that refuses the running Node, as it skips one of another platform.
it("promises only Node versions that every package it installs accepts", () => {
  const lock = JSON.parse(read("package-lock.json"));
  const refused = Object.entries(lock.packages as Record<string, Locked>)
    .filter(([path, entry]) => path !== "" && entry.engines?.node !== undefined)
    .filter(([, entry]) => !(entry.optional && entry.os))
    .filter(([, entry]) => !semver.subset(ours, entry.engines?.node ?? "*"))
    .map(
      ([path, entry]) => `${path.replace(/^.*node_modules\//, "")} wants ${entry.engines?.node}`,
    );
  expect(refused).toEqual([]);
});

it("names in .nvmrc, and runs on, a Node version it promises", () => {
  expect(semver.subset(read(".nvmrc").trim(), ours)).toBe(true);
  expect(semver.satisfies(process.versions.node, ours)).toBe(true);
});
