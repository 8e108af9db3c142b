import { isWebAddress } from "./addresses";
import { isDateId } from "./date_id";
import { currentReleaseDay } from "./release_day";

/** Marks a push message as the app's release reminder; anything else is not the app's. */
export const RELEASE_REMINDER_KIND = "release-reminder";

/** The reminder that a day's release has opened, as the service worker shows it. */
export interface ReleaseReminder {
  /** The release's day, "yyyy-MM-dd". */
  readonly day: string;
  /** The release's first collection, which a tap on the reminder opens. */
  readonly collectionId: string;
  readonly title: string;
  readonly body: string;
  /** The first collection's picture: an http or https address, or a path on the app's own site. */
  readonly image?: string;
}

/**
 * The push payload the service worker receives: Cloud Messaging's data message, whose values are
 * all text. Cloud Messaging adds fields of its own beside `data`, which the worker does not read.
 */
export interface ReleaseReminderMessage {
  readonly data: Readonly<Record<string, string>>;
}

/** "Today's release is out: Seaside and 2 more", from the release's collection names in order. */
export function releaseReminderTitle(collectionNames: readonly string[]): string {
  const [first, ...rest] = collectionNames;
  if (first === undefined) throw new RangeError("A release reminder needs at least one collection.");
  return `Today's release is out: ${first}${rest.length > 0 ? ` and ${rest.length} more` : ""}`;
}

export function releaseReminderMessage(reminder: ReleaseReminder): ReleaseReminderMessage {
  const { day, collectionId, title, body, image } = reminder;
  return {
    data: { kind: RELEASE_REMINDER_KIND, day, collectionId, title, body, ...(image === undefined ? {} : { image }) },
  };
}

const isText = (value: unknown): value is string => typeof value === "string";

/** The reminder a push payload holds; undefined for anything that is not a whole reminder of the app's. */
export function parseReleaseReminder(payload: unknown): ReleaseReminder | undefined {
  if (typeof payload !== "object" || payload === null) return undefined;
  const data: unknown = (payload as { data?: unknown }).data;
  if (typeof data !== "object" || data === null) return undefined;
  const { kind, day, collectionId, title, body, image } = data as Record<string, unknown>;
  if (kind !== RELEASE_REMINDER_KIND || !isText(day) || !isDateId(day)) return undefined;
  if (!isText(collectionId) || collectionId === "" || !isText(title) || title === "" || !isText(body)) return undefined;
  if (image !== undefined && !(isText(image) && isWebAddress(image))) return undefined;
  return { day, collectionId, title, body, ...(image === undefined ? {} : { image }) };
}

/**
 * Where a tap on the reminder leads, as a route path: the Shop while the day's release is still
 * the current one (it opens at that release's first collection), afterwards that collection's own page.
 */
export function releaseReminderPath(reminder: ReleaseReminder, now: Date): string {
  return currentReleaseDay(now) === reminder.day ? "/" : `/collections/${encodeURIComponent(reminder.collectionId)}`;
}

/** What the service worker tells an open window of the app to show: a route path. */
export interface OpenRouteMessage {
  readonly kind: "open-route";
  readonly path: string;
}

export function openRouteMessage(path: string): OpenRouteMessage {
  return { kind: "open-route", path };
}

/** The route path a message from the service worker asks the app to show; undefined for any other message. */
export function openedRoute(message: unknown): string | undefined {
  if (typeof message !== "object" || message === null) return undefined;
  const { kind, path } = message as Record<string, unknown>;
  return kind === "open-route" && typeof path === "string" && path.startsWith("/") ? path : undefined;
}
