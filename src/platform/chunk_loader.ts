/**
 * A chunk of the app fetched when first needed, and fetched again after a failure.
 *
 * A browser keeps what became of a module's address: a script that arrived cut off (and so
 * does not parse) fails every later `import()` of that address at once, and some browsers
 * keep a failed fetch the same way. On a flaky line a chunk that failed once would then
 * never arrive until a reload. So a try after a failure goes the bundler's road first,
 * which fetches a style sheet that failed again and is enough where the browser fetches a
 * failed script again; when that still fails with every style sheet in place, the script
 * is fetched under an address of its own for this try.
 *
 * `address` is the chunk's address in the build (null where modules are not bundled);
 * one success is kept for every later call.
 */
export function chunkLoader<T>(load: () => Promise<T>, address: string | null): () => Promise<T> {
  let loaded: Promise<T> | undefined;
  let failures = 0;
  const attempt = async (): Promise<T> => {
    if (failures === 0 || address === null) return load();
    try {
      return await load();
    } catch (error) {
      if (!stylesArrived()) throw error;
      return (await import(/* @vite-ignore */ `${address}?try=${failures}`)) as T;
    }
  };
  return () => {
    loaded ??= attempt().catch((error: unknown) => {
      loaded = undefined;
      failures += 1;
      throw error;
    });
    return loaded;
  };
}

// The style sheets whose last load failed, by address. A failed sheet still has an empty
// `sheet`, so it is told by its events, which the bundler's loader does not pass on.
const failedStyles = new Set<string>();
if (typeof document !== "undefined") {
  const follow = (event: Event) => {
    const link = event.target;
    if (!(link instanceof HTMLLinkElement) || link.rel !== "stylesheet") return;
    if (event.type === "error") failedStyles.add(link.href);
    else failedStyles.delete(link.href);
  };
  document.addEventListener("error", follow, true);
  document.addEventListener("load", follow, true);
}

// The bundler's road has settled each of its style sheets before it fails.
function stylesArrived(): boolean {
  return failedStyles.size === 0;
}
