// The events service of the gateway memory benchmark, in a process of its own: every
// events request gets the same gzip-coded answer that decodes to 60 MB, sent as any
// service would (Content-Encoding although only identity was asked for). Prints its address.
import { createServer } from "node:http";
import type { AddressInfo } from "node:net";
import { gzipSync } from "node:zlib";

export const DECODED_ANSWER_BYTES = 60 * 1024 * 1024;

const row = '{"id":1,"team":"Kärnten","start":1735689600,"score":"2:1"},';
const line = Buffer.alloc(DECODED_ANSWER_BYTES, row);
line.write('{"body":[');
line.write("]}", DECODED_ANSWER_BYTES - 2);
const coded = gzipSync(line);

const server = createServer((_request, response) => {
  response.writeHead(200, {
    "content-type": "application/json; charset=utf-8",
    "content-encoding": "gzip",
    "content-length": coded.length,
  });
  response.end(coded);
});
server.keepAliveTimeout = 30_000;
server.listen(0, "127.0.0.1", () => {
  console.log(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
});
