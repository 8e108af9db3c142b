import type { Firestore } from "firebase-admin/firestore";
import { CatalogueError } from "./catalogue_error";
import { isDocumentPath } from "./catalogue_schema";
import { isDateId } from "../../app/model/date_id";

/** Writes `releases/{dateId}` listing `collectionIds` in that order, once the day and every collection check out. */
export async function publishRelease(store: Firestore, dateId: string, collectionIds: string[]): Promise<void> {
  const problems: string[] = [];
  if (!isDateId(dateId)) problems.push(`the day must be written yyyy-MM-dd, not "${dateId}"`);
  if (collectionIds.length === 0) problems.push("a release needs at least one collection id");
  const badIds = collectionIds.filter((id) => !isDocumentPath(`collections/${id}`));
  problems.push(...badIds.map((id) => `"${id}" is not a collection id`));
  const candidates = [...new Set(collectionIds.filter((id) => !badIds.includes(id)))];
  if (candidates.length > 0) {
    const snapshots = await store.getAll(...candidates.map((id) => store.doc(`collections/${id}`)));
    problems.push(...snapshots.filter((s) => !s.exists).map((s) => `collection "${s.id}" does not exist`));
  }
  if (problems.length > 0) throw new CatalogueError(problems);
  await store.doc(`releases/${dateId}`).set({ collections: collectionIds });
}
