import { describe, expect, it } from "vitest";
import { ReportResources } from "../../../app/resources/report_resources";
import { storedDocuments } from "../../support/admin_database";
import { signInNewUser } from "../../support/users";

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

  it("stores two reports in a row under two ids, by the signed-in user, an empty description kept", async () => {
    const user = await signInNewUser();
    const resources = new ReportResources();
    await resources.report("", "b1", "brand");
    await resources.report("Again", "b1", "brand");
    const stored = await storedDocuments("reports");
    expect(Object.keys(stored)).toHaveLength(2);
    for (const id of Object.keys(stored)) expect(id).toMatch(UUID_V4);
    expect(Object.values(stored)).toEqual(
      expect.arrayContaining([
        { type: "brand", id: "b1", description: "", reportedBy: user.uid },
        { type: "brand", id: "b1", description: "Again", reportedBy: user.uid },
      ]),
    );
  });
});
