/**
 * Asks the browser to fetch `addresses` into its cache at its lowest priority, running
 * nothing: a later load of one of them takes it from there. A browser that does not
 * prefetch fetches them when they are loaded, as it would have anyway.
 */
export function prefetch(addresses: readonly string[]): void {
  for (const address of addresses) {
    const link = document.createElement("link");
    link.rel = "prefetch";
    link.href = address;
    document.head.append(link);
  }
}
