import type { Page } from "playwright-core";
import { describe, expect, it } from "vitest";
import { tabItem } from "./support/accounts";
import { journey } from "./support/journey";

// Phones not past the first-run tutorial: it is what these tests look at.
const app = journey({ phone: {} });

const tutorial = (page: Page) => page.getByRole("dialog", { name: "Welcome to Fenwo!" });
const flag = (page: Page) => page.evaluate(() => localStorage.getItem("hasShownTutorial"));

/**
 * Reloads and lets the tutorial check run: it starts on the main layout's first frame, and a
 * dialog it opens is on the page by the frame after.
 */
async function reload(page: Page): Promise<void> {
  await page.reload();
  await tabItem(page, "Shop").waitFor();
  await page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(resolve)))),
  );
}

describe("the tutorial", () => {
  it.each([
    { how: "Get Started", close: (page: Page) => tutorial(page).getByRole("button", { name: "Get Started" }).tap() },
    { how: "a tap outside it", close: (page: Page) => page.touchscreen.tap(8, 8) },
    { how: "Escape", close: (page: Page) => page.keyboard.press("Escape") },
  ])("shows once over the Shop tab; closed by $how it stays away after a reload", async ({ close }) => {
    const page = await app.context.newPage();
    await page.goto(app.stack.url);
    await tutorial(page).getByText("Swipe left and right").waitFor();

    await close(page);
    await tutorial(page).waitFor({ state: "hidden" });
    expect(await tabItem(page, "Shop").getAttribute("aria-current")).toBe("page");
    await expect.poll(() => flag(page)).toBe("true");
    await reload(page);
    expect(await tutorial(page).count()).toBe(0);
  });

  it("shows again after a reload while it was open", async () => {
    const page = await app.context.newPage();
    await page.goto(app.stack.url);
    await tutorial(page).waitFor();
    await page.reload();
    await tutorial(page).waitFor();
    expect(await flag(page)).toBeNull();
  });
});
