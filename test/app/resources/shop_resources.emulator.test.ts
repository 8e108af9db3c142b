/*
 * Walks the Shop's releases on the Firestore emulator with the clock fixed at a chosen instant.
 * `genNextRelease` without an id gives the latest release not after the Shop's current day; given
 * an id, it gives the one before that. The instants are in UTC, and the Shop's day in these tests
 * begins at 19:00, so 20:00 on 10 March already counts as 10 March.
 */
import { describe, expect, it } from "vitest";
import { defaultDatabase } from "../../../app/platform/firebase/backend";
import { ShopResources } from "../../../app/resources/shop_resources";
import { adminDatabase } from "../../support/admin_database";
import { catalogue } from "../../support/catalogue_fixtures";

function shopAt(instant: string): ShopResources {
  return new ShopResources(defaultDatabase(), () => new Date(instant));
}

/** Every release the Shop reads from `instant` on, newest first, as the pager walks back. */
async function walk(instant: string): Promise<string[]> {
  const shop = shopAt(instant);
  const ids: string[] = [];
  // Each id is handed back as the point to continue from, and null ends the loop. The walk ends
  // only because every answer is earlier than the one before it.
  for (let release = await shop.genNextRelease(); release; release = await shop.genNextRelease(release.id))
    ids.push(release.id);
  return ids;
}

describe("ShopResources.genNextRelease", () => {
  it.each([
    {
      days: "a release today",
      stored: ["2026-03-10", "2026-03-09", "2026-03-03"],
      walk: ["2026-03-10", "2026-03-09", "2026-03-03"],
    },
    { days: "none today", stored: ["2026-03-08", "2026-03-01"], walk: ["2026-03-08", "2026-03-01"] },
    {
      days: "a gap of 10 days",
      stored: ["2026-03-10", "2026-02-28", "2026-02-27"],
      walk: ["2026-03-10", "2026-02-28", "2026-02-27"],
    },
    { days: "a gap of a year and more", stored: ["2026-03-10", "2024-12-31"], walk: ["2026-03-10", "2024-12-31"] },
    { days: "the first release 10 days back", stored: ["2026-02-28"], walk: ["2026-02-28"] },
    { days: "none at all", stored: [], walk: [] },
  ])(
    "with $days, on 10 March walks back through every earlier release and ends",
    async ({ stored, walk: expected }) => {
      // Each day gets a single collection named after it, as these rows check only which days are
      // found and in what order.
      await catalogue.releases(Object.fromEntries(stored.map((id) => [id, [`c-${id}`]])));
      expect(await walk("2026-03-10T20:00:00Z")).toEqual(expected);
    },
  );

  it("on 9 March starts with the latest earlier release, 8 March", async () => {
    await catalogue.releases({ "2026-03-08": ["c8"], "2026-03-10": ["c10"] });
    // The release of 10 March is already stored but lies after the current day, so the first
    // answer is 8 March.
    expect(await shopAt("2026-03-09T20:00:00Z").genNextRelease()).toEqual({ id: "2026-03-08", collections: ["c8"] });
  });

  it("on 10 March gives 10 March, then 8 March, then nothing", async () => {
    await catalogue.releases({ "2026-03-08": ["c8"], "2026-03-10": ["c10", "c11"] });
    const shop = shopAt("2026-03-10T19:30:00Z");
    const first = await shop.genNextRelease();
    expect(first).toEqual({ id: "2026-03-10", collections: ["c10", "c11"] });
    const second = await shop.genNextRelease(first!.id);
    expect(second).toEqual({ id: "2026-03-08", collections: ["c8"] });
    expect(await shop.genNextRelease(second!.id)).toBeNull();
  });

  it("skips a release stored for a later day until its day comes", async () => {
    await catalogue.releases({ "2026-03-08": ["c8"], "2026-03-11": ["c11"] });
    // One second before the day changes it is still 10 March for the Shop, so the release of 11
    // March is passed over; at 19:00:00 it becomes the first answer.
    expect((await shopAt("2026-03-11T18:59:59Z").genNextRelease())?.id).toBe("2026-03-08");
    expect((await shopAt("2026-03-11T19:00:00Z").genNextRelease())?.id).toBe("2026-03-11");
  });

  it("gives nothing when no release exists, and fails on a release that does not map", async () => {
    expect(await shopAt("2026-03-10T20:00:00Z").genNextRelease()).toBeNull();
    // A string where a list belongs must fail with an error, not pass for the null that means no
    // release.
    await adminDatabase().doc("releases/2026-03-10").set({ collections: "c1" });
    await expect(shopAt("2026-03-10T20:00:00Z").genNextRelease()).rejects.toThrow(TypeError);
  });
});
