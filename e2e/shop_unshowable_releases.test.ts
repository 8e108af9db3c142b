/*
 * Checks that the Shop looks past releases with nothing to show, and what it says when no release
 * has anything. Each test starts from an emptied stack, writes three releases straight to the
 * emulator's store through `writeReleases`, and then opens the app. The two newest releases are
 * the same in both tests; the third decides the outcome.
 */
import { beforeEach, describe, it } from "vitest";
import { emulatorStore } from "../tools/admin/admin_store";
import { currentReleaseDay, daysBefore } from "../app/model/release_day";
import { journey } from "./support/journey";

const app = journey({ phone: { pastTutorial: true } });
const today = currentReleaseDay(new Date());

/**
 * Today's release lists only a collection that is gone and one whose document is malformed; the
 * release before it lists one that is gone too. Whether an older release can be shown is the
 * test's.
 */
async function writeReleases(older: readonly string[]): Promise<void> {
  // Nothing is written under "gone", so that id points at no document. There is no release two
  // days back either, so reading on to the third one also crosses a day without a release.
  const admin = emulatorStore(app.stack.stack.firestoreHost);
  try {
    await Promise.all([
      admin.store.doc("collections/bad").set({ name: 42, products: "none" }),
      admin.store.doc("collections/c1").set({
        name: "Collection C1",
        description: "About Collection C1.",
        lastUpdated: new Date("2026-01-01T10:00:00Z"),
        xBrands: true,
        brandId: null,
        products: [],
      }),
      admin.store.doc(`releases/${today}`).set({ collections: ["gone", "bad"] }),
      admin.store.doc(`releases/${daysBefore(today, 1)}`).set({ collections: ["gone"] }),
      admin.store.doc(`releases/${daysBefore(today, 3)}`).set({ collections: older }),
    ]);
  } finally {
    // Closed even when a write fails, so a failed test leaves no open connection behind.
    await admin.close();
  }
}

beforeEach(() => app.stack.clear());

describe("a Shop whose newest releases list nothing that can be shown", () => {
  it("reads on to the older release that can be shown, and shows it", async () => {
    await writeReleases(["c1"]);
    const page = await app.context.newPage();
    await page.goto(app.stack.url);
    await page.getByRole("heading", { name: "Collection C1" }).first().waitFor();
  });

  it("says there is nothing to show when no release lists a collection that can be", async () => {
    // The well-formed c1 is still stored here, but no release lists it, so it must not appear.
    await writeReleases(["bad", "gone"]);
    const page = await app.context.newPage();
    await page.goto(app.stack.url);
    await page.getByText("There are no collections to show yet. New ones open every day.").waitFor();
  });
});
