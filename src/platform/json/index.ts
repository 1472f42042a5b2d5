export { decodeJson, JsonSyntaxError, MAX_DEPTH } from "./decode";
export { encodeJson } from "./encode";
export * from "./json_value";
