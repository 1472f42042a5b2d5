import "@fontsource/roboto/400.css";
import "@fontsource/roboto/700.css";
import "./theme/app.css";
import { startTransition } from "react";
import { createRoot } from "react-dom/client";
import { MyApp } from "./my_app";
import { HttpOverrides, MyHttpOverrides } from "./platform/http/http_client";
import { whenPageIdle } from "./platform/page_idle";
import { registerServiceWorker } from "./platform/service_worker";
import { loadScreensAfterMenu } from "./ui/screens/menu_screen/screens_after_menu";

function main(): void {
  // Every HTTP client of the app, from here on, comes from this factory.
  HttpOverrides.global = new MyHttpOverrides();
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
  startTransition(() => root.render(<MyApp />));
  // Once the menu is up: the screens behind it, then the service worker, whose precache
  // then finds them in the browser's cache.
  void whenPageIdle().then(loadScreensAfterMenu).catch(ignore).then(registerServiceWorker);
}

main();
