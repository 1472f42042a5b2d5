// Runs every benchmark and prints one line per figure: `<name>: <ratio>x (goal <= <goal>x)`.
import { runDecodeBench } from "./decode_events";
import { runGatewayBench } from "./gateway";
import { runGatewayMemoryBench } from "./gateway_memory";
import { runLighthouseBench } from "./lighthouse";
import { runScheduleBench } from "./schedule";
import { runSharedAnswersBench } from "./shared_answers";
import { runWireBytesBench } from "./wire_bytes";

const benches: [string, () => Promise<string[]>][] = [
  ["decode", runDecodeBench],
  ["schedule", runScheduleBench],
  ["gateway", runGatewayBench],
  ["shared answers", runSharedAnswersBench],
  ["gateway memory", runGatewayMemoryBench],
  ["wire bytes", runWireBytesBench],
  ["lighthouse", runLighthouseBench],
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
