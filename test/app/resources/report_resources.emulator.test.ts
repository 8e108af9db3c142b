/*
 * Checks what `ReportResources` stores for signed-in and signed-out reporters, and that further
 * reports straight after the first are refused. Each test sends through one instance and then
 * reads back the whole `reports` collection, so an extra document would show as well as a wrong
 * field.
 */
import { describe, expect, it } from "vitest";
import { ReportResources, ReportTooSoonError } from "../../../app/resources/report_resources";
import { storedDocuments } from "../../support/admin_database";
import { signInNewUser } from "../../support/users";

/**
 * The fixed 4 is the UUID version, and the group after it must start with 8, 9, a or b, the
 * standard variant.
 */
const UUID_V4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe("ReportResources", () => {
  it("stores a signed-out report with reportedBy null and the singular type word", async () => {
    await new ReportResources().report("Wrong price", "p1", "product");
    const stored = await storedDocuments("reports");
    expect(Object.values(stored)).toEqual([
      { type: "product", id: "p1", description: "Wrong price", reportedBy: null },
    ]);
    expect(Object.keys(stored)[0]).toMatch(UUID_V4);
  });

  it("stores a report by the signed-in user, an empty description kept, and refuses a flood after it", async () => {
    const user = await signInNewUser();
    const resources = new ReportResources();
    await resources.report("", "b1", "brand");
    // All 20 are sent without waiting for one another, and `allSettled` collects every rejection
    // instead of stopping at the first. Only the report before them may be stored.
    const flood = await Promise.allSettled(
      Array.from({ length: 20 }, (_, n) => resources.report(`Again ${n}`, "b1", "brand")),
    );
    expect(flood.every((result) => result.status === "rejected" && result.reason instanceof ReportTooSoonError)).toBe(
      true,
    );
    const stored = await storedDocuments("reports");
    expect(Object.values(stored)).toEqual([{ type: "brand", id: "b1", description: "", reportedBy: user.uid }]);
    expect(Object.keys(stored)[0]).toMatch(UUID_V4);
  });

  it("holds a signed-out reporter to the same bound", async () => {
    const resources = new ReportResources();
    await resources.report("First", "c1", "collection");
    await expect(resources.report("Second", "c1", "collection")).rejects.toThrow(
      "A report was sent moments ago: try again in a few seconds.",
    );
    expect(Object.values(await storedDocuments("reports"))).toHaveLength(1);
  });
});
