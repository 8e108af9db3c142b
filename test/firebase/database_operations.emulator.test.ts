import { Timestamp as AdminTimestamp } from "firebase-admin/firestore";
import {
  collection,
  collectionGroup,
  doc,
  documentId,
  getCount,
  getDoc,
  getDocs,
  increment,
  limit,
  orderBy,
  query,
  setDoc,
  startAfter,
  startAt,
  Timestamp,
  where,
  writeBatch,
  type QueryConstraint,
} from "firebase/firestore/lite";
import * as live from "firebase/firestore";
import { describe, expect, it } from "vitest";
import { defaultDatabase, defaultLiveDatabase } from "../../app/platform/firebase/backend";
import { adminDatabase } from "../support/admin_database";
import { signInNewUser } from "../support/users";

const RELEASES = ["2026-12-08", "2026-12-10", "2026-12-12"];

async function seedReleases(): Promise<void> {
  for (const id of RELEASES)
    await adminDatabase()
      .doc(`releases/${id}`)
      .set({ collections: [`c-${id}`] });
}

const at = (iso: string) => AdminTimestamp.fromDate(new Date(iso));

const ids = async (...constraints: QueryConstraint[]) =>
  (await getDocs(query(collection(defaultDatabase(), "releases"), ...constraints))).docs.map((d) => d.id);

const count = async (path: string) => (await getCount(collection(defaultDatabase(), path))).data().count;

/** A like of the signed-in user on shard 0, with that shard moved in the same atomic write, as the rules ask. */
async function writeLike(path: string, data: { user: string; type: string; date: Date } | null): Promise<void> {
  const db = defaultDatabase();
  const [items, itemId, , uid] = path.split("/") as [string, string, string, string];
  await adminDatabase().doc(`${items}/${itemId}`).set({ name: "liked" }, { merge: true });
  const batch = writeBatch(db);
  if (data) batch.set(doc(db, path), { ...data, shard: 0 });
  else batch.delete(doc(db, items, itemId, "likes", uid));
  batch.set(
    doc(db, items, itemId, "counters", "likes", "shards", "0"),
    { count: increment(data ? 1 : -1) },
    { merge: true },
  );
  await batch.commit();
}

describe("the document database, through the app's handles", () => {
  it("replaces a whole document on set, dropping fields the new one lacks", async () => {
    const user = await signInNewUser();
    await adminDatabase().doc("devices/t1").set({ token: "t1", user: null, model: "old phone" });
    await setDoc(doc(defaultDatabase(), "devices/t1"), { token: "t1", user: user.uid });
    expect((await adminDatabase().doc("devices/t1").get()).data()).toEqual({ token: "t1", user: user.uid });
  });

  it("stores a date as a timestamp and reads it back as one", async () => {
    const user = await signInNewUser();
    const date = new Date("2026-12-19T10:15:30.250Z");
    await writeLike(`brands/b1/likes/${user.uid}`, { user: user.uid, type: "brands", date });
    const stored = (await adminDatabase().doc(`brands/b1/likes/${user.uid}`).get()).get("date");
    expect(stored).toBeInstanceOf(AdminTimestamp);
    const read = (await getDoc(doc(defaultDatabase(), "brands", "b1", "likes", user.uid))).get("date");
    expect(read).toBeInstanceOf(Timestamp);
    expect((read as Timestamp).toDate()).toEqual(date);
  });

  it("tells a missing document by exists() and no data", async () => {
    const snapshot = await getDoc(doc(defaultDatabase(), "brands", "nobody"));
    expect([snapshot.id, snapshot.exists(), snapshot.data()]).toEqual(["nobody", false, undefined]);
    expect(snapshot.get("name")).toBeUndefined();
  });

  it("deletes a document, and moves a shard by increments within one atomic write", async () => {
    const user = await signInNewUser();
    const like = `products/p1/likes/${user.uid}`;
    await writeLike(like, { user: user.uid, type: "products", date: new Date() });
    expect((await adminDatabase().doc("products/p1/counters/likes/shards/0").get()).data()).toEqual({ count: 1 });
    await writeLike(like, null);
    expect((await adminDatabase().doc(like).get()).exists).toBe(false);
    expect((await adminDatabase().doc("products/p1/counters/likes/shards/0").get()).data()).toEqual({ count: 0 });
  });

  it("refuses a descending document-id order: the emulator does no descending key scans", async () => {
    await seedReleases();
    await expect(ids(orderBy(documentId(), "desc"), startAt("2026-12-11"), limit(1))).rejects.toMatchObject({
      code: "failed-precondition",
      message: expect.stringMatching(/descending key scans/),
    });
  });

  it.each([
    ["start at a day with a release", [startAt("2026-12-10"), limit(2)], ["2026-12-10", "2026-12-12"]],
    ["start at a day without one", [startAt("2026-12-09"), limit(1)], ["2026-12-10"]],
    ["start after a release", [startAfter("2026-12-10"), limit(5)], ["2026-12-12"]],
    ["start after the last one", [startAfter("2026-12-12"), limit(1)], []],
  ])("orders by document id upwards with a cursor and a limit: %s", async (_case, constraints, expected) => {
    await seedReleases();
    expect(await ids(orderBy(documentId()), ...constraints)).toEqual(expected);
  });

  it.each([
    ["up to and including a day", "<=", "2026-12-10", ["2026-12-08", "2026-12-10"]],
    ["strictly before a day", "<", "2026-12-10", ["2026-12-08"]],
  ] as const)("bounds document ids from above: %s", async (_case, op, bound, expected) => {
    await seedReleases();
    expect(await ids(where(documentId(), op, bound), orderBy(documentId()))).toEqual(expected);
  });

  it("orders a sub-collection by a field", async () => {
    for (const [id, index] of [
      ["m-b", 2],
      ["m-a", 0],
      ["m-c", 1],
    ] as const) {
      await adminDatabase()
        .doc(`products/p1/contents/${id}`)
        .set({ type: "image", url: `/media/${id}.svg`, index });
    }
    const snapshot = await getDocs(
      query(collection(defaultDatabase(), "products", "p1", "contents"), orderBy("index")),
    );
    expect(snapshot.docs.map((d) => d.id)).toEqual(["m-a", "m-c", "m-b"]);
  });

  it("queries the likes of one user and type across items, newest first, with each liked item's id", async () => {
    const user = await signInNewUser();
    const db = adminDatabase();
    const likeOf = (path: string, uid: string, type: string, iso: string) =>
      db.doc(`${path}/likes/${uid}`).set({ user: uid, type, date: at(iso) });
    await likeOf("products/p1", user.uid, "products", "2026-12-01T10:00:00Z");
    await likeOf("products/p2", user.uid, "products", "2026-12-03T10:00:00Z");
    await likeOf("products/p3", "someone-else", "products", "2026-12-04T10:00:00Z");
    await likeOf("brands/b1", user.uid, "brands", "2026-12-05T10:00:00Z");

    const likes = await getDocs(
      query(
        collectionGroup(defaultDatabase(), "likes"),
        where("user", "==", user.uid),
        where("type", "==", "products"),
        orderBy("date", "desc"),
      ),
    );
    expect(likes.docs.map((like) => like.ref.parent.parent?.id)).toEqual(["p2", "p1"]);
  });

  it("counts a collection on the server, 0 for an empty one", async () => {
    for (const id of ["m1", "m2", "m3"]) {
      await adminDatabase()
        .doc(`products/p1/contents/${id}`)
        .set({ type: "image", url: `/media/${id}.svg`, index: 0 });
    }
    expect([await count("products/p1/contents"), await count("products/p2/contents")]).toEqual([3, 0]);
  });

  it("delivers a live query's whole result first, then the whole new result after a change", async () => {
    const user = await signInNewUser();
    await adminDatabase()
      .doc(`products/p1/likes/${user.uid}`)
      .set({ user: user.uid, type: "products", date: at("2026-12-01T10:00:00Z") });
    const db = await defaultLiveDatabase();
    const results: string[][] = [];
    const stop = live.onSnapshot(
      live.query(
        live.collectionGroup(db, "likes"),
        live.where("user", "==", user.uid),
        live.where("type", "==", "products"),
        live.orderBy("date", "desc"),
      ),
      (snapshot) => results.push(snapshot.docs.map((like) => like.ref.parent.parent!.id)),
    );
    try {
      await expect.poll(() => results).toEqual([["p1"]]);
      await writeLike(`products/p2/likes/${user.uid}`, {
        user: user.uid,
        type: "products",
        date: new Date("2026-12-02T10:00:00Z"),
      });
      await expect.poll(() => results).toEqual([["p1"], ["p2", "p1"]]);
    } finally {
      stop();
    }
  });
});
