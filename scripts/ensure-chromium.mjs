// Finds a Chromium for the browser tests: CHROMIUM_PATH, then the PATH, then Playwright's
// own browser cache. When none is there it tries `npx playwright install chromium` once
// and, if that fails too, stops at once with what to do.
import { execFileSync, spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { findChromium } from "./find-chromium.mjs";

function playwrightHasOwn() {
  try {
    const out = execFileSync(
      process.execPath,
      [
        "-e",
        "const {chromium}=require('playwright-core');process.stdout.write(chromium.executablePath())",
      ],
      { encoding: "utf8", stdio: ["ignore", "pipe", "ignore"] },
    );
    return out !== "" && existsSync(out);
  } catch {
    return false;
  }
}

if (import.meta.url === `file://${process.argv[1]}`) {
  if (findChromium() || playwrightHasOwn()) process.exit(0);
  console.log("No Chromium found; trying `npx playwright install chromium` once ...");
  const install = spawnSync("npx", ["playwright", "install", "chromium"], { stdio: "inherit" });
  if (install.status === 0 && playwrightHasOwn()) process.exit(0);
  console.error(
    [
      "The browser tests need Chromium and none was found.",
      "Install one, e.g. on Debian or Ubuntu: sudo apt-get install chromium",
      "or point CHROMIUM_PATH at a Chromium or Chrome binary, then run npm test again.",
    ].join("\n"),
  );
  process.exit(1);
}
