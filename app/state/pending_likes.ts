import type { Preferences } from "../platform/browser/preferences";
import type { LikedItems } from "../resources/likes";

/** A like or unlike pressed and not yet accepted by the database, kept across reloads. */
export interface PendingLike {
  /** Who pressed it; it is sent only while that user is signed in. */
  readonly user: string;
  readonly items: LikedItems;
  readonly id: string;
  /** What the press asked for. */
  readonly liked: boolean;
  /** When it was pressed, as ISO text: the like's date when it is sent later. */
  readonly date: string;
  /** Whether the database held the like before: what a refusal puts the heart back to. */
  readonly was: boolean;
}

const PENDING_LIKES_KEY = "pendingLikes";
const LIKED_ITEMS: readonly string[] = ["brands", "collections", "products"];

function isPendingLike(value: unknown): value is PendingLike {
  if (typeof value !== "object" || value === null) return false;
  const entry = value as Record<string, unknown>;
  return (
    typeof entry.user === "string" &&
    typeof entry.items === "string" &&
    LIKED_ITEMS.includes(entry.items) &&
    typeof entry.id === "string" &&
    typeof entry.liked === "boolean" &&
    typeof entry.date === "string" &&
    typeof entry.was === "boolean"
  );
}

/** The kept pending likes; text that is not a list of them (an older or damaged value) counts as none. */
export function readPendingLikes(preferences: Preferences): PendingLike[] {
  const text = preferences.getString(PENDING_LIKES_KEY);
  if (!text) return [];
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed.filter(isPendingLike) : [];
  } catch {
    return [];
  }
}

export function writePendingLikes(preferences: Preferences, likes: readonly PendingLike[]): Promise<void> {
  return preferences.setString(PENDING_LIKES_KEY, JSON.stringify(likes));
}
