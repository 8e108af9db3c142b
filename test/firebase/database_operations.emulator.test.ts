import { Timestamp as AdminTimestamp } from "firebase-admin/firestore";
import {
  collection,
  collectionGroup,
  deleteDoc,
  doc,
  documentId,
  getCount,
  getDoc,
  getDocs,
  limit,
  orderBy,
  query,
  setDoc,
  startAfter,
  startAt,
  Timestamp,
  where,
  type QueryConstraint,
} from "firebase/firestore/lite";
import * as live from "firebase/firestore";
import { describe, expect, it } from "vitest";
import { defaultDatabase, defaultLiveDatabase } from "../../app/platform/backend/backend";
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
    await setDoc(doc(defaultDatabase(), "brands", "b1", "likes", user.uid), { user: user.uid, type: "brands", date });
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

  it("deletes a document", async () => {
    const user = await signInNewUser();
    const like = doc(defaultDatabase(), "products", "p1", "likes", user.uid);
    await setDoc(like, { user: user.uid, type: "products", date: new Date() });
    await deleteDoc(like);
    expect((await adminDatabase().doc(like.path).get()).exists).toBe(false);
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
    for (const uid of ["u1", "u2", "u3"]) {
      await adminDatabase()
        .doc(`collections/c1/likes/${uid}`)
        .set({ user: uid, type: "collections", date: at("2026-12-01T00:00:00Z") });
    }
    expect([await count("collections/c1/likes"), await count("collections/c2/likes")]).toEqual([3, 0]);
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
      await setDoc(doc(defaultDatabase(), "products", "p2", "likes", user.uid), {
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
