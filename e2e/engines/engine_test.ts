// The fixtures of the engine journeys: one engine per worker (named by the test file), the
// real server per test as the gateway to fake services on loopback, and pages opened in
// the engine at phone or desktop size. Each page's last screen is attached to the report.
//
// `served`: the server's address, its fake services and its access log, one entry per
// answer, in the order they were written (`requested(path)` lists the paths asked for).
import { test as base, expect } from "@playwright/test";
import { findChromium } from "../../scripts/find-chromium.mjs";
import { type FakeUpstream, startFakeUpstream } from "../fixtures/fake_services";
import {
  chromiumEngine,
  type Engine,
  type EngineName,
  type EnginePage,
  firefoxEngine,
  type WindowKind,
  webKitEngine,
} from "./engines";
import { type Served, startLoggedQuorvel } from "./served";

export { expect };

export interface EngineFixtures {
  served: Served & { upstream: FakeUpstream };
  open(kind: WindowKind): Promise<EnginePage>;
}

export function engineTest(name: EngineName) {
  return base.extend<EngineFixtures, { engine: Engine }>({
    engine: [
      async ({ playwright }, use) => {
        const engine =
          name === "chromium"
            ? chromiumEngine(await playwright.chromium.launch({ executablePath: findChromium() }))
            : name === "firefox"
              ? firefoxEngine()
              : webKitEngine();
        await use(engine);
        await engine.close();
      },
      { scope: "worker", timeout: 60_000 },
    ],
    // biome-ignore lint/correctness/noEmptyPattern: Playwright reads what a fixture needs from this pattern
    served: async ({}, use) => {
      const upstream = await startFakeUpstream();
      const served = await startLoggedQuorvel(upstream.url);
      await use({ ...served, upstream });
      await served.close();
      await upstream.close();
    },
    open: async ({ engine }, use, testInfo) => {
      const pages: EnginePage[] = [];
      await use(async (kind) => {
        const page = await engine.open(kind);
        pages.push(page);
        return page;
      });
      for (const [at, page] of pages.entries()) {
        await page
          .screenshot()
          .then((body) =>
            testInfo.attach(`${name}-${page.kind}-${at}.png`, { body, contentType: "image/png" }),
          )
          .catch(() => undefined);
        await page.close().catch(() => undefined);
      }
    },
  });
}
