import type { Firestore } from "firebase/firestore/lite";
import { defaultMediaCache } from "../platform/browser/default_media_cache";
import { settledCurrentUser } from "../platform/firebase/auth_state";
import { defaultDatabase } from "../platform/firebase/backend";
import { RenderResources } from "../resources/render_resources";

/**
 * The renders the Shop's pages draw: shown as soon as their documents are read (the pictures
 * follow), with the likes read once it is known who is signed in; the products' brands and likes
 * once `detailsAfter` settles.
 */
export function shopRenderResources(
  db: Firestore = defaultDatabase(),
  detailsAfter?: Promise<unknown>,
): RenderResources {
  return new RenderResources(db, defaultMediaCache(), {
    awaitMedia: false,
    userKnown: settledCurrentUser(),
    detailsAfter,
  });
}
