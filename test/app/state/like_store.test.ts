/*
 * Checks what a like store does with presses still waiting on the device, at sign-out and when
 * several stores keep presses side by side. One helper builds each store and captures the
 * listeners it registers, so a test fires the reconnect and sign-out events by hand. Kept presses
 * are read back through the same preferences the stores were given, while writes that went out
 * show up in a list of strings. The local storage is cleared before each test, so no press carries
 * over.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { getPreferences } from "../../../app/platform/browser/preferences";
import { LikeStore } from "../../../app/state/like_store";
import type { LikeWriter } from "../../../app/state/like_writers";
import { readPendingLikes } from "../../../app/state/pending_likes";

const shirt = { items: "products", id: "p1" } as const;
const brand = { items: "brands", id: "b1" } as const;

/** A store whose user, connection and sign-out the test drives; its writes are only counted. */
function storeFor(start: { user: string; online: boolean }) {
  // The store gets closures over these two variables, so changing them later changes what it sees
  // without building it again.
  let user: string | null = start.user;
  let online = start.online;
  // Set by the store as it is made.
  let reconnect: (() => void) | undefined;
  let forget: ((uid: string) => Promise<void>) | undefined;
  const sent: string[] = [];
  const writer: LikeWriter = {
    // The user is read when the write runs, not when the heart was pressed, so an entry names
    // whoever is signed in at the time of sending.
    like: async (id) => void sent.push(`like ${id} by ${user}`),
    unlike: async (id) => void sent.push(`unlike ${id} by ${user}`),
  };
  const store = new LikeStore({
    writer: () => writer,
    userId: () => user,
    preferences: getPreferences(),
    isOnline: () => online,
    onReconnect: (listener) => {
      reconnect = listener;
      return () => {};
    },
    onForgetUser: (listener) => {
      forget = listener;
      return () => {};
    },
    now: () => new Date("2026-06-01T10:00:00Z"),
  });
  return {
    store,
    sent,
    async signOut() {
      const uid = user;
      // Cleared before the listener is called, so the store already finds nobody signed in while
      // it forgets `uid`.
      user = null;
      if (uid) await forget?.(uid);
    },
    signIn(uid: string) {
      user = uid;
    },
    reconnect() {
      online = true;
      reconnect?.();
    },
  };
}

const notLiked = { liked: false, count: 4 };

beforeEach(() => localStorage.clear());

describe("the like store at sign-out", () => {
  it("drops the user's presses, kept and in memory, so that none is sent when they sign in again", async () => {
    const device = storeFor({ user: "u1", online: false });
    device.store.toggle(shirt, notLiked);
    expect(device.store.view(shirt, notLiked)).toEqual({ liked: true, count: 5 });
    expect(readPendingLikes(await getPreferences()).map((like) => like.user)).toEqual(["u1"]);

    await device.signOut();
    expect(readPendingLikes(await getPreferences())).toEqual([]);
    device.signIn("u1");
    expect(device.store.view(shirt, notLiked)).toEqual(notLiked);
    // A press of p1 that had survived would be sent here or with the next toggle. The brand press
    // proves that the store still writes, so the list must hold b1 alone.
    device.reconnect();
    device.store.toggle(brand, notLiked);
    expect(device.sent).toEqual(["like b1 by u1"]);
  });

  it("shows every heart as not liked, keeping its count, until a render of the new session seeds it", async () => {
    const device = storeFor({ user: "u1", online: true });
    device.store.seed(shirt, { liked: true, count: 7 });
    device.store.seed(brand, { liked: false, count: 2 });
    let changes = 0;
    device.store.subscribe(shirt, () => changes++);

    await device.signOut();
    expect(changes).toBe(1);
    expect(device.store.view(shirt, { liked: true, count: 7 })).toEqual({ liked: false, count: 7 });
    expect(device.store.view(brand, notLiked)).toEqual({ liked: false, count: 2 });
    device.store.seed(shirt, { liked: false, count: 6 });
    expect(device.store.view(shirt, notLiked)).toEqual({ liked: false, count: 6 });
  });

  it("keeps the presses of another user", async () => {
    const device = storeFor({ user: "u2", online: false });
    device.store.toggle(shirt, notLiked);
    // This changes the user without firing the sign-out listener for u2, so only u1 is forgotten
    // below.
    device.signIn("u1");
    await device.signOut();
    expect(readPendingLikes(await getPreferences()).map((like) => like.user)).toEqual(["u2"]);
  });
});

describe("the like store in several tabs", () => {
  it("keeps the presses made offline in three tabs, each sent when its tab is back online", async () => {
    const tabs = [
      storeFor({ user: "u1", online: false }),
      storeFor({ user: "u1", online: false }),
      storeFor({ user: "u1", online: false }),
    ];
    // Each tab has read the kept presses (none) before the presses.
    await getPreferences();
    await Promise.resolve();
    const items = [shirt, brand, { items: "collections", id: "c1" } as const];
    tabs.forEach((tab, index) => tab.store.toggle(items[index], notLiked));
    expect(
      readPendingLikes(await getPreferences())
        .map((like) => like.id)
        .toSorted(),
    ).toEqual(["b1", "c1", "p1"]);

    // A tab that opens now finds all three, and sends them once it is online.
    const later = storeFor({ user: "u1", online: false });
    await getPreferences();
    await Promise.resolve();
    later.reconnect();
    // Nothing is awaited after the reconnect, so the writes must start within that call. Sorting
    // leaves their order open.
    expect(later.sent.toSorted()).toEqual(["like b1 by u1", "like c1 by u1", "like p1 by u1"]);
  });
});
