import type { PluginState, WorkboxPlugin } from "workbox-core/types.js";
import { ExpirationPlugin } from "workbox-expiration";
import { NetworkFirst } from "workbox-strategies";
import {
  ANSWER_USER_HEADER,
  FIRESTORE_READS_CACHE_NAME,
  firestoreReadKey,
  userOfAuthorization,
} from "./firestore_reads";

/** Enough for many days of browsing; the least recently used answers go first. */
const MAX_ANSWERS = 2_000;

interface ReadState {
  readonly key: string;
  /** The signed-in user, when the read names them. */
  readonly user: string | null;
}

/** What `requestWillFetch` found out about the read, kept in the plugin's state for this request. */
function readOf(state: PluginState | undefined): ReadState | undefined {
  return state?.read as ReadState | undefined;
}

/**
 * Keys each read by its body, which the fetch consumes, so the body is read from a copy before
 * the read goes out; marks an answer whose read names its user, so that sign-out can remove it.
 */
const readKeys: WorkboxPlugin = {
  requestWillFetch: async ({ request, state }) => {
    const body = await request.clone().text();
    const user = userOfAuthorization(request.headers.get("Authorization"));
    const read: ReadState = {
      key: await firestoreReadKey(request.url, body),
      user: user !== null && body.includes(user) ? user : null,
    };
    if (state) state.read = read;
    return request;
  },
  cacheKeyWillBeUsed: async ({ request, state }) => readOf(state)?.key ?? request,
  // Failed answers (refusals, server errors) are passed on and never kept.
  cacheWillUpdate: async ({ response, state }) => {
    if (!response.ok) return null;
    const user = readOf(state)?.user;
    if (!user) return response;
    const headers = new Headers(response.headers);
    headers.set(ANSWER_USER_HEADER, user);
    return new Response(response.body, { status: response.status, statusText: response.statusText, headers });
  },
};

/**
 * For the service worker: a read that reaches the server is answered by it and its answer kept;
 * a read that cannot reach it gets the last kept answer of the same request, so pages seen
 * before still show offline.
 */
export function firestoreReadStrategy(): NetworkFirst {
  return new NetworkFirst({
    cacheName: FIRESTORE_READS_CACHE_NAME,
    plugins: [readKeys, new ExpirationPlugin({ maxEntries: MAX_ANSWERS, purgeOnQuotaError: true })],
  });
}
