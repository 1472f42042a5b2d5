// Runs the benchmarks and prints one line per figure, `name: figure (goal ...)`; a missed
// goal marks its line and the run exits with 1. Names given on the command line pick
// benchmarks (`npx tsx bench/run.ts gateway`); none runs them all.
import { runDecodeBench } from "./decode_events";
import { runDeepLinkBench } from "./deep_link";
import { runEnginesBench } from "./engines";
import { runGatewayBench } from "./gateway";
import { runGatewayMemoryBench } from "./gateway_memory";
import { type Bench, runBenches } from "./goal";
import { runLighthouseBench } from "./lighthouse";
import { runScheduleBench } from "./schedule";
import { runSharedAnswersBench } from "./shared_answers";
import { runWireBytesBench } from "./wire_bytes";

const benches: Bench[] = [
  ["decode", runDecodeBench],
  ["schedule", runScheduleBench],
  ["deep-link", runDeepLinkBench],
  ["gateway", runGatewayBench],
  ["shared-answers", runSharedAnswersBench],
  ["gateway-memory", runGatewayMemoryBench],
  ["wire-bytes", runWireBytesBench],
  ["lighthouse", runLighthouseBench],
  ["engines", runEnginesBench],
];

const picked = process.argv.slice(2);
const unknown = picked.filter((name) => !benches.some(([known]) => known === name));
if (unknown.length > 0) {
  console.error(
    `no benchmark ${unknown.join(", ")}; there are ${benches.map(([n]) => n).join(", ")}`,
  );
  process.exit(2);
}
process.exit(
  await runBenches(picked.length === 0 ? benches : benches.filter(([n]) => picked.includes(n))),
);
