// Writes `view.html` beside `index.html`: the page the server answers for a link to a view
// (`/football`). It is the same page without what only the menu needs first (the early
// fetch of the menu's pictures, the script held back behind them) and with the view's own
// scripts and styles fetched at once, beside the page's script, rather than after it ran.
import type { Plugin } from "vite";

export const VIEW_PAGE = "view.html";

export function viewPage(): Plugin {
  return {
    name: "quorvel-view-page",
    apply: "build",
    generateBundle: {
      order: "post",
      handler(_, bundle) {
        const index = bundle["index.html"];
        if (index?.type !== "asset") return;
        const early: string[] = [];
        for (const chunk of Object.values(bundle)) {
          if (chunk.type !== "chunk" || !chunk.isDynamicEntry) continue;
          early.push(`<link rel="modulepreload" crossorigin href="/${chunk.fileName}">`);
          for (const css of chunk.viteMetadata?.importedCss ?? []) {
            early.push(`<link rel="preload" as="style" crossorigin href="/${css}">`);
          }
        }
        const html = String(index.source)
          .replace(/\s*<!--[\s\S]*?-->/g, "")
          .replace(/\s*<link rel="preload" as="image"[^>]*>/g, "")
          .replace(' fetchpriority="low"', "")
          .replace("<html ", '<html data-page="view" ')
          .replace("</head>", `${early.join("")}</head>`);
        this.emitFile({ type: "asset", fileName: VIEW_PAGE, source: html });
      },
    },
  };
}
