/*
 * Puts an object on the page's `window` through which an outside driver times how long a
 * collection takes to load. Connecting comes first, since the sign-in and the renders use the
 * backend it initializes; each render then reports its time and its product count.
 */
import { createUserWithEmailAndPassword } from "firebase/auth";
import { emulatorOptions } from "../../app/firebase_options";
import { defaultDatabase, initializeBackend, loadAuth } from "../../app/platform/firebase/backend";
import { DownloadMediaCache } from "../../app/platform/browser/download_media_cache";
import { RenderResources } from "../../app/resources/render_resources";

/** What the benchmark drives from inside the page. */
export interface CollectionRenderPage {
  connect(ports: { host: string; firestorePort: number; authPort: number }): void;
  signIn(): Promise<void>;
  /** One collection render, its media downloaded afresh; its wall time in milliseconds. */
  render(collectionId: string): Promise<{ ms: number; products: number }>;
}

const bench: CollectionRenderPage = {
  connect(ports) {
    initializeBackend(emulatorOptions(ports));
  },

  async signIn() {
    // Firebase Auth refuses an address that is already registered, so the current time goes into
    // each new one.
    await createUserWithEmailAndPassword(await loadAuth(), `bench-${Date.now()}@example.com`, "password123");
  },

  async render(collectionId) {
    const renders = new RenderResources(defaultDatabase(), new DownloadMediaCache());
    const start = performance.now();
    const render = await renders.genCollectionRender(collectionId);
    return { ms: performance.now() - start, products: render.products.length };
  },
};

Object.assign(window, { bench });
