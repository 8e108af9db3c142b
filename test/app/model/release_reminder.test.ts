/*
 * Follows a release reminder from its title and push message to the page it opens. What the
 * builder writes the parser must read back unchanged, and a payload that fails its checks gives
 * undefined. The path to open depends on the current time, and a second small message carries such
 * a path.
 */
import { describe, expect, it } from "vitest";
import {
  parseReleaseReminder,
  releaseReminderMessage,
  openedRoute,
  openRouteMessage,
  releaseReminderPath,
  releaseReminderTitle,
  type ReleaseReminder,
} from "../../../app/model/release_reminder";

const reminder: ReleaseReminder = {
  day: "2026-12-20",
  collectionId: "c1",
  title: "Today's release is out: Seaside and 2 more",
  body: "Linen for the last warm days.",
  image: "/media/p01-1.svg",
};

describe("release reminders", () => {
  it.each([
    [["Seaside"], "Today's release is out: Seaside"],
    [["Seaside", "Knits"], "Today's release is out: Seaside and 1 more"],
    [["Seaside", "Knits", "Coats"], "Today's release is out: Seaside and 2 more"],
  ])("titles a release of %j %j", (names, title) => {
    // The first name is written out and the others counted: three names give 3 − 1 = 2 more, and a
    // single name gets no count.
    expect(releaseReminderTitle(names)).toBe(title);
  });

  it("reads back the message it builds, with or without a picture", () => {
    expect(parseReleaseReminder(releaseReminderMessage(reminder))).toEqual(reminder);
    const { image: _image, ...withoutImage } = reminder;
    expect(parseReleaseReminder(releaseReminderMessage(withoutImage))).toEqual(withoutImage);
    // Cloud Messaging's own fields beside the data are no concern of the app's.
    expect(parseReleaseReminder({ ...releaseReminderMessage(reminder), from: "123", fcmMessageId: "m1" })).toEqual(
      reminder,
    );
  });

  // Valid data that most rows below copy with one field spoilt, so a refusal there can be put down
  // to that field.
  const data = releaseReminderMessage(reminder).data;
  it.each([
    ["nothing", null],
    ["text", "Today's release is out"],
    ["no data", { notification: { title: "Hi" } }],
    ["another kind", { data: { ...data, kind: "chat" } }],
    ["no kind", { data: { ...data, kind: undefined } }],
    ["a day that is not a date", { data: { ...data, day: "2026-13-40" } }],
    ["no collection", { data: { ...data, collectionId: "" } }],
    ["a title that is not text", { data: { ...data, title: 5 } }],
    ["a script address as picture", { data: { ...data, image: "javascript:alert(1)" } }],
  ])("is not the app's reminder: %s", (_case, payload) => {
    // Malformed input, even null or plain text, yields undefined instead of throwing.
    expect(parseReleaseReminder(payload)).toBeUndefined();
  });

  it.each([
    ["on the day, before the next release", "2026-12-21T18:59:00Z", "/"],
    ["on the day, just after it opened", "2026-12-20T19:00:00Z", "/"],
    ["once the next day's release is out", "2026-12-21T19:00:00Z", "/collections/c1"],
  ])("opens the day's first collection %s", (_case, now, path) => {
    // The day of 20 December runs until 19:00 UTC on the 21st. Until then the start page serves;
    // from that instant the collection is opened by its id.
    expect(releaseReminderPath(reminder, new Date(now))).toBe(path);
  });

  it.each([
    ["its own message", openRouteMessage("/collections/c1"), "/collections/c1"],
    ["another message", { kind: "skip-waiting" }, undefined],
    ["an address instead of a path", { kind: "open-route", path: "https://example.com/" }, undefined],
    ["nothing", undefined, undefined],
  ])("takes the route to open from %s", (_case, message, path) => {
    expect(openedRoute(message)).toBe(path);
  });
});
