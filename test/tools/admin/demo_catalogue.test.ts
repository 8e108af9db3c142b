import { existsSync, statSync } from "node:fs";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { documentsOf, readCatalogueFile } from "../../../tools/admin/catalogue_file";
import { DEMO_CATALOGUE_FILE } from "../../../tools/admin/demo_seed";
import { PROJECT_ROOT } from "../../../tools/local_stack/local_stack";

const demo = documentsOf(readCatalogueFile(DEMO_CATALOGUE_FILE)) as Record<string, Record<string, unknown>>;
const pathsOf = (pattern: RegExp) => Object.keys(demo).filter((path) => pattern.test(path));

describe("the demo catalogue", () => {
  it("has at least 12 brands, 10 collections and 40 products, each product with 1 to 5 pictures", () => {
    expect(pathsOf(/^brands\/[^/]+$/).length).toBeGreaterThanOrEqual(12);
    expect(pathsOf(/^collections\/[^/]+$/).length).toBeGreaterThanOrEqual(10);
    const products = pathsOf(/^products\/[^/]+$/);
    expect(products.length).toBeGreaterThanOrEqual(40);
    const counts = products.map((product) => pathsOf(new RegExp(`^${product}/contents/`)).length);
    expect(counts.every((count) => count >= 1 && count <= 5)).toBe(true);
    expect(new Set(counts)).toEqual(new Set([1, 2, 3, 4, 5]));
  });

  it("has every picture it names under demo/media, each small", () => {
    const addresses = Object.values(demo).flatMap((fields) =>
      [fields.photoUrl, fields.url].filter((v) => typeof v === "string"),
    );
    for (const address of addresses) {
      expect(address).toMatch(/^\/media\//);
      const file = join(PROJECT_ROOT, "demo", address);
      expect(existsSync(file), address).toBe(true);
      expect(statSync(file).size).toBeLessThan(40_000);
    }
  });

  it("gives some brands an information page and leaves others to the web search", () => {
    const links = pathsOf(/^brands\/[^/]+$/).map((path) => demo[path].infoLink);
    expect(links.filter((link) => typeof link === "string").length).toBeGreaterThan(0);
    expect(links.filter((link) => link === undefined).length).toBeGreaterThan(0);
  });
});
