/*
 * Checks how reports are listed and closed, against the database emulator. Reports are written
 * with the admin client, read back through `openReports` and closed through `resolveReport`.
 * Whether an item is hidden is judged from the app's side, by reading the product through
 * `ProductResources`.
 */
import { describe, expect, it } from "vitest";
import { MissingDocumentError } from "../../../app/mappers/mapping_errors";
import { defaultDatabase } from "../../../app/platform/firebase/backend";
import { ProductResources } from "../../../app/resources/product_resources";
import { formatReports, openReports, resolveReport } from "../../../tools/admin/reports";
import { adminDatabase } from "../../support/admin_database";
import { catalogue } from "../../support/catalogue_fixtures";

/** Reports written one after another, so each is newer than the one before. */
async function reports(...written: [string, Record<string, unknown>][]): Promise<void> {
  // Each write is awaited before the next, since the tests expect the newest first and parallel
  // writes would have no sure order. The `id` among the fields is the reported item's, not the
  // report's, and the given fields override the defaults.
  for (const [id, fields] of written)
    await adminDatabase()
      .doc(`reports/${id}`)
      .set({ type: "product", id: "p1", description: "Broken picture", reportedBy: null, ...fields });
}

describe("reports from the command line", () => {
  it("lists the open ones newest first, with the item's name, counting identical ones from one user once", async () => {
    await catalogue.product("p1", { name: "Cable Sweater" });
    await reports(
      ["r1", { reportedBy: "u1" }],
      ["r2", { type: "brand", id: "b9", description: "Fake", reportedBy: null }],
      ["r3", { reportedBy: "u1" }],
      ["r4", {}],
      ["r5", {}],
      ["r6", { reportedBy: "u1", description: "Wrong price" }],
      ["r7", { reportedBy: "u2" }],
    );
    // Only `r1` and `r3` fall together: same user, item and text, listed under the newer id. `r4`
    // and `r5` are alike too but have no user, so they stay apart; `r6` differs in its text and
    // `r7` in its user.
    const open = await openReports(adminDatabase());
    expect(open.map(({ id, ids }) => [id, ids])).toEqual([
      ["r7", ["r7"]],
      ["r6", ["r6"]],
      ["r5", ["r5"]],
      ["r4", ["r4"]],
      ["r3", ["r3", "r1"]],
      ["r2", ["r2"]],
    ]);
    expect(open[4]).toMatchObject({ type: "product", itemId: "p1", itemName: "Cable Sweater", signedIn: true });
    // Brand `b9` is never created, so it has no name and the listing marks it as missing.
    expect(open[5]).toMatchObject({ type: "brand", itemId: "b9", itemName: undefined, signedIn: false });
    const listing = formatReports(open);
    expect(listing).toContain("r3  ");
    expect(listing).toContain('product p1 "Cable Sweater"');
    expect(listing).toContain('signed in, sent 2 times: "Broken picture"');
    expect(listing).toContain("brand b9 (missing)");
  });

  it("resolve closes a report with its identical ones; --hide makes the item read as no longer available", async () => {
    await catalogue.product("p1");
    await reports(["r1", { reportedBy: "u1" }], ["r2", { reportedBy: "u1" }], ["r3", {}]);

    // Closing `r1` also closes `r2`, its double from the same user. `r3` says the same without a
    // user and stays open.
    expect(await resolveReport(adminDatabase(), "r1", { hide: false })).toEqual({ closed: 2, hidden: undefined });
    expect((await openReports(adminDatabase())).map((report) => report.id)).toEqual(["r3"]);
    // Closing without hiding leaves the product readable in the app.
    await expect(new ProductResources(defaultDatabase()).genProduct("p1")).resolves.toMatchObject({ id: "p1" });

    expect(await resolveReport(adminDatabase(), "r3", { hide: true })).toEqual({ closed: 1, hidden: "products/p1" });
    expect(await openReports(adminDatabase())).toEqual([]);
    // A hidden product gives the app the same error as a document that is not there.
    await expect(new ProductResources(defaultDatabase()).genProduct("p1")).rejects.toBeInstanceOf(MissingDocumentError);
    expect((await adminDatabase().doc("reports/r3").get()).get("resolved")).toMatchObject({ hidden: true });
  });

  it.each([
    ["r1", "is resolved already"],
    ["r9", "There is no report r9"],
  ])("refuses to resolve %s: %s", async (id, message) => {
    // Only `r1` is written, so `r9` stands for an unknown id, while `r1` is refused because the
    // next line has closed it already.
    await reports(["r1", {}]);
    await resolveReport(adminDatabase(), "r1", { hide: false });
    await expect(resolveReport(adminDatabase(), id, { hide: false })).rejects.toThrow(message);
  });

  it("refuses to hide an item that does not exist, closing nothing", async () => {
    await reports(["r1", { id: "gone" }]);
    await expect(resolveReport(adminDatabase(), "r1", { hide: true })).rejects.toThrow("does not exist");
    // The report is still open after the failure, so a refused hide must not leave it closed
    // halfway.
    expect((await openReports(adminDatabase())).map((report) => report.id)).toEqual(["r1"]);
  });
});
