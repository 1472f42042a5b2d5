// First: it asks for the screens' files while the rest of the script is evaluated.
import "./ui/screens/menu_screen/screens_prefetch";
import "@fontsource/roboto/400.css";
import "@fontsource/roboto/700.css";
import "./theme/app.css";
import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import { MyApp } from "./my_app";
import { whenPageIdle } from "./platform/page_idle";
import { createPlatform } from "./platform/platform";
import { registerServiceWorker } from "./platform/service_worker";
import { loadScreensAfterMenu } from "./ui/screens/menu_screen/screens_after_menu";

function main(): void {
  // Every view of the app starts at its top. Left to itself, Firefox puts the scroll
  // positions of the page before a reload into whatever boxes now stand in their places,
  // so a schedule opened after it would start mid-day.
  if ("scrollRestoration" in history) history.scrollRestoration = "manual";
  // The screen, the text measurer, the services and the HTTP clients of this page: made
  // once, handed down by context.
  const platform = createPlatform();
  const ignore = () => {};
  const container = document.getElementById("root");
  if (container === null) return;
  // Errors while making or painting views are neither printed nor shown: a failed part
  // of the page gives way to nothing and the rest goes on.
  const root = createRoot(container, {
    onCaughtError: ignore,
    onUncaughtError: ignore,
    onRecoverableError: ignore,
  });
  // A transition renders in slices, so the first render never holds the page for long.
  startTransition(() => root.render(<MyApp platform={platform} />));
  // Once the menu is up: the screens behind it, then the service worker, whose precache
  // then finds them in the browser's cache.
  void whenPageIdle().then(loadScreensAfterMenu).catch(ignore).then(registerServiceWorker);
}

main();
