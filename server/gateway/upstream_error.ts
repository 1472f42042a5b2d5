/** A service's answer that the gateway will not pass on. */
export class UpstreamError extends Error {}
