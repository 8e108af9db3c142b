/*
 * Plays a visitor who acts on the first screen early, on a phone slowed through Chromium's own
 * emulation, and checks that the first product page is still reached. Both tests open a new phone,
 * slow its page before navigating and finish with the same wait for that product. One holds the
 * scripts back until the tap is made; the other lets them load and records what was on screen when
 * the swipe engine was requested.
 */
import type { BrowserContext, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { firstScreenCatalogue, holdScripts, NAME } from "./support/first_screen_journey";
import { journey } from "./support/journey";

const app = journey();

beforeAll(() => app.stack.loadCatalogue(firstScreenCatalogue()));

/** A slow phone's network (and, with `cpu`, its CPU four times slower) for `page`. */
async function slowDown(context: BrowserContext, page: Page, cpu: boolean): Promise<void> {
  const cdp = await context.newCDPSession(page);
  if (cpu) await cdp.send("Emulation.setCPUThrottlingRate", { rate: 4 });
  // Latency is in milliseconds and throughput in bytes per second, so a 400,000-byte script takes
  // about two seconds.
  await cdp.send("Network.emulateNetworkConditions", {
    offline: false,
    latency: 150,
    downloadThroughput: 200_000,
    uploadThroughput: 90_000,
  });
}

const firstProductPage = (page: Page) =>
  page.getByRole("group", { name: "Product 1 of 2", exact: true }).and(page.locator(":not([inert] *)"));

/** Waits until the page on screen is the first product's, at rest in its place. */
async function expectOnFirstProduct(page: Page): Promise<void> {
  const firstProduct = firstProductPage(page);
  await firstProduct.getByText("Fjord Shirt").first().waitFor({ timeout: 60_000 });
  // The text can be found while the page is still sliding, so the left edge is polled too: half
  // way across a 400-pixel screen it reads 200 and is tried again.
  await expect.poll(() => firstProduct.evaluate((group) => Math.round(group.getBoundingClientRect().left))).toBe(0);
}

describe("a tap on the first screen before the app has taken over", () => {
  it("on the preview's Browse, at the first moment it shows, ends on the first product page", async () => {
    const context = await app.newPhone({ pastTutorial: true });
    const page = await context.newPage();
    await slowDown(context, page, true);
    const release = await holdScripts(context);
    await page.goto(app.stack.url, { waitUntil: "commit" });
    const browse = page.locator('[data-first-screen-action="browse"]');
    await browse.waitFor();
    const box = (await browse.boundingBox())!;
    // A raw touch at the box's centre lands at once, whereas a locator's tap would first wait for
    // the element to settle.
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);

    release();
    await expectOnFirstProduct(page);
  });
});

describe("the first screen on a slow network", () => {
  it("is the app's own before the swipe engine's code is asked for, whose engine then turns it", async () => {
    // Without the service worker, whose install downloads every script, so that the page's own ask is the one seen.
    const context = await app.newPhone({ pastTutorial: true, serviceWorkers: "block" });
    const page = await context.newPage();
    await slowDown(context, page, false);
    let ownIntroWhenAsked: boolean | undefined;
    await context.route(/\/assets\/swiper_engine-[^/]*\.js$/, async (route) => {
      // Only the first request is recorded, since ??= skips a value already set, and a false then
      // stays until the poll below times out.
      ownIntroWhenAsked ??= (await page.getByRole("heading", { name: NAME }).count()) > 0;
      await route.continue();
    });
    await page.goto(app.stack.url);
    await page.getByRole("heading", { name: NAME }).waitFor({ timeout: 60_000 });
    await expect.poll(() => ownIntroWhenAsked, { timeout: 60_000 }).toBe(true);
    await page.getByRole("button", { name: "Browse" }).click();
    await expectOnFirstProduct(page);
  });
});
