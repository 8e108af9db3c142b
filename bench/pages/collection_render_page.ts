import { createUserWithEmailAndPassword } from "firebase/auth";
import { emulatorOptions } from "../../app/firebase_options";
import { defaultAuth, defaultDatabase, initializeBackend } from "../../app/platform/backend/backend";
import { CacheStorageMediaCache, MEDIA_CACHE_NAME } from "../../app/platform/media_cache/cache_storage_media_cache";
import { RenderResources } from "../../app/resources/render_resources";

/** What the benchmark drives from inside the page. */
export interface CollectionRenderPage {
  connect(ports: { host: string; firestorePort: number; authPort: number }): void;
  signIn(): Promise<void>;
  /** One collection render with an empty media cache; its wall time in milliseconds. */
  render(collectionId: string): Promise<{ ms: number; products: number }>;
}

const bench: CollectionRenderPage = {
  connect(ports) {
    initializeBackend(emulatorOptions(ports));
  },

  async signIn() {
    await createUserWithEmailAndPassword(defaultAuth(), `bench-${Date.now()}@example.com`, "password123");
  },

  async render(collectionId) {
    await caches.delete(MEDIA_CACHE_NAME);
    const renders = new RenderResources(defaultDatabase(), new CacheStorageMediaCache(caches));
    const start = performance.now();
    const render = await renders.genCollectionRender(collectionId);
    return { ms: performance.now() - start, products: render.products.length };
  },
};

Object.assign(window, { bench });
