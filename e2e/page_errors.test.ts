/*
 * Checks in a real browser that an exception thrown by one page's code stays in that page: an
 * alert takes the page's place, its Back button removes it, and the tabs still answer. The fault
 * is planted in the browser context before the sign-in opens a page, and it stays dormant until a
 * title starting with the product's name is set.
 */
import { beforeAll, describe, expect, it } from "vitest";
import { newAccount, signInFromTab, tabItem } from "./support/accounts";
import { journey } from "./support/journey";
import { oneProductCatalogue, PRODUCT_ID, PRODUCT_NAME } from "./support/one_product";

const app = journey({ phone: { pastTutorial: true } });

beforeAll(async () => {
  await app.stack.loadCatalogue(oneProductCatalogue);
});

describe("a page that throws", () => {
  it("says something went wrong in its place, and Back returns to the tabs, which keep working", async () => {
    // The fault: naming the browser tab after the product throws, as an unexpected exception in
    // one page's code would.
    await app.context.addInitScript((name: string) => {
      // The browser's own accessor is kept before it is replaced, because both halves of the new
      // one hand over to it for every other title.
      const title = Object.getOwnPropertyDescriptor(Document.prototype, "title")!;
      Object.defineProperty(Document.prototype, "title", {
        configurable: true,
        get(this: Document) {
          return title.get!.call(this) as string;
        },
        set(this: Document, value: string) {
          if (value.startsWith(name)) throw new Error("A fault put into this page by the journey");
          title.set!.call(this, value);
        },
      });
    }, PRODUCT_NAME);
    const { email } = await newAccount(app.stack);
    const page = await signInFromTab(app.context, app.stack.url, "Me", email);

    // Only the hash changes, so the document is not loaded again and the running, signed-in app
    // does the routing.
    await page.evaluate((id) => (location.hash = `#/products/${id}`), PRODUCT_ID);
    const failed = page.getByRole("alert").filter({ hasText: "Something went wrong" });
    await failed.getByRole("button", { name: "Reload" }).waitFor();
    await failed.getByRole("button", { name: "Back" }).tap();

    await failed.waitFor({ state: "detached" });
    const current = (tab: "Shop" | "Fav" | "Me") => tabItem(page, tab).getAttribute("aria-current");
    // Me is the tab the sign-in began from, so that is where Back has to land.
    await expect.poll(() => current("Me")).toBe("page");
    for (const tab of ["Fav", "Shop"] as const) {
      await tabItem(page, tab).tap();
      await expect.poll(() => current(tab)).toBe("page");
    }
    expect(await page.getByText("Something went wrong").count()).toBe(0);
  });
});
