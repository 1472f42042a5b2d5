import "@fontsource/roboto/400.css";
import "@fontsource/roboto/700.css";
import "./theme/app.css";
import { createRoot } from "react-dom/client";
import { MyApp } from "./my_app";
import { HttpOverrides, MyHttpOverrides } from "./platform/http/http_client";

function main(): void {
  // Every HTTP client of the app, from here on, comes from this factory.
  HttpOverrides.global = new MyHttpOverrides();
  const ignore = () => {};
  const container = document.getElementById("root");
  if (container === null) return;
  // Errors while making or painting views are neither printed nor shown: a failed part
  // of the page gives way to nothing and the rest goes on.
  createRoot(container, {
    onCaughtError: ignore,
    onUncaughtError: ignore,
    onRecoverableError: ignore,
  }).render(<MyApp />);
}

main();
