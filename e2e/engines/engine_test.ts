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

// Not every driver reaches the page's console: the page itself notes its uncaught errors,
// failed promises and refused loads from each load on (listening starts once it is open).
function listenForErrors() {
  const seen = window as unknown as { journeyErrors?: string[] };
  if (seen.journeyErrors) return;
  const errors: string[] = [];
  seen.journeyErrors = errors;
  addEventListener("error", (event) => {
    if (event instanceof ErrorEvent) errors.push(`error: ${event.message}`);
  });
  addEventListener("unhandledrejection", (event) =>
    errors.push(`rejection: ${String(event.reason)}`),
  );
  addEventListener("securitypolicyviolation", (event) =>
    errors.push(`refused by ${event.violatedDirective}: ${event.blockedURI}`),
  );
}

function readErrors(): string[] {
  return (window as unknown as { journeyErrors?: string[] }).journeyErrors ?? [];
}

/** The page with its errors noted from each load on; `errors()` gives those of every load. */
function watchingErrors(page: EnginePage): EnginePage & { errors(): Promise<string[]> } {
  const earlier: string[] = [];
  const current = () => page.evaluate(readErrors).catch((): string[] => []);
  return {
    ...page,
    async goto(url) {
      earlier.push(...(await current()));
      await page.goto(url);
      await page.evaluate(listenForErrors);
    },
    async reload() {
      earlier.push(...(await current()));
      await page.reload();
      await page.evaluate(listenForErrors);
    },
    errors: async () => [...earlier, ...(await current())],
  };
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
      const pages: ReturnType<typeof watchingErrors>[] = [];
      await use(async (kind) => {
        const page = watchingErrors(await engine.open(kind));
        pages.push(page);
        return page;
      });
      const errors: string[] = [];
      for (const [at, page] of pages.entries()) {
        errors.push(...(await page.errors()));
        await page
          .screenshot()
          .then((body) =>
            testInfo.attach(`${name}-${page.kind}-${at}.png`, { body, contentType: "image/png" }),
          )
          .catch(() => undefined);
        await page.close().catch(() => undefined);
      }
      expect(errors, "errors the page saw").toEqual([]);
    },
  });
}
