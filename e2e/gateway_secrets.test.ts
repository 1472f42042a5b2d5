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
