import type { Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { journey } from "./support/journey";
import { oneProductCatalogue, PRODUCT_ID, PRODUCT_NAME } from "./support/one_product";

const app = journey({ phone: { permissions: ["clipboard-read", "clipboard-write"] } });

beforeAll(async () => {
  await app.stack.loadCatalogue(oneProductCatalogue);
});

async function openProduct(): Promise<Page> {
  const page = await app.context.newPage();
  await page.goto(`${app.stack.url}#/products/${PRODUCT_ID}`);
  await page.getByText(PRODUCT_NAME).waitFor();
  return page;
}

const sheet = (page: Page) => page.getByRole("dialog", { name: /^Web page of / });

/** Waits for a sheet to finish sliding in: its bottom edge on the screen's. */
async function slidIn(panel: Locator): Promise<void> {
  await panel.waitFor();
  await expect
    .poll(async () => {
      const box = await panel.boundingBox();
      return box ? Math.round(box.y + box.height) : undefined;
    })
    .toBe(844);
}

async function openBuySheet(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Buy" }).tap();
  await slidIn(sheet(page));
}

/** Drags with the primary pointer from the sheet's top margin down by `distance` pixels. */
async function dragTopMargin(page: Page, distance: number): Promise<void> {
  const margin = await page.getByTestId("popover-drag-margin").boundingBox();
  if (!margin) throw new Error("The sheet has no top margin on screen.");
  const x = margin.x + margin.width / 2;
  const y = margin.y + margin.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + distance, { steps: 20 });
  await page.mouse.up();
}

describe("the web sheet", () => {
  it("opens the buy link framed over the product page, with the site and a way out to the browser", async () => {
    const page = await openProduct();
    await openBuySheet(page);
    const frame = sheet(page).locator("iframe");
    expect(await frame.getAttribute("src")).toBe(`${app.stack.url}demo-shop/?p=${PRODUCT_ID}`);
    const link = sheet(page).getByRole("link", { name: /Open in browser/ });
    expect(await link.getAttribute("href")).toBe(`${app.stack.url}demo-shop/?p=${PRODUCT_ID}`);
    expect(await link.getAttribute("target")).toBe("_blank");
    const box = await sheet(page).boundingBox();
    // The panel takes nine tenths of the screen, from its bottom edge.
    expect(Math.round(box?.height ?? 0)).toBe(Math.round(844 * 0.9));
    expect(Math.round((box?.y ?? 0) + (box?.height ?? 0))).toBe(844);
  });

  it.each([
    { how: "a tap on the dimmed area", close: (page: Page) => page.touchscreen.tap(195, 40) },
    { how: "Escape", close: (page: Page) => page.keyboard.press("Escape") },
    { how: "dragging its top margin down", close: (page: Page) => dragTopMargin(page, 400) },
  ])("closes by $how, leaving the product page as it was", async ({ close }) => {
    const page = await openProduct();
    await openBuySheet(page);
    await close(page);
    await sheet(page).waitFor({ state: "detached" });
    expect(await page.getByText(PRODUCT_NAME).isVisible()).toBe(true);
    expect(new URL(page.url()).hash).toBe(`#/products/${PRODUCT_ID}`);
  });

  it("springs back from a short drag and stays open", async () => {
    const page = await openProduct();
    await openBuySheet(page);
    const before = await sheet(page).boundingBox();
    await dragTopMargin(page, 60);
    await expect
      .poll(async () => Math.round((await sheet(page).boundingBox())?.y ?? 0))
      .toBe(Math.round(before?.y ?? -1));
    expect(await sheet(page).isVisible()).toBe(true);
  });

  it("opens the terms over the sign-in dialog, which is still there once the sheet closes", async () => {
    const page = await openProduct();
    await page.getByRole("button", { name: "Like" }).tap();
    const dialog = page.getByRole("dialog", { name: "Sign in" });
    await dialog.getByRole("link", { name: "Terms of Service" }).tap();
    const terms = page.getByRole("dialog", { name: "Terms of Service" });
    await terms.waitFor();
    expect(await terms.locator("iframe").getAttribute("src")).toBe(`${app.stack.url}info/tos`);
    await page.keyboard.press("Escape");
    await terms.waitFor({ state: "detached" });
    expect(await dialog.isVisible()).toBe(true);
  });

  it("stands above the sign-in dialog: its page takes taps, and a tap on the dimmed area closes only the sheet", async () => {
    const page = await openProduct();
    await page.getByRole("button", { name: "Like" }).tap();
    const dialog = page.getByRole("dialog", { name: "Sign in" });
    await dialog.getByRole("link", { name: "Terms of Service" }).tap();
    const terms = page.getByRole("dialog", { name: "Terms of Service" });
    await slidIn(terms);
    const box = await terms.boundingBox();
    if (!box) throw new Error("The sheet is not on screen.");
    const topmostInSheet = await terms.evaluate(
      (sheetElement, point) => sheetElement.contains(document.elementFromPoint(point.x, point.y)),
      { x: box.x + box.width / 2, y: box.y + box.height / 2 },
    );
    expect(topmostInSheet).toBe(true);
    await page.touchscreen.tap(195, 40);
    await terms.waitFor({ state: "detached" });
    expect(await dialog.isVisible()).toBe(true);
  });
});

describe("sharing", () => {
  it("hands the share sheet exactly the app's address, '#' and the product's path", async () => {
    await app.context.addInitScript(() => {
      const shared: ShareData[] = [];
      Object.assign(window, { sharedByApp: shared });
      Object.defineProperty(navigator, "share", {
        configurable: true,
        value: async (data: ShareData) => void shared.push(data),
      });
      Object.defineProperty(navigator, "canShare", { configurable: true, value: () => true });
    });
    const page = await openProduct();
    await page.getByRole("button", { name: "Share" }).tap();
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { sharedByApp: ShareData[] }).sharedByApp))
      .toEqual([{ url: `${app.stack.url}#/products/${PRODUCT_ID}` }]);
    expect(await page.getByText("Link copied").count()).toBe(0);
  });

  it("copies the link and says so where there is no share sheet", async () => {
    await app.context.addInitScript(() => {
      Object.defineProperty(navigator, "share", { configurable: true, value: undefined });
    });
    const page = await openProduct();
    await page.getByRole("button", { name: "Share" }).tap();
    await page.getByText("Link copied").waitFor();
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(`${app.stack.url}#/products/${PRODUCT_ID}`);
  });
});
