import { initializeApp } from "firebase/app";
import {
  connectAuthEmulator,
  createUserWithEmailAndPassword,
  initializeAuth,
  signInWithEmailAndPassword,
  inMemoryPersistence,
} from "firebase/auth";
import { connectFirestoreEmulator, getFirestore, setLogLevel, type Firestore } from "firebase/firestore/lite";
import { Timestamp } from "firebase-admin/firestore";
import { beforeEach, describe, expect, it } from "vitest";
import { DEFAULT_LIKE_SHARDS, shardOfLike } from "../../../app/model/like_shards";
import { defaultDatabase } from "../../../app/platform/firebase/backend";
import { freePort } from "../../../tools/local_stack/free_port";
import { BrandResources } from "../../../app/resources/brand_resources";
import { CollectionResources } from "../../../app/resources/collection_resources";
import { ProductResources } from "../../../app/resources/product_resources";
import { AuthResources, NO_USER_ERROR } from "../../../app/resources/auth_resources";
import { Likes, type LikedItems } from "../../../app/resources/likes";
import { emulatorPorts } from "../../support/emulators";
import { adminDatabase } from "../../support/admin_database";
import { catalogue, storedLikeCount } from "../../support/catalogue_fixtures";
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
  beforeEach(async () => {
    await adminDatabase().doc(`${items}/item1`).set({ name: "Liked" });
  });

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
    expect(documents[user.uid]).toEqual({
      user: user.uid,
      type: items,
      date: expect.any(Timestamp),
      shard: first.shard,
    });
    expect(first.shard).toSatisfy((shard) => Number.isInteger(shard) && shard >= 0 && shard < DEFAULT_LIKE_SHARDS);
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

/** The item's shards that hold anything, by id. */
async function shards(item: string): Promise<Record<string, unknown>> {
  const stored = await adminDatabase().collection(`${item}/counters/likes/shards`).get();
  return Object.fromEntries(stored.docs.filter((d) => d.get("count") !== 0).map((d) => [d.id, d.get("count")]));
}

describe("the like count", () => {
  beforeEach(async () => {
    await catalogue.product("p1");
  });

  it("moves one shard with each like that appears or goes and stays for a like again or an unlike of nothing", async () => {
    const user = await signInNewUser();
    const likes = products();
    await likes.unlike("p1");
    expect(await storedLikeCount("products/p1")).toBe(0);
    await likes.like("p1");
    await likes.like("p1");
    const { shard } = (await likeDocuments("products", "p1"))[user.uid];
    expect(await shards("products/p1")).toEqual({ [String(shard)]: 1 });
    await likes.unlike("p1");
    await likes.unlike("p1");
    expect(await storedLikeCount("products/p1")).toBe(0);
    expect(await likes.numLikes("p1")).toBe(0);
  });

  it.each([
    { what: "likes", first: true, second: true, count: 1 },
    { what: "unlikes", first: false, second: false, count: 0 },
  ])("stays exact when one user's two tabs send $what at once", async ({ first, second, count }) => {
    const user = await signInNewUser();
    if (!first) await products().like("p1");
    const tabs = [products(), await sameUserElsewhere(user.email!)];
    await Promise.all(tabs.map((tab, i) => ((i === 0 ? first : second) ? tab.like("p1") : tab.unlike("p1"))));
    expect(await storedLikeCount("products/p1")).toBe(count);
    expect(Object.keys(await likeDocuments("products", "p1"))).toHaveLength(count);
  });

  it("stays exact for a like that could not be sent offline and is sent once back online", async () => {
    await signInNewUser();
    const offline = new Likes(await unreachableDatabase(), "products", new AuthResources(defaultDatabase()));
    setLogLevel("silent");
    try {
      await expect(offline.like("p1")).rejects.toThrow();
    } finally {
      setLogLevel("info");
    }
    expect(await storedLikeCount("products/p1")).toBe(0);
    await products().like("p1");
    expect(await storedLikeCount("products/p1")).toBe(1);
  });

  it("moves back the shard a like records, made on another device", async () => {
    const user = await signInNewUser();
    const other = (shardOfLike(user.uid, "p1", DEFAULT_LIKE_SHARDS) + 1) % DEFAULT_LIKE_SHARDS;
    await adminDatabase()
      .doc(`products/p1/likes/${user.uid}`)
      .set({ user: user.uid, type: "products", date: Timestamp.now(), shard: other });
    await adminDatabase().doc(`products/p1/counters/likes/shards/${other}`).set({ count: 1 });
    await products().unlike("p1");
    expect(await storedLikeCount("products/p1")).toBe(0);
    expect(await likeDocuments("products", "p1")).toEqual({});
  });

  it("never gives a negative count: the unlike of a like whose shard has drifted to zero leaves the shard there", async () => {
    const user = await signInNewUser();
    await adminDatabase()
      .doc(`products/p1/likes/${user.uid}`)
      .set({ user: user.uid, type: "products", date: Timestamp.now(), shard: 3 });
    await products().unlike("p1");
    expect(await products().isLiked("p1")).toBe(false);
    expect(await products().numLikes("p1")).toBe(0);
    expect(await storedLikeCount("products/p1")).toBe(0);
  });

  it("counts each of many users liking one item at the same moment once, over several shards", async () => {
    const users = await Promise.all(Array.from({ length: BURST_USERS }, (_, i) => separateUser(i)));
    await Promise.all(users.map((likes) => likes.like("p1")));
    await Promise.all(users.slice(0, 5).map((likes) => likes.like("p1")));
    expect(await storedLikeCount("products/p1")).toBe(BURST_USERS);
    expect(Object.keys(await shards("products/p1")).length).toBeGreaterThan(1);
    expect(Object.keys(await likeDocuments("products", "p1"))).toHaveLength(BURST_USERS);
    await Promise.all(users.slice(0, 5).map((likes) => likes.unlike("p1")));
    expect(await products().numLikes("p1")).toBe(BURST_USERS - 5);
  });

  it("refuses a like of an item that does not exist, writing nothing", async () => {
    await signInNewUser();
    await expect(products().like("no-such-product")).rejects.toMatchObject({ code: "permission-denied" });
    expect(await likeDocuments("products", "no-such-product")).toEqual({});
    expect(await products().numLikes("no-such-product")).toBe(0);
  });
});

const BURST_USERS = 20;

/** A client app of its own, as on another device or in another tab. */
function separateApp(name: string) {
  const { host, firestorePort, authPort } = emulatorPorts();
  const app = initializeApp({ projectId: "demo-fenwo", apiKey: "demo-api-key" }, `${name}-${Date.now()}`);
  const db = getFirestore(app);
  connectFirestoreEmulator(db, host, firestorePort);
  const auth = initializeAuth(app, { persistence: inMemoryPersistence });
  connectAuthEmulator(auth, `http://${host}:${authPort}`, { disableWarnings: true });
  return { db, auth };
}

/** Likes of a new user signed in on an app of its own. */
async function separateUser(index: number): Promise<Likes> {
  const { db, auth } = separateApp(`burst-${index}`);
  await createUserWithEmailAndPassword(auth, `burst${Date.now()}-${index}@example.com`, "password123");
  return new Likes(db, "products", new AuthResources(db, auth));
}

/** Likes of the user with `email` (password "password123"), signed in again in another tab. */
async function sameUserElsewhere(email: string): Promise<LikeOperations> {
  const { db, auth } = separateApp("tab");
  await signInWithEmailAndPassword(auth, email, "password123");
  const likes = new Likes(db, "products", new AuthResources(db, auth));
  return {
    like: (id) => likes.like(id),
    unlike: (id) => likes.unlike(id),
    isLiked: (id) => likes.isLiked(id),
    numLikes: (id) => likes.numLikes(id),
  };
}
