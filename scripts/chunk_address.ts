// `import address from "./module?chunk-address"` gives the address of the chunk that the
// build makes of that module (the one its dynamic `import()` loads), so that the app can
// fetch that chunk again under an address of its own. `import files from
// "./module?chunk-files"` gives every file that `import()` fetches: that chunk, the chunks
// it imports that the page has not loaded yet, and their style sheets, so that the app can
// fetch them ahead. The dev server and the tests load modules one by one and have no
// chunks: there the address is null and the files none.
//
// Chunk names are known only once the bundle is hashed, so the module gives a mark that
// the finished bundle's text has replaced by the names. The names are ones that the
// importing chunk's own `import()` already holds, so its hash still stands for its content.
import type { Plugin, Rolldown } from "vite";

type OutputBundle = Rolldown.OutputBundle;
type OutputChunk = Rolldown.OutputChunk;

const QUERIES = { "?chunk-address": "address", "?chunk-files": "files" } as const;
type Kind = (typeof QUERIES)[keyof typeof QUERIES];
const PREFIX = "\0chunk-";
const MARK = /quorvel-chunk-(address|files):([^`'"]*):end/g;

function queryOf(source: string): [string, Kind] | null {
  for (const [query, kind] of Object.entries(QUERIES)) {
    if (source.endsWith(query)) return [source.slice(0, -query.length), kind];
  }
  return null;
}

export function chunkAddress(): Plugin {
  let building = false;
  let base = "/";
  return {
    name: "quorvel-chunk-address",
    enforce: "pre",
    configResolved(config) {
      building = config.command === "build";
      base = config.base;
    },
    async resolveId(source, importer) {
      const query = queryOf(source);
      if (query === null || importer === undefined) return null;
      const resolved = await this.resolve(query[0], importer, { skipSelf: true });
      if (resolved === null) return null;
      return `${PREFIX}${query[1]}:${resolved.id}`;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const [kind, ...rest] = id.slice(PREFIX.length).split(":");
      const module = rest.join(":");
      if (kind === "address") {
        if (!building) return "export default null;";
        return `export default ${JSON.stringify(`quorvel-chunk-address:${module}:end`)};`;
      }
      if (!building) return "export default [];";
      // The names, space-separated, replace the mark inside the string.
      return `export default ${JSON.stringify(`quorvel-chunk-files:${module}:end`)}.split(" ");`;
    },
    generateBundle: {
      order: "post",
      handler(_, bundle) {
        const chunks = Object.values(bundle).filter((file) => file.type === "chunk");
        const chunkOf = (module: string) => {
          const chunk = chunks.find((c) => c.moduleIds.includes(module));
          if (chunk === undefined) this.error(`no chunk holds ${module}`);
          return chunk;
        };
        const onPage = staticallyLoaded(
          bundle,
          chunks.filter((c) => c.isEntry),
        );
        const names = (kind: string, module: string) => {
          const chunk = chunkOf(module);
          if (kind === "address") return `${base}${chunk.fileName}`;
          return filesOf(bundle, chunk, onPage)
            .map((file) => `${base}${file}`)
            .join(" ");
        };
        for (const chunk of chunks) {
          chunk.code = chunk.code.replace(MARK, (_, kind: string, module: string) =>
            names(kind, module),
          );
        }
      },
    },
  };
}

/** The names of the chunks that `entries` load before they run, entries included. */
function staticallyLoaded(bundle: OutputBundle, entries: OutputChunk[]): Set<string> {
  const loaded = new Set<string>();
  const visit = (chunk: OutputChunk) => {
    if (loaded.has(chunk.fileName)) return;
    loaded.add(chunk.fileName);
    for (const name of chunk.imports) {
      const next = bundle[name];
      if (next?.type === "chunk") visit(next);
    }
  };
  for (const entry of entries) visit(entry);
  return loaded;
}

/** `chunk` and what loading it fetches besides: imported chunks not on the page, styles. */
function filesOf(bundle: OutputBundle, chunk: OutputChunk, onPage: Set<string>): string[] {
  const files: string[] = [];
  const visit = (next: OutputChunk) => {
    if (onPage.has(next.fileName) || files.includes(next.fileName)) return;
    files.push(next.fileName);
    for (const style of next.viteMetadata?.importedCss ?? []) {
      if (!files.includes(style)) files.push(style);
    }
    for (const name of next.imports) {
      const imported = bundle[name];
      if (imported?.type === "chunk") visit(imported);
    }
  };
  visit(chunk);
  return files;
}
