import type { DocumentReference, Firestore } from "firebase-admin/firestore";

const LIKED_ITEMS = ["brands", "collections", "products"];

/** At most this many items are recounted at once. */
const PARALLEL = 20;

/** `{items}/{itemId}/counters/likes`: the like count the app reads, kept equal to the item's likes. */
export function isLikeCounterPath(path: string): boolean {
  const segments = path.split("/");
  return (
    segments.length === 4 && LIKED_ITEMS.includes(segments[0]) && segments[2] === "counters" && segments[3] === "likes"
  );
}

/** The item a like document at `path` is under (`products/p1` for `products/p1/likes/u1`), if it is one. */
function likedItemOf(path: string): string | undefined {
  const segments = path.split("/");
  if (segments.length !== 4 || !LIKED_ITEMS.includes(segments[0]) || segments[2] !== "likes") return undefined;
  return `${segments[0]}/${segments[1]}`;
}

/** The items that the like documents among `paths` are under, once each. */
export function likedItemsAmong(paths: Iterable<string>): string[] {
  const items = new Set<string>();
  for (const path of paths) {
    const item = likedItemOf(path);
    if (item) items.add(item);
  }
  return [...items];
}

/**
 * Sets the counter of each item (`products/p1`) to the number of its like documents, each in a
 * transaction of its own, so that a like the app writes meanwhile is neither lost nor counted
 * twice. Resolves to the number of counters written.
 */
export async function recountLikes(store: Firestore, items: readonly string[]): Promise<number> {
  for (let start = 0; start < items.length; start += PARALLEL) {
    await Promise.all(items.slice(start, start + PARALLEL).map((item) => recountItem(store, store.doc(item))));
  }
  return items.length;
}

async function recountItem(store: Firestore, item: DocumentReference): Promise<void> {
  await store.runTransaction(async (transaction) => {
    const counted = await transaction.get(item.collection("likes").count());
    transaction.set(item.collection("counters").doc("likes"), { count: counted.data().count });
  });
}

/** Every item that has likes or a like counter: what `recount` rebuilds. */
export async function itemsWithLikes(store: Firestore): Promise<string[]> {
  const [likes, counters] = await Promise.all([
    store.collectionGroup("likes").select().get(),
    store.collectionGroup("counters").select().get(),
  ]);
  const items = new Set(likedItemsAmong(likes.docs.map((like) => like.ref.path)));
  for (const counter of counters.docs) {
    if (isLikeCounterPath(counter.ref.path)) items.add(counter.ref.parent.parent!.path);
  }
  return [...items].toSorted();
}

/**
 * The items whose like counter is missing or differs from the number of their likes, as in a data
 * folder written before there were counters. Two reads of the whole store, whatever its size.
 */
export async function itemsWithStaleCounters(store: Firestore): Promise<string[]> {
  const [likes, counters] = await Promise.all([
    store.collectionGroup("likes").select().get(),
    store.collectionGroup("counters").select("count").get(),
  ]);
  const counted = new Map<string, number>();
  for (const like of likes.docs) {
    const item = likedItemOf(like.ref.path);
    if (item) counted.set(item, (counted.get(item) ?? 0) + 1);
  }
  const stale = new Set(counted.keys());
  for (const counter of counters.docs) {
    if (!isLikeCounterPath(counter.ref.path)) continue;
    const item = counter.ref.parent.parent!.path;
    if (counter.get("count") === (counted.get(item) ?? 0)) stale.delete(item);
    else stale.add(item);
  }
  return [...stale].toSorted();
}

/** Rebuilds the counters of the items `itemsWithStaleCounters` finds; resolves to their number. */
export async function recountStaleLikes(store: Firestore): Promise<number> {
  return recountLikes(store, await itemsWithStaleCounters(store));
}
