import { initializeApp } from "firebase/app";
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  initializeAuth,
  inMemoryPersistence,
} from "firebase/auth";
import { connectFirestoreEmulator, getFirestore, setLogLevel, type Firestore } from "firebase/firestore/lite";
import { Timestamp } from "firebase-admin/firestore";
import { describe, expect, it } from "vitest";
import { freePort } from "../../../tools/local_stack/free_port";
import { BrandResources } from "../../../app/resources/brand_resources";
import { CollectionResources } from "../../../app/resources/collection_resources";
import { ProductResources } from "../../../app/resources/product_resources";
import { AuthResources, NO_USER_ERROR } from "../../../app/resources/auth_resources";
import { Likes, type LikedItems } from "../../../app/resources/likes";
import { emulatorPorts } from "../../support/emulators";
import { adminDatabase } from "../../support/admin_database";
import { catalogue } from "../../support/catalogue_fixtures";
import { signInNewUser } from "../../support/users";

interface LikeOperations {
  like(id: string): Promise<void>;
  unlike(id: string): Promise<void>;
  isLiked(id: string): Promise<boolean>;
  numLikes(id: string): Promise<number>;
}

function brands(db?: Firestore): LikeOperations {
  const r = new BrandResources(db);
  return {
    like: (id) => r.likeBrand(id),
    unlike: (id) => r.unlikeBrand(id),
    isLiked: (id) => r.genIsLiked(id),
    numLikes: (id) => r.genNumLikes(id),
  };
}
function collections(db?: Firestore): LikeOperations {
  const r = new CollectionResources(db);
  return {
    like: (id) => r.likeCollection(id),
    unlike: (id) => r.unlikeCollection(id),
    isLiked: (id) => r.genIsLiked(id),
    numLikes: (id) => r.genNumLikes(id),
  };
}
function products(db?: Firestore): LikeOperations {
  const r = new ProductResources(db);
  return {
    like: (id) => r.likeProduct(id),
    unlike: (id) => r.unlikedProduct(id),
    isLiked: (id) => r.genIsLiked(id),
    numLikes: (id) => r.genNumLikes(id),
  };
}

const kinds: { items: LikedItems; operations: (db?: Firestore) => LikeOperations }[] = [
  { items: "brands", operations: brands },
  { items: "collections", operations: collections },
  { items: "products", operations: products },
];

async function likeDocuments(items: string, itemId: string): Promise<Record<string, Record<string, unknown>>> {
  const snapshot = await adminDatabase().collection(items).doc(itemId).collection("likes").get();
  return Object.fromEntries(snapshot.docs.map((d) => [d.id, d.data()]));
}

/** A real client of its own app, aimed at a port where nothing listens: any read it makes fails. */
async function unreachableDatabase(): Promise<Firestore> {
  const app = initializeApp({ projectId: "demo-fenwo", apiKey: "demo-api-key" }, `unreachable-${Date.now()}`);
  const db = getFirestore(app);
  connectFirestoreEmulator(db, "127.0.0.1", await freePort());
  return db;
}

describe.each(kinds)("likes of $items", ({ items, operations }) => {
  it("writes one whole document of user, plural type and date; liking again keeps one with the second date", async () => {
    const user = await signInNewUser();
    const likes = operations();
    await likes.like("item1");
    const first = (await likeDocuments(items, "item1"))[user.uid];
    await new Promise((resolve) => setTimeout(resolve, 5));
    const beforeSecond = Date.now();
    await likes.like("item1");

    const documents = await likeDocuments(items, "item1");
    expect(Object.keys(documents)).toEqual([user.uid]);
    expect(documents[user.uid]).toEqual({ user: user.uid, type: items, date: expect.any(Timestamp) });
    const second = (documents[user.uid].date as Timestamp).toMillis();
    expect(second).toBeGreaterThan((first.date as Timestamp).toMillis());
    expect(second).toBeGreaterThanOrEqual(beforeSecond);
    expect(await likes.numLikes("item1")).toBe(1);
    expect(await likes.isLiked("item1")).toBe(true);
  });

  it("unlike removes the like; the state is then false and the count 0", async () => {
    const user = await signInNewUser();
    const likes = operations();
    await likes.like("item1");
    await likes.unlike("item1");
    expect(await likes.isLiked("item1")).toBe(false);
    expect(await likes.numLikes("item1")).toBe(0);
    expect(await likeDocuments(items, "item1")).not.toHaveProperty(user.uid);
  });

  it("counts every user's like and only the signed-in user's state", async () => {
    await catalogue.like(items, "item1", "someone");
    await signInNewUser();
    const likes = operations();
    expect(await likes.isLiked("item1")).toBe(false);
    await likes.like("item1");
    expect(await likes.numLikes("item1")).toBe(2);
  });

  it("refuses like and unlike signed out with its own message, writing nothing", async () => {
    await adminDatabase()
      .doc(`${items}/item1/likes/someone`)
      .set({ user: "someone", type: items, date: Timestamp.now() });
    const likes = operations();
    await expect(likes.like("item1")).rejects.toThrow(NO_USER_ERROR);
    await expect(likes.unlike("item1")).rejects.toThrow(NO_USER_ERROR);
    expect(Object.keys(await likeDocuments(items, "item1"))).toEqual(["someone"]);
  });

  it("gives false signed out without reading the database, though likes exist", async () => {
    await adminDatabase()
      .doc(`${items}/item1/likes/someone`)
      .set({ user: "someone", type: items, date: Timestamp.now() });
    const unreachable = operations(await unreachableDatabase());
    expect(await unreachable.isLiked("item1")).toBe(false);
    // The same call signed in does go to the database, which is what makes the check above meaningful.
    await signInNewUser();
    setLogLevel("silent");
    try {
      await expect(unreachable.isLiked("item1")).rejects.toThrow();
    } finally {
      setLogLevel("info");
    }
  });
});

const counter = async (path: string) => (await adminDatabase().doc(path).get()).data();

describe("the like counter", () => {
  it("moves with each like that appears or goes and stays for a like again or an unlike of nothing", async () => {
    await signInNewUser();
    const likes = products();
    await likes.unlike("p1");
    expect(await counter("products/p1/counters/likes")).toBeUndefined();
    await likes.like("p1");
    await likes.like("p1");
    expect(await counter("products/p1/counters/likes")).toEqual({ count: 1 });
    await likes.unlike("p1");
    await likes.unlike("p1");
    expect(await counter("products/p1/counters/likes")).toEqual({ count: 0 });
    expect(await likes.numLikes("p1")).toBe(0);
  });

  it("never gives a negative count, as for a like stored before there was a counter", async () => {
    const user = await signInNewUser();
    await adminDatabase()
      .doc(`products/p1/likes/${user.uid}`)
      .set({ user: user.uid, type: "products", date: Timestamp.now() });
    await products().unlike("p1");
    expect(await counter("products/p1/counters/likes")).toEqual({ count: -1 });
    expect(await products().numLikes("p1")).toBe(0);
  });

  it("counts each of many users liking one item at the same moment once", async () => {
    const users = await Promise.all(Array.from({ length: BURST_USERS }, (_, i) => separateUser(i)));
    await Promise.all(users.map((likes) => likes.like("p1")));
    await Promise.all(users.slice(0, 5).map((likes) => likes.like("p1")));
    expect(await counter("products/p1/counters/likes")).toEqual({ count: BURST_USERS });
    expect(Object.keys(await likeDocuments("products", "p1"))).toHaveLength(BURST_USERS);
    await Promise.all(users.slice(0, 5).map((likes) => likes.unlike("p1")));
    expect(await products().numLikes("p1")).toBe(BURST_USERS - 5);
  });
});

const BURST_USERS = 20;

/** Likes of a user signed in on an app of its own, as on another device. */
async function separateUser(index: number): Promise<Likes> {
  const { host, firestorePort, authPort } = emulatorPorts();
  const app = initializeApp({ projectId: "demo-fenwo", apiKey: "demo-api-key" }, `burst-${Date.now()}-${index}`);
  const db = getFirestore(app);
  connectFirestoreEmulator(db, host, firestorePort);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://${host}:${authPort}`, { disableWarnings: true });
  await createUserWithEmailAndPassword(auth, `burst${Date.now()}-${index}@example.com`, "password123");
  return new Likes(db, "products", new AuthResources(db, auth));
}

it("writes likes to the given item even when the item has no document", async () => {
  await signInNewUser();
  await products().like("no-such-product");
  expect(await products().numLikes("no-such-product")).toBe(1);
});
