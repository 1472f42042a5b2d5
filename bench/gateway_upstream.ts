// The icon and events services of the gateway benchmark, in a process of their own so that
// neither the server under test nor the load generator shares its time. Prints its address.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { pngOf } from "../e2e/fixtures/fake_services";
import { demoIcon } from "../server/demo/icons";

export const LARGE_ANSWER_BYTES = 10 * 1024 * 1024;

const iconId = process.argv[2] ?? "";
const icon = Buffer.from(pngOf(demoIcon(iconId) ?? "<svg xmlns='http://www.w3.org/2000/svg'/>"));
const line = Buffer.alloc(LARGE_ANSWER_BYTES, 0x20);
line.write('{"body":[]}');

const server = createServer((request, response) => {
  const [type, body] = request.url?.startsWith("/v1/opp/icon/")
    ? ["image/png", icon]
    : ["application/json; charset=utf-8", line];
  response.writeHead(200, { "content-type": type, "content-length": body.length });
  response.end(body);
});
server.keepAliveTimeout = 30_000;
server.listen(0, "127.0.0.1", () => {
  console.log(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});
