/*
 * Checks that the login and token sent to the standings service stay out of the browser when the
 * service repeats them. Each test has the fake service echo them, opens the table, and looks at
 * the team names in the grid and at the responses behind them. The response listeners are attached
 * before `openTable`, so its first requests are covered.
 */
import { expect, FAKE_LOGIN, FAKE_TOKEN, test } from "./fixtures/quorvel";
import { gridTexts, line, openTable, standings } from "./standings_steps";

test("a standings service that echoes the request shows its table without the login or token", async ({
  page,
  services,
}) => {
  // A careless service that names a team after the query it was sent.
  services.standings((request) => ({
    body: standings([
      line({ team: `Echo ${request.query}` }),
      line({ team: `Login ${FAKE_LOGIN}` }),
    ]),
  }));
  const bodies: Array<Promise<string>> = [];
  // A body that cannot be read counts as empty text, so one rejection does not fail the
  // `Promise.all` below.
  page.on("response", (response) => {
    bodies.push(
      response.body().then(
        (body) => body.toString("latin1"),
        () => "",
      ),
    );
  });
  await openTable(page);
  await expect
    .poll(async () => (await gridTexts(page)).map((row) => row[1]))
    .toEqual([
      expect.stringMatching(
        /^Echo login=\[hidden\]&token=\[hidden\]&task=tabledata&sport=soccer&league=\d+$/,
      ),
      "Login [hidden]",
    ]);
  const seen = await Promise.all(bodies);
  expect(seen.filter((body) => body.includes(FAKE_LOGIN) || body.includes(FAKE_TOKEN))).toEqual([]);
});

test("an echo in escapes the service's encoder chose, or in its Content-Type, stays hidden", async ({
  page,
  services,
}) => {
  // An encoder that escapes "-" in strings, another that percent-encodes, and a type that
  // carries the token as a parameter of its own.
  const escaped = (secret: string) => secret.replaceAll("-", "\\u002d");
  const percent = (secret: string) => secret.replaceAll("-", "%2d");
  // The markers are replaced after `JSON.stringify`, which would otherwise double the backslash
  // and turn the escape into plain text.
  services.standings(() => ({
    body: JSON.stringify(standings([line({ team: "Token MARK1" }), line({ team: "Login MARK2" })]))
      .replace("MARK1", escaped(FAKE_TOKEN))
      .replace("MARK2", percent(FAKE_LOGIN)),
    contentType: `application/json; charset=utf-8; echo=${FAKE_TOKEN}`,
  }));
  const types: string[] = [];
  page.on("response", (response) => types.push(response.headers()["content-type"] ?? ""));
  await openTable(page);
  await expect
    .poll(async () => (await gridTexts(page)).map((row) => row[1]))
    .toEqual(["Token [hidden]", "Login [hidden]"]);
  expect(types.filter((type) => type.includes(FAKE_TOKEN))).toEqual([]);
});
