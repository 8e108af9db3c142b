import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { AppStack } from "./support/app_stack";
import { launchChromium, newPhoneContext } from "./support/chromium";

let stack: AppStack;
let browser: Browser;

beforeAll(async () => {
  [stack, browser] = await Promise.all([AppStack.start(), launchChromium()]);
});

afterAll(async () => {
  await browser?.close();
  await stack?.stop();
});

describe("the app root", () => {
  it("shows Page Not Found for an unknown location, and Home goes back to the main layout", async () => {
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    await page.goto(`${stack.url}#/no/such/place`);
    await page.getByRole("heading", { name: "Page Not Found" }).waitFor();
    expect(await page.title()).toBe("Fenwo");
    await page.getByRole("button", { name: "Home" }).click();
    await page.waitForURL((url) => url.hash === "#/");
    await context.close();
  });
});
