import { openedRoute } from "../../model/release_reminder";

/**
 * Shows the routes the service worker asks for, as when a tapped reminder opens its collection
 * in this window. The routes live in the address's hash, which the router follows.
 */
export function followRoutesFromWorker(): void {
  if (typeof navigator === "undefined" || !("serviceWorker" in navigator)) return;
  navigator.serviceWorker.addEventListener("message", (event: MessageEvent) => {
    const path = openedRoute(event.data);
    if (path !== undefined && location.hash !== `#${path}`) location.hash = path;
  });
  // Messages are held until the page says it listens.
  navigator.serviceWorker.startMessages();
}
