/**
 * Installs the app's service worker, which keeps the app shell for offline starts. Called
 * once the first screen and the screens behind it have loaded, so its precache of the
 * shell never competes with them or with the first request to the services.
 */
export function registerServiceWorker(): void {
  if (!("serviceWorker" in navigator) || !import.meta.env.PROD) return;
  navigator.serviceWorker.register("/sw.js", { scope: "/" }).catch(() => {
    // Without a worker the app runs as before, only not offline.
  });
}
