// One small driving layer over the three browser engines, so that one journey script runs
// in each: Chromium through Playwright, Gecko (the system's Firefox) through puppeteer-core
// over WebDriver BiDi, WebKit (WebKitGTK's MiniBrowser under Xvfb) through
// selenium-webdriver and WebKitWebDriver.
//
// A journey sees an `EnginePage`: it opens addresses, runs functions in the page, clicks at
// points of the window, presses keys and takes screenshots. Everything it finds on the
// page it finds with functions run in the page, which every engine runs alike; what the
// page asked the server for comes from the server's access log, which every engine fills
// alike.
import { type ChildProcess, spawn } from "node:child_process";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser as PlaywrightBrowser, Page as PlaywrightPage } from "@playwright/test";
import puppeteer, {
  type Browser as PuppeteerBrowser,
  type Page as PuppeteerPage,
} from "puppeteer-core";
import { Builder, Key, Origin, type WebDriver } from "selenium-webdriver";
import { findFirefox, findMiniBrowser, findWebKitDriver } from "./find_browsers";

export type EngineName = "chromium" | "firefox" | "webkit";

/** The two kinds of window the journeys run in. */
export type WindowKind = "phone" | "desktop";
export const WINDOWS: Record<WindowKind, { width: number; height: number }> = {
  phone: { width: 390, height: 844 },
  desktop: { width: 1280, height: 800 },
};

export type KeyName = "Tab" | "Enter" | "ArrowLeft" | "ArrowRight" | "ArrowDown" | "Escape";

export interface EnginePage {
  readonly engine: EngineName;
  readonly kind: WindowKind;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /**
   * Runs `fn` in the page with `args` (JSON values) and gives back its JSON result; a
   * promise is awaited. `fn` must stand alone: it is sent as its source text.
   */
  evaluate<R, A extends unknown[]>(fn: (...args: A) => R | Promise<R>, ...args: A): Promise<R>;
  /** A press of the primary button (a tap on a phone) at a point of the window. */
  click(x: number, y: number): Promise<void>;
  press(key: KeyName): Promise<void>;
  type(text: string): Promise<void>;
  screenshot(): Promise<Buffer>;
  close(): Promise<void>;
}

export interface Engine {
  readonly name: EngineName;
  open(kind: WindowKind): Promise<EnginePage>;
  close(): Promise<void>;
}

/**
 * The expression that calls `fn` with `args` in the page. Test runners may name functions
 * with a `__name` helper that the page lacks: the expression brings its own.
 */
function callExpression(fn: (...args: never[]) => unknown, args: unknown[]): string {
  return `(() => { const __name = (f) => f; return (${fn.toString()})(...${JSON.stringify(args)}); })()`;
}

// ---------------------------------------------------------------------------- Chromium

/** Chromium at phone size is a touch phone, as in the rest of the browser tests. */
export function chromiumEngine(browser: PlaywrightBrowser): Engine {
  return {
    name: "chromium",
    async open(kind) {
      const context = await browser.newContext(
        kind === "phone"
          ? { viewport: WINDOWS.phone, deviceScaleFactor: 3, hasTouch: true, isMobile: true }
          : { viewport: WINDOWS.desktop },
      );
      return playwrightPage(await context.newPage(), kind);
    },
    async close() {},
  };
}

function playwrightPage(page: PlaywrightPage, kind: WindowKind): EnginePage {
  return {
    engine: "chromium",
    kind,
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    evaluate: (fn, ...args) => page.evaluate(callExpression(fn, args)),
    click: (x, y) => page.mouse.click(x, y),
    press: (key) => page.keyboard.press(key),
    type: (text) => page.keyboard.type(text),
    screenshot: () => page.screenshot(),
    close: () => page.context().close(),
  };
}

// ---------------------------------------------------------------------------- Firefox

// Gecko's pointer capabilities: 1 coarse (a finger), 2 fine, 4 hover. Headless Firefox
// reports none unless told, and media queries on the pointer then match neither kind.
const POINTER_OF: Record<WindowKind, number> = { phone: 1, desktop: 6 };

/** One Firefox per kind of window (the pointer is a browser-wide setting), a fresh user context per page. */
export function firefoxEngine(executablePath = findFirefox()): Engine {
  if (!executablePath) throw new Error("no Firefox found: install firefox-esr or set FIREFOX_PATH");
  const browsers = new Map<WindowKind, Promise<PuppeteerBrowser>>();
  const browserFor = (kind: WindowKind) => {
    let browser = browsers.get(kind);
    if (!browser) {
      const pointer = POINTER_OF[kind];
      browser = puppeteer.launch({
        browser: "firefox",
        executablePath,
        headless: true,
        extraPrefsFirefox: {
          "ui.primaryPointerCapabilities": pointer,
          "ui.allPointerCapabilities": pointer,
        },
      });
      browsers.set(kind, browser);
    }
    return browser;
  };
  return {
    name: "firefox",
    async open(kind) {
      const context = await (await browserFor(kind)).createBrowserContext();
      const page = await context.newPage();
      await page.setViewport(WINDOWS[kind]);
      return puppeteerPage(page, kind, () => context.close());
    },
    async close() {
      const all = [...browsers.values()];
      browsers.clear();
      await Promise.all(all.map(async (browser) => (await browser).close()));
    },
  };
}

function puppeteerPage(
  page: PuppeteerPage,
  kind: WindowKind,
  close: () => Promise<void>,
): EnginePage {
  return {
    engine: "firefox",
    kind,
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    evaluate: (fn, ...args) => page.evaluate(callExpression(fn, args)) as never,
    click: (x, y) => page.mouse.click(x, y),
    press: (key) => page.keyboard.press(key),
    type: (text) => page.keyboard.type(text),
    screenshot: async () => Buffer.from(await page.screenshot()),
    close,
  };
}

// ---------------------------------------------------------------------------- WebKit

// MiniBrowser's toolbar would hold its window at about 447 px wide or more: the stylesheet
// shrinks every widget around the page to nothing, so a phone's width fits.
const GTK_CSS =
  "* { font-size: 0; padding: 0; margin: 0; min-width: 0; min-height: 0; border-width: 0; }\n";

const KEYS: Record<KeyName, string> = {
  Tab: Key.TAB,
  Enter: Key.ENTER,
  ArrowLeft: Key.ARROW_LEFT,
  ArrowRight: Key.ARROW_RIGHT,
  ArrowDown: Key.ARROW_DOWN,
  Escape: Key.ESCAPE,
};

async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once("error", reject);
    server.listen(0, "127.0.0.1", () => {
      const address = server.address();
      const port = typeof address === "object" && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

async function waitForDriver(url: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + 20_000;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`WebKitWebDriver exited with ${child.exitCode}`);
    try {
      const answer = await fetch(`${url}/status`);
      if (answer.ok) return;
    } catch {
      // not listening yet
    }
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error("WebKitWebDriver did not start within 20 s");
}

/**
 * One WebKitWebDriver on its own Xvfb display per engine, and a fresh MiniBrowser session
 * (a new browser with empty storage) per page.
 */
export function webKitEngine(
  binary = findMiniBrowser(),
  driverBinary = findWebKitDriver(),
): Engine {
  if (!binary)
    throw new Error("no MiniBrowser found: install webkit2gtk-driver or set MINIBROWSER_PATH");
  if (!driverBinary) throw new Error("no WebKitWebDriver found: install webkit2gtk-driver");
  let started: Promise<{ url: string; child: ChildProcess; config: string }> | undefined;
  const start = async () => {
    const config = await mkdtemp(join(tmpdir(), "quorvel-webkit-"));
    await mkdir(join(config, "gtk-3.0"));
    await writeFile(join(config, "gtk-3.0", "gtk.css"), GTK_CSS);
    const port = await freePort();
    // Parallel workers each look for a free display; starting at different numbers keeps
    // two of them from taking the same one at once.
    const display = 100 + (port % 20_000);
    const child = spawn(
      "xvfb-run",
      ["-a", "-n", String(display), "-s", "-screen 0 1600x1200x24", driverBinary, `--port=${port}`],
      { detached: true, stdio: "ignore", env: { ...process.env, XDG_CONFIG_HOME: config } },
    );
    const url = `http://127.0.0.1:${port}`;
    await waitForDriver(url, child);
    return { url, child, config };
  };
  return {
    name: "webkit",
    async open(kind) {
      started ??= start();
      const { url } = await started;
      const driver = await new Builder()
        .usingServer(url)
        .withCapabilities({
          browserName: "MiniBrowser",
          "webkitgtk:browserOptions": { binary, args: ["--automation"] },
        })
        .build();
      try {
        await sizeWindow(driver, WINDOWS[kind]);
      } catch (error) {
        await driver.quit();
        throw error;
      }
      return seleniumPage(driver, kind);
    },
    async close() {
      if (!started) return;
      const { child, config } = await started;
      started = undefined;
      if (child.pid) process.kill(-child.pid, "SIGTERM");
      await rm(config, { recursive: true, force: true });
    },
  };
}

/** The window's outer size includes MiniBrowser's toolbar: it grows until the page has the height asked for. */
async function sizeWindow(driver: WebDriver, size: { width: number; height: number }) {
  const window = driver.manage().window();
  const inner = async (): Promise<[number, number]> =>
    driver.executeScript("return [innerWidth, innerHeight]");
  let outer = size;
  let [width, height] = [0, 0];
  for (let attempt = 0; attempt < 5; attempt += 1) {
    await window.setRect(outer);
    // The window manager may carry out a resize after the driver has answered: the page's
    // size counts once it holds still.
    [width, height] = await inner();
    for (let look = 0; look < 10; look += 1) {
      await new Promise((resolve) => setTimeout(resolve, 50));
      const [nowWidth, nowHeight] = await inner();
      if (nowWidth === width && nowHeight === height) break;
      [width, height] = [nowWidth, nowHeight];
    }
    if (width === size.width && height === size.height) return;
    outer = {
      width: outer.width + size.width - width,
      height: outer.height + size.height - height,
    };
  }
  throw new Error(`MiniBrowser's page is ${width} x ${height}, not ${size.width} x ${size.height}`);
}

function seleniumPage(driver: WebDriver, kind: WindowKind): EnginePage {
  // The driver keeps the state of past input actions (wheel deltas add up across them):
  // each action is released once performed.
  const act = async (build: (actions: ReturnType<WebDriver["actions"]>) => void) => {
    const actions = driver.actions({ async: true });
    build(actions);
    await actions.perform();
    await driver.actions().clear();
  };
  return {
    engine: "webkit",
    kind,
    goto: (url) => driver.get(url),
    reload: () => driver.navigate().refresh(),
    evaluate: (fn, ...args) => driver.executeScript(`return ${callExpression(fn, args)}`),
    click: (x, y) =>
      act((actions) =>
        actions
          .move({ x: Math.round(x), y: Math.round(y), origin: Origin.VIEWPORT })
          .press()
          .release(),
      ),
    press: (key) => act((actions) => actions.keyDown(KEYS[key]).keyUp(KEYS[key])),
    type: (text) =>
      act((actions) => {
        for (const char of text) actions.keyDown(char).keyUp(char);
      }),
    screenshot: async () => Buffer.from(await driver.takeScreenshot(), "base64"),
    close: () => driver.quit(),
  };
}
