import { currentUser, settledCurrentUser } from "../platform/firebase/auth_state";
import { isOnline, onReconnect } from "../platform/browser/connectivity";
import { debugLog, errorText } from "../platform/browser/debug_log";
import { alsoForgetUserAnswers } from "../platform/browser/user_answer_stores";
import { getPreferences, type Preferences } from "../platform/browser/preferences";
import type { LikedItems } from "../resources/likes";
import { likeWriter, type LikeWriter } from "./like_writers";
import { readPendingLikes, writePendingLikes, type PendingLike } from "./pending_likes";

/** One item that can be liked. */
export interface LikeItem {
  readonly items: LikedItems;
  readonly id: string;
}

/** What a heart shows: whether the signed-in user likes the item, and its count. */
export interface LikeState {
  readonly liked: boolean;
  readonly count: number;
}

/** A like or unlike the database refused; the heart has been put back. */
export interface LikeRefusal {
  readonly item: LikeItem;
  /** What the refused press asked for. */
  readonly liked: boolean;
}

export interface LikeStoreParts {
  writer(items: LikedItems): LikeWriter;
  userId(): string | null;
  preferences: Promise<Preferences>;
  isOnline(): boolean;
  onReconnect(listener: () => void): () => void;
  /** Calls `forget` when a user's answers are removed from the device, at sign-out. */
  onForgetUser(forget: (uid: string) => Promise<void>): () => void;
  now(): Date;
}

const itemKey = (item: LikeItem) => `${item.items}/${item.id}`;
const userItemKey = (user: string, item: LikeItem) => `${user}|${itemKey(item)}`;

/** A write that did not reach the database, as opposed to one it refused. */
function isConnectionFailure(error: unknown): boolean {
  const code = typeof error === "object" && error !== null ? (error as { code?: unknown }).code : undefined;
  return code === "unavailable" || code === "deadline-exceeded";
}

/**
 * The like state of every item on screen, one entry per item, so that every view of an item shows
 * the same heart and count. Renders seed it (the newest one wins until the user presses); a press
 * flips it at once and is kept as pending, also across reloads, until the database has it. A
 * pending press waits while the device is offline and is sent when the connection returns; one the
 * database refuses is put back and told to the refusal listeners. At sign-out, the user's presses,
 * sent or not, are dropped, and the hearts show what a signed-out user sees.
 */
export class LikeStore {
  private readonly seeds = new Map<string, LikeState>();
  /** By user and item: what presses made of the state, which renders no longer change. */
  private readonly pressed = new Map<string, LikeState>();
  private readonly pending = new Map<string, PendingLike>();
  private readonly sending = new Set<string>();
  private readonly versions = new Map<string, number>();
  private readonly listeners = new Map<string, Set<() => void>>();
  private readonly refusalListeners = new Set<(refusal: LikeRefusal) => void>();
  private preferences: Preferences | undefined;

  constructor(private readonly parts: LikeStoreParts = defaultParts()) {
    void parts.preferences.then(
      (preferences) => {
        this.preferences = preferences;
        for (const like of readPendingLikes(preferences)) {
          const key = userItemKey(like.user, like);
          // A press made meanwhile is newer than the one kept.
          if (!this.pending.has(key)) this.pending.set(key, like);
          this.changed(like);
        }
        this.persist();
        this.sendAll();
      },
      (error: unknown) => debugLog(`Pending likes: ${errorText(error)}`),
    );
    parts.onReconnect(() => this.sendAll());
    parts.onForgetUser((uid) => this.forgetUser(uid));
  }

  subscribe(item: LikeItem, listener: () => void): () => void {
    const key = itemKey(item);
    const set = this.listeners.get(key) ?? new Set();
    this.listeners.set(key, set);
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0) this.listeners.delete(key);
    };
  }

  /** Changes each time what `view` gives for the item may have changed. */
  version(item: LikeItem): number {
    return this.versions.get(itemKey(item)) ?? 0;
  }

  onRefused(listener: (refusal: LikeRefusal) => void): () => void {
    this.refusalListeners.add(listener);
    return () => this.refusalListeners.delete(listener);
  }

  /** What the item's heart shows for the signed-in user; `render` is the caller's own render, used until a render seeds the item. */
  view(item: LikeItem, render: LikeState): LikeState {
    const key = userItemKey(this.user(), item);
    const pressed = this.pressed.get(key);
    if (pressed) return pressed;
    const base = this.seeds.get(itemKey(item)) ?? render;
    const pending = this.pending.get(key);
    // A press kept from before a reload, whose render was read without it.
    if (!pending || pending.liked === base.liked) return base;
    return { liked: pending.liked, count: Math.max(0, base.count + (pending.liked ? 1 : -1)) };
  }

  /** A render's like state; the newest one is shown until the user presses. */
  seed(item: LikeItem, state: LikeState): void {
    const seeded = this.seeds.get(itemKey(item));
    if (seeded?.liked === state.liked && seeded.count === state.count) return;
    this.seeds.set(itemKey(item), state);
    this.changed(item);
  }

  /** Flips the item's heart at once and sends the like or unlike; `render` as for `view`. Returns whether it is now liked. */
  toggle(item: LikeItem, render: LikeState): boolean {
    const user = this.user();
    const key = userItemKey(user, item);
    const shown = this.view(item, render);
    const liked = !shown.liked;
    this.pressed.set(key, { liked, count: Math.max(0, shown.count + (liked ? 1 : -1)) });
    const earlier = this.pending.get(key);
    this.pending.set(key, {
      user,
      items: item.items,
      id: item.id,
      liked,
      date: this.parts.now().toISOString(),
      // With nothing pending, the heart showed what the database holds.
      was: earlier ? earlier.was : shown.liked,
    });
    this.persist();
    this.changed(item);
    // With it go the user's other pending presses, such as ones a failed connection held back.
    this.sendAll();
    return liked;
  }

  /**
   * Drops the user's pending presses, the kept ones included, so that none is sent later, and what
   * their presses and renders made of the hearts: each shows as not liked with its last count until
   * a render of the new session seeds it.
   */
  private async forgetUser(uid: string): Promise<void> {
    // Once the kept presses are read in, so that they go with the others.
    const preferences = await this.parts.preferences;
    for (const [key, like] of this.pending) if (like.user === uid) this.pending.delete(key);
    for (const key of this.pressed.keys()) if (key.startsWith(`${uid}|`)) this.pressed.delete(key);
    for (const [key, seed] of this.seeds) if (seed.liked) this.seeds.set(key, { liked: false, count: seed.count });
    for (const key of this.listeners.keys()) this.changedKey(key);
    // Every tab's presses of the user go, the ones other tabs kept included.
    const others = readPendingLikes(preferences).filter((like) => like.user !== uid);
    const kept = new Map(others.map((like) => [userItemKey(like.user, like), like]));
    for (const [key, like] of this.pending) kept.set(key, like);
    await writePendingLikes(preferences, [...kept.values()]);
  }

  private sendAll(): void {
    for (const key of this.pending.keys()) this.send(key);
  }

  /** Sends the item's latest press, one write at a time per item, while its user is signed in and online. */
  private send(key: string): void {
    const like = this.pending.get(key);
    if (!like || this.sending.has(key) || like.user !== this.user() || !this.parts.isOnline()) return;
    this.sending.add(key);
    const writer = this.parts.writer(like.items);
    const write = like.liked ? writer.like(like.id, new Date(like.date)) : writer.unlike(like.id);
    write.then(
      () => this.settled(key, like, like.liked),
      (error: unknown) => {
        debugLog(`Like write failed: ${errorText(error)}`);
        if (isConnectionFailure(error) || !this.parts.isOnline()) {
          // Kept, and sent again when the connection returns.
          this.sending.delete(key);
          return;
        }
        this.settled(key, like, like.was);
      },
    );
  }

  /** After a write: `stored` is what the database now holds. */
  private settled(key: string, like: PendingLike, stored: boolean): void {
    this.sending.delete(key);
    const latest = this.pending.get(key);
    // Its user signed out meanwhile, which dropped the press.
    if (!latest) return;
    if (latest !== like) {
      // Pressed again meanwhile: that press goes next, from what the database now holds.
      this.pending.set(key, { ...latest, was: stored });
      this.persist();
      this.send(key);
      return;
    }
    this.pending.delete(key);
    this.persist([like]);
    if (stored === like.liked) return;
    // A press kept from before a reload has no pressed state: its renders show the database's.
    const pressed = this.pressed.get(key);
    if (pressed) this.pressed.set(key, { liked: stored, count: Math.max(0, pressed.count + (stored ? 1 : -1)) });
    this.changed(like);
    for (const listener of this.refusalListeners)
      listener({ item: { items: like.items, id: like.id }, liked: like.liked });
  }

  /**
   * Keeps this tab's pending presses in the device's storage, which other tabs of the app share:
   * what they kept stays, item by item, so that presses made offline in several tabs all last.
   * `done` are this tab's presses just settled or dropped, taken out unless another tab has since
   * kept a newer press of the same item.
   */
  private persist(done: readonly PendingLike[] = []): void {
    if (!this.preferences) return;
    const kept = new Map(readPendingLikes(this.preferences).map((like) => [userItemKey(like.user, like), like]));
    for (const like of done) {
      const key = userItemKey(like.user, like);
      if (kept.get(key)?.date === like.date) kept.delete(key);
    }
    for (const [key, like] of this.pending) kept.set(key, like);
    writePendingLikes(this.preferences, [...kept.values()]).catch((error: unknown) =>
      debugLog(`Pending likes: ${errorText(error)}`),
    );
  }

  private changed(item: LikeItem): void {
    this.changedKey(itemKey(item));
  }

  private changedKey(key: string): void {
    this.versions.set(key, (this.versions.get(key) ?? 0) + 1);
    for (const listener of this.listeners.get(key) ?? []) listener();
  }

  /** Presses made with nobody signed in (which the sign-in gate prevents) are kept under no user. */
  private user(): string {
    return this.parts.userId() ?? "";
  }
}

function defaultParts(): LikeStoreParts {
  return {
    writer: likeWriter,
    userId: () => currentUser()?.uid ?? null,
    // Kept presses belong to their user, so they are restored once a kept sign-in has been.
    preferences: settledCurrentUser()
      .catch(() => null)
      .then(() => getPreferences()),
    isOnline,
    onReconnect,
    onForgetUser: alsoForgetUserAnswers,
    now: () => new Date(),
  };
}

let appStore: LikeStore | undefined;

/** The app's one like store. */
export function appLikeStore(): LikeStore {
  appStore ??= new LikeStore();
  return appStore;
}
