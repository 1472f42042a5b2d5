import react from "@vitejs/plugin-react";
import { VitePWA } from "vite-plugin-pwa";
import { defineConfig } from "vitest/config";
import { chunkAddress } from "./scripts/chunk_address.ts";
import { appServerOrigin } from "./scripts/dev_proxy.ts";
import { precompress } from "./scripts/precompress.ts";
import { viewPage } from "./scripts/view_page.ts";
import { APP_PAGE_PATH } from "./server/app_pages.ts";

// The installed app's shortcuts: one per sport, each with its selected bar picture.
const SHORTCUTS = (
  [
    ["Football", "/football", "soccer"],
    ["Basketball", "/basketball", "basketball"],
    ["Ice Hockey", "/icehockey", "icehockey"],
  ] as const
).map(([name, url, picture]) => ({
  name,
  url,
  icons: [{ src: `assets/${picture}_tab_selected.png`, sizes: "390x192", type: "image/png" }],
}));

export default defineConfig({
  plugins: [
    react(),
    chunkAddress(),
    {
      name: "quorvel-eager-compile",
      apply: "build",
      // Every script compiles whole while it arrives, off the main thread, rather than
      // function by function on it as each is first called: the menu's own script too, as
      // on a slow phone that main thread is what the menu waits for (measured: the menu
      // up about 150 ms sooner at 4x, on slow 4G as on a fast line). The screens behind
      // the menu compile while it is shown, ready for the first tap.
      // Added after Vite's own lines: the hint counts only as a file's first line.
      generateBundle: {
        order: "post",
        handler(_, bundle) {
          for (const chunk of Object.values(bundle)) {
            if (chunk.type === "chunk") {
              chunk.code = `//# allFunctionsCalledOnLoad\n${chunk.code}`;
            }
          }
        },
      },
    },
    {
      // The style and the menu's pictures, which the first paint shows, go before the
      // script, which only places them: the page paints its background while it arrives.
      name: "quorvel-script-after-pictures",
      apply: "build",
      transformIndexHtml: {
        order: "post",
        handler: (html) =>
          html.replace(/<script type="module"/g, '<script type="module" fetchpriority="low"'),
      },
    },
    viewPage(),
    VitePWA({
      // The app registers the worker itself once the first screen is up (src/main.tsx).
      injectRegister: false,
      includeManifestIcons: false,
      registerType: "autoUpdate",
      manifest: {
        name: "Quorvel",
        short_name: "Quorvel",
        lang: "en-US",
        start_url: "/",
        scope: "/",
        display: "standalone",
        orientation: "any",
        background_color: "#000000",
        theme_color: "#000000",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png" },
          {
            src: "icons/icon-maskable-512.png",
            sizes: "512x512",
            type: "image/png",
            purpose: "maskable",
          },
        ],
        shortcuts: SHORTCUTS,
      },
      workbox: {
        // The app shell only: the page, every script and style (the screens loaded after
        // the menu too), the Latin fonts, the manifest and its install icons. Other font
        // subsets and the pictures are fetched when a page first needs them; answers of the
        // services are never cached.
        globPatterns: [
          "index.html",
          "view.html",
          "static/*.{js,css}",
          "static/roboto-latin-{400,700}-normal-*.woff2",
          "static/roboto-latin-ext-{400,700}-normal-*.woff2",
          // The manifest's install icons, named here: the plugin's own inclusion would add
          // the shortcuts' pictures too, and pictures are fetched when first shown.
          "icons/icon-*.png",
        ],
        globIgnores: ["**/*.br", "**/*.gz"],
        // `/` is the precached index.html itself; the app's own addresses get the page for a
        // view, as the server answers them.
        navigateFallback: "/view.html",
        navigateFallbackAllowlist: [/^\/(?:\?.*)?$/, APP_PAGE_PATH],
        runtimeCaching: [
          {
            // Pictures keep their names across versions, so a kept copy is shown at once
            // and refreshed behind it.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && url.pathname.startsWith("/assets/"),
            handler: "StaleWhileRevalidate",
            options: { cacheName: "quorvel-pictures" },
          },
        ],
      },
    }),
    precompress(),
    {
      // In development the services come from the app server (`npm start`) beside Vite, at
      // the HOST and PORT of this environment. Read only by the dev server: a build may run
      // with a PORT (0 among them) that no dev server could follow.
      name: "quorvel-dev-proxy",
      apply: (_, { command, isPreview }) => command === "serve" && !isPreview,
      config: () => {
        const origin = appServerOrigin(process.env);
        return { server: { proxy: { "/v1": origin, "/api": origin } } };
      },
    },
  ],
  build: {
    // Built chunks live apart from the image assets under public/assets.
    assetsDir: "static",
    // Fonts and images are files of our own origin, never data: addresses the CSP refuses.
    assetsInlineLimit: 0,
    target: "es2022",
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: "app",
          environment: "jsdom",
          include: ["src/**/*.test.{ts,tsx}"],
          setupFiles: ["src/test/setup.ts"],
        },
      },
      {
        extends: true,
        test: {
          name: "node",
          environment: "node",
          include: [
            "server/**/*.test.ts",
            "scripts/**/*.test.ts",
            "bench/**/*.test.ts",
            "deploy/**/*.test.ts",
          ],
        },
      },
    ],
  },
});
