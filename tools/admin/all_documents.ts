import { Query, type Firestore, type QueryDocumentSnapshot } from "firebase-admin/firestore";

/** Where the client library keeps a query's options. */
const QUERY_OPTIONS = "_queryOptions";

/** The part of the client library's query options used here. */
interface QueryOptions {
  with(settings: { kindless: boolean; requireConsistency: boolean }): QueryOptions;
}

/**
 * Every document of the database, sub-collections at any depth included, in one query. Walking
 * the tree instead asks for the sub-collections of every document one at a time, which on the
 * emulator takes longer the more documents there are (39 minutes had not done 50,000).
 *
 * This is the kindless query over all descendants that the client library's own recursiveDelete
 * runs; the library builds it only internally, so it is made here from a collection group query's
 * options (a collection group already reads all descendants of the root), set not to name a
 * collection.
 */
export async function allDocuments(store: Firestore): Promise<QueryDocumentSnapshot[]> {
  const groupOptions = Reflect.get(store.collectionGroup("documents"), QUERY_OPTIONS) as QueryOptions;
  const options = groupOptions.with({ kindless: true, requireConsistency: false });
  const query = Reflect.construct(Query, [store, options]) as Query;
  return (await query.get()).docs;
}
