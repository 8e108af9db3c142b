import type { CollectionReference } from "firebase-admin/firestore";
import { adminDatabase } from "./admin_database";

function names(value: unknown, text: string): boolean {
  if (value === text) return true;
  if (Array.isArray(value)) return value.some((entry) => names(entry, text));
  if (typeof value === "object" && value !== null && value.constructor === Object)
    return Object.values(value).some((entry) => names(entry, text));
  return false;
}

/** The path of every stored document, in every collection and sub-collection, whose id or any field value is `text`. */
export async function documentsNaming(text: string): Promise<string[]> {
  const db = adminDatabase();
  const found: string[] = [];
  const pending: CollectionReference[] = await db.listCollections();
  while (pending.length > 0) {
    const collection = pending.pop()!;
    const refs = await collection.listDocuments();
    if (refs.length === 0) continue;
    for (const snapshot of await db.getAll(...refs)) {
      if (snapshot.exists && (snapshot.id === text || names(snapshot.data(), text))) found.push(snapshot.ref.path);
    }
    for (const ref of refs) pending.push(...(await ref.listCollections()));
  }
  return found.toSorted();
}
