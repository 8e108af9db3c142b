/*
 * Pins down the day `getCurrentDate` names for a fixed instant, without reading from the database.
 */
import { describe, expect, it } from "vitest";
import { defaultDatabase } from "../../../app/platform/firebase/backend";
import { ShopResources } from "../../../app/resources/shop_resources";

function shopAt(instant: string): ShopResources {
  return new ShopResources(defaultDatabase(), () => new Date(instant));
}

describe("ShopResources.getCurrentDate", () => {
  // In March 18:59:59.999 UTC still belongs to the day before and 19:00 starts the new one; the
  // last two rows step back over a year's end and onto a leap day.
  it.each([
    { instant: "2026-03-10T18:59:59.999Z", day: "2026-03-09" },
    { instant: "2026-03-10T19:00:00.000Z", day: "2026-03-10" },
    { instant: "2026-03-10T23:59:59.000Z", day: "2026-03-10" },
    { instant: "2027-01-01T00:30:00.000Z", day: "2026-12-31" },
    { instant: "2024-03-01T10:00:00.000Z", day: "2024-02-29" },
  ])("is $day at $instant", ({ instant, day }) => {
    expect(shopAt(instant).getCurrentDate()).toBe(day);
  });
});
