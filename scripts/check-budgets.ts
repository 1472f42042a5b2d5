// The size budgets of the first screen, held by CI (.ci/run) against the built app with the
// built-in data: the menu's bytes on the wire, its script in brotli and the events answer.
// Printed as benchmark lines; a budget exceeded marks its line and exits 1.
//
//   npm run build && npx tsx scripts/check-budgets.ts
import { runBenches } from "../bench/goal";
import { measureBudgets } from "../bench/wire_bytes";
import { startQuorvel } from "../e2e/fixtures/quorvel";

process.exit(
  await runBenches([
    [
      "budgets",
      async () => {
        const server = await startQuorvel();
        try {
          return await measureBudgets(server.url);
        } finally {
          await server.close();
        }
      },
    ],
  ]),
);
