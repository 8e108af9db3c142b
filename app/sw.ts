/// <reference lib="webworker" />
import { clientsClaim } from "workbox-core";
import { cleanupOutdatedCaches, matchPrecache, precacheAndRoute } from "workbox-precaching";
import { NavigationRoute, registerRoute } from "workbox-routing";
import { NetworkFirst } from "workbox-strategies";
import { isMediaRequest } from "./platform/sw/media_requests";
import { mediaStrategy } from "./platform/sw/media_strategy";
import { firestoreReadStrategy } from "./platform/sw/firestore_read_strategy";
import { isFirestoreRead } from "./platform/sw/firestore_reads";
import { openReleaseReminder, reminderOfPush, showReleaseReminder } from "./platform/sw/release_reminder_push";

declare let self: ServiceWorkerGlobalScope & { __WB_MANIFEST: Array<{ url: string; revision: string | null }> };

const PAGES_CACHE_NAME = "fenwo-pages";

// A new version takes over at once: the app keeps no state that an older worker would need.
void self.skipWaiting();
clientsClaim();

/** The app's own page, at the root of the worker's scope; the routes live in the hash. */
function appPagePattern(): RegExp {
  const root = new URL(self.registration.scope).pathname.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
  return new RegExp(`^${root}(index\\.html)?(\\?.*)?$`);
}

// Registered before the precache, which would otherwise answer "/" from its copy of index.html.
// The page itself comes from the server while it answers, so a changed index.html (the local
// stack writes its emulator ports into it) is never hidden behind an old copy; offline, the last
// copy served, else the one precached at install. Other pages (the information pages in the web
// sheet) are left to the precache and the network.
registerRoute(
  new NavigationRoute(
    new NetworkFirst({
      cacheName: PAGES_CACHE_NAME,
      plugins: [{ handlerDidError: async () => (await matchPrecache("index.html")) ?? Response.error() }],
    }),
    { allowlist: [appPagePattern()] },
  ),
);

cleanupOutdatedCaches();
// oxlint-disable-next-line no-underscore-dangle -- the name the build replaces with the list of files
precacheAndRoute(self.__WB_MANIFEST);

registerRoute(({ request }) => isMediaRequest(request), mediaStrategy());

registerRoute(({ request }) => isFirestoreRead(request.method, request.url), firestoreReadStrategy(), "POST");

// A push that is not the app's reminder (malformed, or of another kind) shows nothing.
self.addEventListener("push", (event) => {
  const reminder = reminderOfPush(event.data);
  if (reminder) event.waitUntil(showReleaseReminder(self.registration, reminder));
});

self.addEventListener("notificationclick", (event) => {
  const opening = openReleaseReminder(self.clients, self.registration.scope, event.notification, new Date());
  event.waitUntil(opening);
});
