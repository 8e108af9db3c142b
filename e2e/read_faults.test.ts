/*
 * Runs the Shop while its requests to the Firestore emulator are intercepted in the browser: one
 * test drops some of them, the other holds them back until it lets go. Both load the same small
 * catalogue and install their route before the page opens, so the very first read can already meet
 * the fault.
 */
import { describe, expect, it } from "vitest";
import { currentReleaseDay } from "../app/model/release_day";
import type { CatalogueFile } from "../tools/admin/catalogue_file";
import { journey } from "./support/journey";

const app = journey();

function collection(name: string, products: string[]) {
  return {
    name,
    description: `About ${name}.`,
    lastUpdated: { $timestamp: "2026-01-01T10:00:00Z" },
    xBrands: true,
    brandId: null,
    products,
  };
}

/** Today's release of two collections, of two products and one. */
function catalogue(): CatalogueFile {
  const documents: CatalogueFile["documents"] = {
    "brands/b1": { name: "Brand B1", description: "", photoUrl: "/media/brand-01.svg", managementType: "fenwo" },
  };
  for (const id of ["p1", "p2", "p3"]) {
    documents[`products/${id}`] = { brandId: "b1", name: `Product ${id}`, description: "", price: 25, buyLink: "/" };
    documents[`products/${id}/contents/m0`] = { type: "image", url: "/media/p01-1.svg", index: 0 };
  }
  documents["collections/c1"] = collection("Collection C1", ["p1", "p2"]);
  documents["collections/c2"] = collection("Collection C2", ["p3"]);
  // The key is worked out at the moment of the call, so the release is the current one on whatever
  // day the test runs.
  documents[`releases/${currentReleaseDay(new Date())}`] = { collections: ["c1", "c2"] };
  return { documents };
}

/** Requests to the Firestore emulator, as the app's client makes them. */
const toFirestore = () => new RegExp(`//${app.stack.stack.firestoreHost.replace(".", "\\.")}/`);

describe("the Shop on a failing backend", () => {
  it("shows its collections when every third request to the database is dropped", async () => {
    await app.stack.loadCatalogue(catalogue());
    // Service workers are blocked because requests that pass through one can escape Playwright's
    // routes, and the fault with them.
    const context = await app.newPhone({ pastTutorial: true, serviceWorkers: "block" });
    let requests = 0;
    let dropped = 0;
    // A read tried again after a drop goes through: the app rides out dropped requests, not a
    // read dropped try after try, which reads running side by side could otherwise make of it.
    const droppedLast = new Set<string>();
    await context.route(toFirestore(), (route) => {
      const request = route.request();
      // Method, address and body together identify a read, so reads that differ only in their body
      // are told apart.
      const read = `${request.method()} ${request.url()} ${request.postData() ?? ""}`;
      const retried = droppedLast.delete(read);
      // Retried requests are counted too, as the increment runs first. Requests 1 and 2 pass and 3
      // is dropped; if 6 is the retry of 3, it passes, and the next that can be dropped is 9.
      if (++requests % 3 !== 0 || retried) return route.continue();
      dropped++;
      droppedLast.add(read);
      return route.abort("connectionreset");
    });
    const page = await context.newPage();
    await page.goto(app.stack.url);
    await page.getByRole("heading", { name: "Collection C1" }).first().waitFor({ timeout: 30_000 });
    await page.getByRole("button", { name: "Browse" }).first().click();
    await page.getByText("Product p1", { exact: true }).first().waitFor({ timeout: 30_000 });
    // Had the pattern matched no request, the checks above would have passed without any fault.
    expect(dropped).toBeGreaterThan(0);
    expect(await page.getByText("could not be loaded").count()).toBe(0);
  });

  it("offers Try again when the database never answers, and loads on it once it does", async () => {
    await app.stack.loadCatalogue(catalogue());
    const context = await app.newPhone({ pastTutorial: true, serviceWorkers: "block" });
    let frozen = true;
    const held: Array<() => void> = [];
    await context.route(toFirestore(), async (route) => {
      if (!frozen) return route.continue();
      // Never answered while frozen; let go (as dropped) when the test ends.
      await new Promise<void>((resolve) => held.push(resolve));
      // The page may have given up on a held request by now, and an abort that fails for that must
      // not fail the test.
      return route.abort().catch(() => undefined);
    });
    const page = await context.newPage();
    await page.goto(app.stack.url);
    const tryAgain = page.getByRole("button", { name: "Try again" });
    await tryAgain.waitFor({ timeout: 25_000 });
    await page.getByText("The Shop could not be loaded.").waitFor();
    frozen = false;
    // `frozen` is already false here, so a request sent in answer to one of these drops goes
    // through instead of being held in its turn.
    for (const release of held.splice(0)) release();
    await tryAgain.click();
    await page.getByRole("heading", { name: "Collection C1" }).first().waitFor({ timeout: 30_000 });
  });
});
