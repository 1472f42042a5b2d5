// Runs every benchmark and prints one line per figure: `<name>: <ratio>x (goal <= <goal>x)`.
import { runDecodeBench } from "./decode_events";
import { runGatewayBench } from "./gateway";
import { runScheduleBench } from "./schedule";

const benches: [string, () => Promise<string[]>][] = [
  ["decode", runDecodeBench],
  ["schedule", runScheduleBench],
  ["gateway", runGatewayBench],
];

let failed = false;
for (const [name, run] of benches) {
  try {
    for (const line of await run()) console.log(line);
  } catch (error) {
    failed = true;
    console.error(`${name} benchmark failed: ${error instanceof Error ? error.message : error}`);
  }
}
process.exit(failed ? 1 : 0);
