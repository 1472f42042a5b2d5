import { AsyncLocalStorage } from "node:async_hooks";
import { UpstreamError } from "./gateway/upstream_error";

/** One request and its answer, as the code serving it can end it. */
export interface Exchange {
  /**
   * Ends the exchange because of `error`: the connection is cut (a browser then sees the
   * answer fail rather than end short) and the access log says why.
   */
  fail(error: unknown): void;
}

const exchanges = new AsyncLocalStorage<Exchange>();

/** Runs `serve` with `exchange` as the exchange that its callbacks belong to. */
export function inExchange<T>(exchange: Exchange, serve: () => T): T {
  return exchanges.run(exchange, serve);
}

/** The exchange the running code serves, if any. */
export function currentExchange(): Exchange | undefined {
  return exchanges.getStore();
}

/**
 * A word or two for the log about why an exchange failed. An error's message may hold a
 * service's address and with it the standings token, so only the gateway's own texts are
 * shown; any other error by its code or class name.
 */
export function failureText(error: unknown): string {
  if (error instanceof UpstreamError) return error.message;
  const code = (error as { code?: unknown } | null)?.code;
  const name = typeof code === "string" ? code : error instanceof Error ? error.name : "error";
  return name.replace(/[^\w.-]/g, "").slice(0, 60) || "error";
}

let guarded = false;

/**
 * The last resort against a fault nobody foresaw: an error thrown or left unhandled in the
 * code of one exchange ends that exchange and is logged, and the server goes on serving
 * the others. An error outside every exchange leaves the process in a state nobody knows,
 * so it still ends the process, as Node would.
 */
export function guardExchanges(): void {
  if (guarded) return;
  guarded = true;
  const onError = (error: unknown) => {
    const exchange = exchanges.getStore();
    if (exchange) {
      exchange.fail(error);
      return;
    }
    console.error(error);
    process.exit(1);
  };
  process.on("uncaughtException", onError);
  process.on("unhandledRejection", onError);
}
