// `import address from "./module?chunk-address"` gives the address of the chunk that the
// build makes of that module (the one its dynamic `import()` loads), so that the app can
// fetch that chunk again under an address of its own. The dev server and the tests load
// modules one by one and have no chunks: there it is null.
//
// Chunk names are known only once the bundle is hashed, so the module gives a mark that
// the finished bundle's text has replaced by the name. The name is one that the importing
// chunk's own `import()` already holds, so its hash still stands for its content.
import type { Plugin } from "vite";

const QUERY = "?chunk-address";
const PREFIX = "\0chunk-address:";
const MARK = /quorvel-chunk-address:([^`'"]*):end/g;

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
      if (!source.endsWith(QUERY) || importer === undefined) return null;
      const resolved = await this.resolve(source.slice(0, -QUERY.length), importer, {
        skipSelf: true,
      });
      if (resolved === null) return null;
      return `${PREFIX}${resolved.id}`;
    },
    load(id) {
      if (!id.startsWith(PREFIX)) return null;
      const module = id.slice(PREFIX.length);
      if (!building) return "export default null;";
      return `export default ${JSON.stringify(`quorvel-chunk-address:${module}:end`)};`;
    },
    generateBundle: {
      order: "post",
      handler(_, bundle) {
        const chunks = Object.values(bundle).filter((file) => file.type === "chunk");
        const chunkOf = (module: string) => {
          const chunk = chunks.find((c) => c.moduleIds.includes(module));
          if (chunk === undefined) this.error(`no chunk holds ${module}`);
          return `${base}${chunk.fileName}`;
        };
        for (const chunk of chunks) {
          chunk.code = chunk.code.replace(MARK, (_, module: string) => chunkOf(module));
        }
      },
    },
  };
}
