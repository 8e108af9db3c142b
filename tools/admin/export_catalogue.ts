import type { Firestore } from "firebase-admin/firestore";
import { allDocuments } from "./all_documents";
import type { CatalogueFile } from "./catalogue_file";
import { isJournalPath } from "./import_journal";
import { isLikeCounterPath } from "./like_counters";
import { encodeValue, ValueError, type JsonValue } from "./stored_value";

/** Every document of the store, sub-collections included, in the import format, sorted by path. */
export async function exportCatalogue(store: Firestore): Promise<CatalogueFile> {
  const documents: CatalogueFile["documents"] = {};
  for (const snapshot of await allDocuments(store)) {
    // Like counters are left out: an import rebuilds them from the likes. An import's journal is
    // its own (and holds only while that import runs).
    if (!isLikeCounterPath(snapshot.ref.path) && !isJournalPath(snapshot.ref.path))
      documents[snapshot.ref.path] = encodeDocument(snapshot.ref.path, snapshot.data());
  }
  const sorted = Object.keys(documents).toSorted();
  return { documents: Object.fromEntries(sorted.map((path) => [path, documents[path]])) };
}

function encodeDocument(path: string, data: Record<string, unknown>): { [field: string]: JsonValue } {
  return Object.fromEntries(
    Object.entries(data).map(([field, value]) => {
      try {
        return [field, encodeValue(value)];
      } catch (error) {
        if (error instanceof ValueError) throw new ValueError(`${path}: field "${field}": ${error.message}`);
        throw error;
      }
    }),
  );
}
