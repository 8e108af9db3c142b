import type { Firestore } from "firebase-admin/firestore";
import { likedItemsAmong, recountLikes } from "./like_counters";
import { validateCatalogue } from "./validate_catalogue";

/** The most writes one batch may hold; a file of up to this many documents is written atomically. */
const BATCH_LIMIT = 500;

/**
 * Writes every document of a parsed file of the import format, each replacing the whole stored
 * document. Nothing is written unless the whole file is valid (see validateCatalogue).
 * Resolves to the number of documents written.
 */
export async function importCatalogue(store: Firestore, catalogue: unknown): Promise<number> {
  const documents = [...(await validateCatalogue(catalogue, store))];
  for (let start = 0; start < documents.length; start += BATCH_LIMIT) {
    const batch = store.batch();
    for (const [path, data] of documents.slice(start, start + BATCH_LIMIT)) batch.set(store.doc(path), data);
    await batch.commit();
  }
  // The app reads like counts from counters, which the file does not hold.
  await recountLikes(store, likedItemsAmong(documents.map(([path]) => path)));
  return documents.length;
}
