// @vitest-environment node
import { createServer, type IncomingMessage, type Server, type ServerResponse } from "node:http";
import type { AddressInfo } from "node:net";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import {
  type HttpClient,
  MyHttpOverrides,
  type SecurityContext,
} from "../../platform/http/http_client";
import type { ServiceSettings } from "../../platform/service_settings";
import type { EventModel } from "../models/events_list";
import { TableDataModel } from "../models/table_data_model";
import { RestProvider } from "./reso_provider";

/**
 * Gives undefined for a null model or an empty body, so comparing it with a name also proves that
 * a record was read.
 */
const firstTournamentName = (model: EventModel | null) => model?.body[0]?.tournament_name;

type Handler = (request: IncomingMessage, response: ServerResponse) => void;

/**
 * These four are shared by all tests of the file. The server is started once, and its listener
 * looks up `handle` on each request, so a test changes the answer by assigning a new handler.
 */
let server: Server;
let origin: string;
let handle: Handler;
let requests: IncomingMessage[];

beforeAll(async () => {
  server = createServer((request, response) => {
    // Recorded before the handler runs, so a request counts even when its handler never answers.
    requests.push(request);
    handle(request, response);
  });
  // Port 0 lets the system pick a free port. The number is known only once the server listens, so
  // `origin` has to be built after this wait.
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `server.close` calls back only when the open connections have ended, so they are cut first.
  // Otherwise a connection left open could hold up the end of the run.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
});

// Counts the clients the requests make and whether each one was closed.
class CountingOverrides extends MyHttpOverrides {
  readonly clients: { closed: boolean }[] = [];

  /**
   * Wraps the real client, so requests still go over the network. An entry is added for each
   * client in order of creation, and `closed` records that `close` was called, not how often.
   */
  override createHttpClient(context?: SecurityContext): HttpClient {
    const client = super.createHttpClient(context);
    const entry = { closed: false };
    this.clients.push(entry);
    return {
      get: (url, headers, sinkFor) => client.get(url, headers, sinkFor),
      close: () => {
        entry.closed = true;
        client.close();
      },
    };
  }
}

let overrides: CountingOverrides;

// The request log and the client count start empty for each test, which lets tests compare whole
// lists. `handle` is not reset, so a test that sends a request has to set its own answer first.
beforeEach(() => {
  requests = [];
  overrides = new CountingOverrides();
});

/**
 * A function and not a constant, because `origin` is still unset while the file is being
 * evaluated. The changes are spread last, so they win over the defaults.
 */
const settings = (changes: Partial<ServiceSettings> = {}): ServiceSettings => ({
  eventsBaseUrl: origin,
  standingsBaseUrl: origin,
  iconsBaseUrl: origin,
  packageHeader: "org.example.quorvel",
  standingsLogin: "fan",
  standingsToken: "t0ken",
  ...changes,
});

const EVENTS = '{"body":[{"tournament_name":"Kärpät"}]}';
const JSON_UTF8 = "application/json; charset=utf-8";

/**
 * Sends nothing itself; it only installs the handler for the requests that follow. Passing null
 * leaves the Content-Type out, since a default value replaces only undefined.
 */
function answer(status: number, body: string | Uint8Array, contentType: string | null = JSON_UTF8) {
  handle = (_, response) => {
    response.writeHead(status, contentType === null ? {} : { "content-type": contentType });
    response.end(body);
  };
}

/**
 * Node gives the keys of `headers` in lower case, so two of these sets can be compared directly.
 */
function headerNames(request: IncomingMessage): Set<string> {
  return new Set(Object.keys(request.headers));
}

// What the platform's fetch sends by itself for an uncached request (the cache mode adds
// its own), so the app's own headers can be told apart.
async function baselineHeaderNames(): Promise<Set<string>> {
  answer(200, "{}");
  await (await fetch(`${origin}/baseline`, { cache: "no-store" })).arrayBuffer();
  // Taking the baseline request off the log leaves the provider's request as the first entry. The
  // handler still answers `{}`, so callers have to set their own answer after this call.
  const names = headerNames(requests.pop() as IncomingMessage);
  return names;
}

describe("getEvents", () => {
  it("asks for the sport's line with the package header as its one header of the app's own", async () => {
    const platformHeaders = await baselineHeaderNames();
    answer(200, EVENTS);
    const model = await new RestProvider(overrides, settings()).getEvents(3);

    expect(firstTournamentName(model)).toBe("Kärpät");
    const [request] = requests as [IncomingMessage];
    expect(request.method).toBe("GET");
    expect(request.url).toBe("/v1/events/3/0/sub/10000/line/en");
    expect(request.headers.package).toBe("org.example.quorvel");
    // `rawHeaders` keeps names as they arrived, so this pins the lower-case spelling on the wire,
    // although the provider passes `Package`.
    expect(request.rawHeaders).toContain("package");
    expect([...headerNames(request)].filter((name) => !platformHeaders.has(name))).toEqual([
      "package",
    ]);
  });

  // The letter ä is sent as the two bytes C3 A4. Read as Latin-1, each byte becomes a character of
  // its own, Ã and ¤, which gives the garbled names expected here.
  it.each([
    ["no charset reads the UTF-8 bytes as Latin-1", "application/json", "KÃ¤rpÃ¤t"],
    ["no Content-Type at all is Latin-1 too", null, "KÃ¤rpÃ¤t"],
    ["charset=utf-8 keeps the name intact", JSON_UTF8, "Kärpät"],
  ])("%s", async (_, contentType, name) => {
    answer(200, EVENTS, contentType);
    const model = await new RestProvider(overrides, settings()).getEvents(1);
    expect(firstTournamentName(model)).toBe(name);
  });

  it("reads an answer sent in pieces, with a character cut between two of them", async () => {
    const bytes = new TextEncoder().encode(EVENTS);
    // C3 is the first byte of ä and stands at index 30, so the cut is 31: the first piece ends
    // with C3 and the second begins with A4. A decoder that treated the pieces separately would
    // break the letter.
    const cut = bytes.indexOf(0xc3) + 1;
    handle = (_, response) => {
      response.writeHead(200, { "content-type": JSON_UTF8 });
      response.write(bytes.subarray(0, cut));
      // The delay gives the first piece time to arrive on its own instead of being merged with the
      // second.
      setTimeout(() => response.end(bytes.subarray(cut)), 20);
    };
    const model = await new RestProvider(overrides, settings()).getEvents(1);
    expect(firstTournamentName(model)).toBe("Kärpät");
  });

  it("fails on a bad byte of an early piece only once the whole answer is in", async () => {
    let ended = false;
    handle = (_, response) => {
      response.writeHead(200, { "content-type": JSON_UTF8 });
      // FF can't occur in UTF-8, so the first piece is already known to be bad before the rest is
      // sent.
      response.write(new Uint8Array([0x7b, 0xff]));
      setTimeout(() => {
        ended = true;
        response.end("}");
      }, 20);
    };
    await expect(new RestProvider(overrides, settings()).getEvents(1)).rejects.toThrow(TypeError);
    // The flag is set just before the last piece goes out, so it would still be false if the
    // request had failed on the first piece.
    expect(ended).toBe(true);
  });
});

describe("getTablebyLeagueID", () => {
  // The URL parser turns the space into %20 and ä into its UTF-8 bytes, %C3%A4.
  it.each([
    [{}, 1304, "basketball", "login=fan&token=t0ken&task=tabledata&sport=basketball&league=1304"],
    [{}, 1926, "icehockey", "login=fan&token=t0ken&task=tabledata&sport=icehockey&league=1926"],
    [
      { standingsLogin: "big fan&co", standingsToken: "" },
      7,
      "soccer",
      "login=big%20fan&co&token=&task=tabledata&sport=soccer&league=7",
    ],
    [
      { standingsLogin: "Käpy" },
      7,
      "soccer",
      "login=K%C3%A4py&token=t0ken&task=tabledata&sport=soccer&league=7",
    ],
  ])("with %j asks for league %i of %s as ?%s", async (changes, league, sport, query) => {
    const platformHeaders = await baselineHeaderNames();
    answer(200, '{"success":1}');
    const model = await new RestProvider(overrides, settings(changes)).getTablebyLeagueID(
      league,
      sport,
    );

    expect(model).toBeInstanceOf(TableDataModel);
    expect(model?.success).toBe(1);
    const [request] = requests as [IncomingMessage];
    expect(request.url).toBe(`/api/en/get.php?${query}`);
    expect([...headerNames(request)].filter((name) => !platformHeaders.has(name))).toEqual([]);
  });
});

const getEvents = (provider: RestProvider) => provider.getEvents(3);
const getTable = (provider: RestProvider) => provider.getTablebyLeagueID(1926, "icehockey");

describe("both requests", () => {
  // The body is one that `getEvents` could read, so null can come only from the status. Even 201
  // counts as no answer: only 200 is read.
  it.each([
    ["events", getEvents, 204],
    ["events", getEvents, 304],
    ["events", getEvents, 404],
    ["events", getEvents, 500],
    ["events", getEvents, 201],
    ["standings", getTable, 403],
    ["standings", getTable, 500],
  ])("%s answered with status %i and a valid body give none", async (_, request, status) => {
    answer(status, EVENTS);
    await expect(request(new RestProvider(overrides, settings()))).resolves.toBeNull();
  });

  it("never looks at the body of a status other than 200", async () => {
    // FF FE is not valid UTF-8, so decoding this body would throw. A plain null shows that it was
    // left alone.
    answer(500, new Uint8Array([0xff, 0xfe]), JSON_UTF8);
    await expect(getTable(new RestProvider(overrides, settings()))).resolves.toBeNull();
  });

  // Bytes that don't fit the charset and JSON that is not an object give a TypeError, malformed
  // JSON a SyntaxError. In the UTF-8 case C3 announces a second byte, but 7D can't be one; in the
  // US-ASCII case ä arrives as two bytes above 7F.
  it.each([
    ["null", "null", JSON_UTF8, TypeError],
    ["an array", "[]", JSON_UTF8, TypeError],
    ["a number", "7", JSON_UTF8, TypeError],
    ["an empty body", "", JSON_UTF8, SyntaxError],
    ["invalid JSON", '{"body":', JSON_UTF8, SyntaxError],
    ["invalid UTF-8 under charset utf-8", new Uint8Array([0x7b, 0xc3, 0x7d]), JSON_UTF8, TypeError],
    ["a high byte under US-ASCII", "{\u00e4}", "application/json; charset=us-ascii", TypeError],
  ])("a 200 answer with %s fails", async (_, body, contentType, error) => {
    answer(200, body, contentType);
    await expect(getEvents(new RestProvider(overrides, settings()))).rejects.toThrow(error);
    await expect(getTable(new RestProvider(overrides, settings()))).rejects.toThrow(error);
  });

  // Both bodies are valid JSON objects with a text where an integer belongs. The pattern checks
  // that the error names the field.
  it.each([
    ["events", getEvents, '{"body":[{"tournament_id":"7"}]}', /tournament_id/],
    ["standings", getTable, '{"success":"1"}', /success/],
  ])(
    "a %s object its record cannot read fails with the reader's error",
    async (_, request, body, naming) => {
      answer(200, body);
      await expect(request(new RestProvider(overrides, settings()))).rejects.toThrow(naming);
    },
  );

  it("follows redirects to the answer", async () => {
    handle = (request, response) => {
      // For `/hop/5/v1/...` this gives left "5" and rest "/v1/...". Each redirect counts down by
      // one until 0 is answered with the body, so five redirects make six requests.
      const [, left, rest] = /^\/hop\/(\d+)(\/.*)$/.exec(request.url ?? "") ?? [];
      if (Number(left) > 0) {
        response.writeHead(302, { location: `/hop/${Number(left) - 1}${rest}` }).end();
      } else {
        response.writeHead(200, { "content-type": JSON_UTF8 }).end('{"body":[]}');
      }
    };
    const result = new RestProvider(overrides, settings({ eventsBaseUrl: `${origin}/hop/5` }));
    await expect(result.getEvents(3)).resolves.not.toBeNull();
    expect(requests.map((request) => request.url)).toEqual(
      [5, 4, 3, 2, 1, 0].map((left) => `/hop/${left}/v1/events/3/0/sub/10000/line/en`),
    );
    // The whole chain runs on one client, so redirects are followed beneath `createHttpClient` and
    // not by new calls of the provider.
    expect(overrides.clients).toEqual([{ closed: true }]);
  });

  it("makes two requests on two clients for two calls in quick succession", async () => {
    // Answers are held until the second request is in. If the provider queued its calls, the first
    // would never be answered and the test would time out.
    const waiting: ServerResponse[] = [];
    handle = (_, response) => {
      waiting.push(response);
      // Both requests are in flight before either is answered.
      if (waiting.length < 2) return;
      for (const [i, held] of waiting.entries()) {
        held
          .writeHead(200, { "content-type": JSON_UTF8 })
          .end(`{"body":[{"tournament_name":"${i}"}]}`);
      }
    };
    const provider = new RestProvider(overrides, settings());
    const [first, second] = await Promise.all([getEvents(provider), getEvents(provider)]);

    expect(requests).toHaveLength(2);
    // Each name is the request's place in order of arrival, which need not be the order of the
    // calls, hence the sorting.
    expect([firstTournamentName(first), firstTournamentName(second)].sort()).toEqual(["0", "1"]);
    expect(overrides.clients).toEqual([{ closed: true }, { closed: true }]);
  });

  it("closes the client of a failed request and starts the next one afresh", async () => {
    const provider = new RestProvider(overrides, settings());
    answer(200, "{");
    await expect(getEvents(provider)).rejects.toThrow(SyntaxError);
    answer(200, '{"body":[]}');
    await expect(getEvents(provider)).resolves.not.toBeNull();

    // Nothing is expected to listen on port 1, so the connection itself fails. The server's log
    // stays at two requests, yet a third client was made and has to be closed.
    const unreachable = new RestProvider(
      overrides,
      settings({ standingsBaseUrl: "http://127.0.0.1:1" }),
    );
    await expect(getTable(unreachable)).rejects.toThrow();
    expect(requests).toHaveLength(2);
    expect(overrides.clients).toEqual([{ closed: true }, { closed: true }, { closed: true }]);
  });

  it.each([
    ["events", (provider: RestProvider, signal: AbortSignal) => provider.getEvents(3, signal)],
    [
      "standings",
      (provider: RestProvider, signal: AbortSignal) =>
        provider.getTablebyLeagueID(1926, "icehockey", signal),
    ],
  ])("an aborted %s request ends its connection and fails at once", async (_, request) => {
    // The promise's function runs at once, so the handler is in place before the request is made.
    // It resolves when the server sees the socket close.
    const closed = new Promise<void>((resolve) => {
      // The answer never comes: only the abort can end the request.
      handle = (incoming) => incoming.socket.once("close", () => resolve());
    });
    const controller = new AbortController();
    const result = request(new RestProvider(overrides, settings()), controller.signal);
    // The abort must hit a request in flight. Without this wait it could come before the server
    // has received anything, and the closing socket would not be observed.
    await expect.poll(() => requests.length).toBe(1);
    controller.abort();

    await expect(result).rejects.toMatchObject({ name: "AbortError" });
    // Checks the server's side: if the abort only rejected the promise and left the connection
    // open, this wait would never end.
    await closed;
    expect(overrides.clients).toEqual([{ closed: true }]);
  });

  it("sends nothing for a signal aborted before the call", async () => {
    const controller = new AbortController();
    controller.abort();
    await expect(
      new RestProvider(overrides, settings()).getEvents(3, controller.signal),
    ).rejects.toMatchObject({ name: "AbortError" });
    expect(requests).toHaveLength(0);
    // The signal is checked before the client is created, so there is not even a client to close.
    expect(overrides.clients).toEqual([]);
  });

  it("can be made where there is no window, as long as it is given settings to request with", () => {
    // Makes sure the test runs without a window, as the file's node environment provides;
    // otherwise the next check would prove nothing. The constructor only stores its two arguments.
    expect(typeof window).toBe("undefined");
    expect(() => new RestProvider(overrides, settings())).not.toThrow();
  });
});
