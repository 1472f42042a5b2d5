// Chromium driven over its DevTools pipe with nothing but the commands we send.
//
// Playwright enables the Network domain on every page it drives, and with it the browser
// keeps a decoded copy of every response body for the inspector: for a 6 MB answer that
// is tens of milliseconds of extra work on the page's main thread, between the answer's
// arrival and the moment the page can read it. A phone has no inspector attached, so the
// paint benchmark drives its page over this bare connection instead.

import { type ChildProcess, spawn } from "node:child_process";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Readable, Writable } from "node:stream";

type Message = {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  sessionId?: string;
  result?: unknown;
  error?: { message: string };
};

export interface PipePage {
  /** Runs `fn(arg)` in the page and resolves with its (awaited) value. */
  evaluate<A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R>;
  /** Opens `url` and resolves at its load event. */
  goto(url: string): Promise<void>;
  /** Resolves once `condition` holds in the page, checked every few milliseconds. */
  waitFor(condition: () => boolean, timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

export interface PipeBrowser {
  newPage(options: {
    width: number;
    height: number;
    cpuSlowdown: number;
    /** Device pixels per CSS pixel; 1 when left out. */
    pixelRatio?: number;
  }): Promise<PipePage>;
  close(): Promise<void>;
}

export async function launchPipeChromium(executablePath: string): Promise<PipeBrowser> {
  const profile = await mkdtemp(join(tmpdir(), "quorvel-bench-chromium-"));
  const child: ChildProcess = spawn(
    executablePath,
    [
      "--headless",
      // As Playwright launches it: the benchmark's own pages need no sandbox.
      "--no-sandbox",
      "--remote-debugging-pipe",
      `--user-data-dir=${profile}`,
      "--no-first-run",
      "--no-default-browser-check",
      "about:blank",
    ],
    // The browser reads commands on descriptor 3 and writes replies on 4.
    { stdio: ["ignore", "ignore", "ignore", "pipe", "pipe"] },
  );
  const toBrowser = child.stdio[3] as Writable;
  const fromBrowser = child.stdio[4] as Readable;
  let lastId = 0;
  const replies = new Map<number, (message: Message) => void>();
  const eventWaiters = new Set<(message: Message) => void>();
  let pending = "";
  fromBrowser.setEncoding("utf8");
  fromBrowser.on("data", (text: string) => {
    pending += text;
    for (let end = pending.indexOf("\0"); end !== -1; end = pending.indexOf("\0")) {
      const message = JSON.parse(pending.slice(0, end)) as Message;
      pending = pending.slice(end + 1);
      const reply = message.id === undefined ? undefined : replies.get(message.id);
      if (reply) {
        replies.delete(message.id as number);
        reply(message);
      } else {
        for (const waiter of eventWaiters) waiter(message);
      }
    }
  });
  // A browser that is gone answers nothing: every command still waiting, and any sent
  // later, fails instead of waiting for ever.
  let gone: Error | null = null;
  const exited = new Promise<void>((resolve) => {
    const end = (reason: Error) => {
      if (gone) return;
      gone = reason;
      for (const reply of replies.values()) reply({ error: { message: reason.message } });
      replies.clear();
      resolve();
    };
    child.once("exit", (code, signal) => end(new Error(`Chromium exited (${signal ?? code})`)));
    child.once("error", end);
  });
  toBrowser.on("error", () => {});
  fromBrowser.on("error", () => {});

  const send = <T>(method: string, params: object = {}, sessionId?: string) =>
    new Promise<T>((resolve, reject) => {
      if (gone) {
        reject(gone);
        return;
      }
      lastId += 1;
      replies.set(lastId, (message) =>
        message.error
          ? reject(new Error(`${method}: ${message.error.message}`))
          : resolve(message.result as T),
      );
      toBrowser.write(`${JSON.stringify({ id: lastId, method, params, sessionId })}\0`);
    });
  const nextEvent = (method: string, sessionId: string) =>
    new Promise<void>((resolve) => {
      const waiter = (message: Message) => {
        if (message.method !== method || message.sessionId !== sessionId) return;
        eventWaiters.delete(waiter);
        resolve();
      };
      eventWaiters.add(waiter);
    });

  return {
    async newPage({ width, height, cpuSlowdown, pixelRatio = 1 }) {
      // A fresh context per page, like a new Playwright context: no cache, no storage.
      const { browserContextId } = await send<{ browserContextId: string }>(
        "Target.createBrowserContext",
      );
      const { targetId } = await send<{ targetId: string }>("Target.createTarget", {
        url: "about:blank",
        browserContextId,
      });
      const { sessionId } = await send<{ sessionId: string }>("Target.attachToTarget", {
        targetId,
        flatten: true,
      });
      const inPage = <T>(method: string, params: object = {}) => send<T>(method, params, sessionId);
      await inPage("Page.enable");
      await inPage("Emulation.setDeviceMetricsOverride", {
        width,
        height,
        deviceScaleFactor: pixelRatio,
        mobile: false,
      });
      await inPage("Emulation.setCPUThrottlingRate", { rate: cpuSlowdown });
      // No service worker, as with Playwright's `serviceWorkers: "block"`: its install
      // would fetch the app shell in the middle of a measurement.
      await inPage("Page.addScriptToEvaluateOnNewDocument", {
        source:
          "if (self.ServiceWorkerContainer) ServiceWorkerContainer.prototype.register = async () => {};",
      });

      const evaluate = async <A, R>(fn: (arg: A) => R | Promise<R>, arg: A): Promise<R> => {
        const { result, exceptionDetails } = await inPage<{
          result: { value: R };
          exceptionDetails?: { text: string; exception?: { description?: string } };
        }>("Runtime.evaluate", {
          // The bench runs through a compiler that may name functions with a helper of its
          // own; the page gets a stand-in for it.
          expression: `(() => { const __name = (f) => f; return (${fn.toString()})(${JSON.stringify(arg)}); })()`,
          awaitPromise: true,
          returnByValue: true,
        });
        if (exceptionDetails) {
          throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
        }
        return result.value;
      };

      return {
        evaluate,
        async goto(url) {
          const loaded = nextEvent("Page.loadEventFired", sessionId);
          await inPage("Page.navigate", { url });
          await loaded;
        },
        async waitFor(condition, timeoutMs = 60_000) {
          const end = Date.now() + timeoutMs;
          while (!(await evaluate(condition, undefined))) {
            if (Date.now() > end) throw new Error(`the page never showed ${condition}`);
            await new Promise((resolve) => setTimeout(resolve, 5));
          }
        },
        async close() {
          await send("Target.disposeBrowserContext", { browserContextId });
        },
      } satisfies PipePage;
    },
    async close() {
      await send("Browser.close").catch(() => {});
      await exited;
      await rm(profile, { recursive: true, force: true });
    },
  };
}
