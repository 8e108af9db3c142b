import { join } from "node:path";
import type { Firestore } from "firebase-admin/firestore";
import { PROJECT_ROOT } from "../local_stack/local_stack";
import { emulatorStore } from "./admin_store";
import { documentsOf, readCatalogueFile } from "./catalogue_file";
import { demoReleases } from "./demo_releases";
import { importCatalogue } from "./import_catalogue";

export const DEMO_CATALOGUE_FILE = join(PROJECT_ROOT, "demo", "catalogue.json");

/** The store counts as empty when it holds no brand, collection, product or release. */
async function isEmpty(store: Firestore): Promise<boolean> {
  const probes = ["brands", "collections", "products", "releases"].map((name) => store.collection(name).limit(1).get());
  return (await Promise.all(probes)).every((snapshot) => snapshot.empty);
}

/**
 * Loads the demo catalogue into an empty store, with releases for the current release day and
 * the days before it. Resolves true when it loaded anything.
 */
export async function seedDemoIfEmpty(firestoreHost: string, now = new Date()): Promise<boolean> {
  const { store, close } = emulatorStore(firestoreHost);
  try {
    return await seedDemoIntoEmpty(store, now);
  } finally {
    await close();
  }
}

/** As `seedDemoIfEmpty`, on a store already open. */
export async function seedDemoIntoEmpty(store: Firestore, now = new Date()): Promise<boolean> {
  if (!(await isEmpty(store))) return false;
  const documents = documentsOf(readCatalogueFile(DEMO_CATALOGUE_FILE));
  const collectionIds = Object.keys(documents)
    .filter((path) => /^collections\/[^/]+$/.test(path))
    .map((path) => path.slice("collections/".length))
    .toSorted();
  await importCatalogue(store, { documents: { ...documents, ...demoReleases(collectionIds, now) } });
  return true;
}
