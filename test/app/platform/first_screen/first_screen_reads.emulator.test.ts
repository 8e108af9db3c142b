import { describe, expect, it } from "vitest";
import { emulatorOptions } from "../../../../app/firebase_options";
import { restFirstScreenReads } from "../../../../app/platform/first_screen/first_screen_reads";
import { adminDatabase } from "../../../support/admin_database";
import { emulatorPorts } from "../../../support/emulators";

const reads = () => restFirstScreenReads(emulatorOptions(emulatorPorts()));

async function store(documents: Record<string, Record<string, unknown>>): Promise<void> {
  const db = adminDatabase();
  await Promise.all(Object.entries(documents).map(([path, data]) => db.doc(path).set(data)));
}

describe("the first screen's reads, as a visitor who is not signed in", () => {
  it("read a release, a collection and a product's first picture by its index", async () => {
    await store({
      "releases/2026-12-19": { collections: ["c2", "c1"] },
      "collections/c2": { name: "Harbour", description: "Light cloth.", products: ["p1", "p2"], xBrands: true },
      // Stored out of order: the picture with the lowest index comes first.
      "products/p1/contents/m2": { type: "image", url: "/media/second.svg", index: 1 },
      "products/p1/contents/m1": { type: "image", url: "/media/first.svg", index: 0 },
    });
    const read = reads();
    expect(await read.release("2026-12-19")).toEqual(["c2", "c1"]);
    expect(await read.collection("c2")).toEqual({
      name: "Harbour",
      description: "Light cloth.",
      products: ["p1", "p2"],
    });
    expect(await read.firstPicture("p1")).toEqual({ url: "/media/first.svg", variants: [] });
  });

  it.each([
    {
      case: "its variants, narrowest first",
      variants: [
        { url: "/m/a_720x900.webp", width: 720, height: 900 },
        { url: "/m/a_360x450.webp", width: 360, height: 450 },
      ],
      read: [
        { url: "/m/a_360x450.webp", width: 360, height: 450 },
        { url: "/m/a_720x900.webp", width: 720, height: 900 },
      ],
    },
    { case: "no variants when one is malformed", variants: [{ url: "/m/a.webp", width: 0, height: 1 }], read: [] },
  ])("read a first picture with $case", async ({ variants, read }) => {
    await store({ "products/p1/contents/m1": { type: "image", url: "/m/a_720x900.webp", index: 0, variants } });
    expect(await reads().firstPicture("p1")).toEqual({ url: "/m/a_720x900.webp", variants: read });
  });

  it.each([
    { case: "a missing release", read: () => reads().release("2026-12-18") },
    { case: "a missing collection", read: () => reads().collection("gone") },
    { case: "a product without pictures", read: () => reads().firstPicture("bare") },
    { case: "a release whose list holds a number", read: () => reads().release("2026-12-17") },
    { case: "a collection without a name", read: () => reads().collection("nameless") },
    { case: "a hidden collection", read: () => reads().collection("hidden") },
  ])("answer undefined for $case", async ({ read }) => {
    await store({
      "releases/2026-12-19": { collections: ["c1"] },
      "releases/2026-12-17": { collections: ["c1", 7] },
      "collections/nameless": { description: "", products: [] },
      "collections/hidden": { name: "Hidden", description: "", products: [], hidden: true },
      "products/bare": { name: "Bare", brandId: "b1" },
    });
    expect(await read()).toBeUndefined();
  });

  it("never reach another document through an id", async () => {
    await store({ "collections/c1": { name: "C1", description: "", products: [] } });
    const answer = await reads()
      .collection("../collections/c1")
      .catch(() => "refused");
    expect([undefined, "refused"]).toContain(answer);
  });

  it("reject when the backend cannot be reached", async () => {
    const unreachable = restFirstScreenReads(emulatorOptions({ host: "127.0.0.1", firestorePort: 9, authPort: 9 }));
    await expect(unreachable.release("2026-12-19")).rejects.toThrow();
  });
});
