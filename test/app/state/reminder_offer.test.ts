/*
 * Checks when reminders may be offered and when listeners are told of an offer. A helper builds
 * the offer on preferences held in memory, with the clock, the browser support and the permission
 * set by the test. The clock stands still until a test moves it.
 */
import { describe, expect, it } from "vitest";
import { memoryPreferences } from "../../../app/platform/browser/preferences";
import { chooseReminders } from "../../../app/platform/browser/reminders_choice";
import { ReminderOffer } from "../../../app/state/reminder_offer";

const DAY_MS = 24 * 60 * 60 * 1000;
const START = new Date("2026-12-20T10:00:00Z");

interface Setup {
  available?: boolean;
  permission?: NotificationPermission;
  remindersChosen?: boolean;
}

function offerOn({ available = true, permission = "default", remindersChosen = false }: Setup = {}) {
  const preferences = memoryPreferences();
  let now = START;
  const offer = new ReminderOffer({
    preferences: chooseReminders(preferences, remindersChosen).then(() => preferences),
    now: () => now,
    available: () => available,
    permission: () => permission,
  });
  // Counts from `START` and not from the present value, so calls do not add up: `later(29.9)` and
  // then `later(30)` gives day 30.
  return { offer, later: (days: number) => (now = new Date(START.getTime() + days * DAY_MS)) };
}

describe("ReminderOffer", () => {
  it("is made once, then not again until 30 days have passed", async () => {
    const { offer, later } = offerOn();
    expect(await offer.make()).toBe(true);
    expect(await offer.make()).toBe(false);
    later(29.9);
    expect(await offer.make()).toBe(false);
    later(30);
    expect(await offer.make()).toBe(true);
  });

  it.each([
    { where: "this build or browser cannot show reminders", setup: { available: false } },
    { where: "the browser refuses notifications", setup: { permission: "denied" as const } },
    { where: "reminders are on", setup: { permission: "granted" as const, remindersChosen: true } },
  ])("is not made where $where", async ({ setup }) => {
    expect(await offerOn(setup).offer.make()).toBe(false);
  });

  it("is made again where reminders were chosen but the permission has gone since", async () => {
    // An earlier choice rules out the offer only together with a granted permission.
    expect(await offerOn({ permission: "default", remindersChosen: true }).offer.make()).toBe(true);
  });

  it("tells its listeners when it is made after a like", async () => {
    const { offer } = offerOn();
    let told = 0;
    offer.onOffer(() => (told += 1));
    offer.afterLike();
    // The test gets no promise to wait for here, so it polls until the listener has been called.
    await expect.poll(() => told).toBe(1);
    offer.afterLike();
    // The offer has just been made and the clock has not moved, so the second like must not bring
    // another.
    expect(await offer.due()).toBe(false);
    expect(told).toBe(1);
  });
});
