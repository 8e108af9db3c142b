import type { BrowserContext, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import {
  drawnPictureCount,
  firstScreenCatalogue,
  holdScripts,
  NAME,
  openAndKeep,
} from "./support/first_screen_journey";
import { journey } from "./support/journey";

const app = journey();

beforeAll(() => app.stack.loadCatalogue(firstScreenCatalogue()));

const nameBox = (page: Page) => page.getByText(NAME, { exact: true }).boundingBox();

/** Notes in `window.nameWatch` "seen" once a frame shows the name, then "gone" if a later frame does not. */
async function watchName(context: BrowserContext): Promise<void> {
  await context.addInitScript((name) => {
    let seen = false;
    const look = () => {
      const shown = [...document.querySelectorAll("h2")].some(
        (element) => element.textContent === name && element.checkVisibility(),
      );
      if (shown && !seen) Object.assign(window, { nameWatch: "seen" });
      if (!shown && seen) Object.assign(window, { nameWatch: "gone" });
      seen ||= shown;
      requestAnimationFrame(look);
    };
    requestAnimationFrame(look);
  }, NAME);
}

/** Lets the app's scripts through: the app takes the drawn intro over in place, and it works. */
async function expectTakenOverInPlace(page: Page, release: () => void): Promise<void> {
  const before = await nameBox(page);
  release();
  await page.getByRole("heading", { name: NAME }).waitFor();
  // Replaced in place: not moved, and not gone for a single frame.
  expect(await nameBox(page)).toEqual(before);
  expect(await page.evaluate(() => (window as { nameWatch?: string }).nameWatch)).toBe("seen");
  await page.getByRole("button", { name: "Browse" }).click();
  await page.getByText("Fjord Shirt", { exact: true }).waitFor();
}

describe("the kept first screen", () => {
  it("draws the last-seen intro before the app's scripts arrive, then the app takes over in place", async () => {
    const context = await app.newPhone({ pastTutorial: true, serviceWorkers: "block" });
    await openAndKeep(context, app.stack.url);
    await watchName(context);
    const release = await holdScripts(context);
    const page = await context.newPage();
    await page.goto(app.stack.url, { waitUntil: "commit" });

    await page.getByText(NAME, { exact: true }).waitFor();
    // A picture only, hidden from assistive technology, and with nothing to press.
    expect(await page.getByRole("heading", { name: NAME }).count()).toBe(0);
    expect(await page.getByRole("button", { name: "Browse" }).count()).toBe(0);
    await expectTakenOverInPlace(page, release);
  });

  it.each([
    {
      case: "once the release day it showed is over",
      // The device's clock moves past the kept day's end.
      prepare: (context: BrowserContext) =>
        context.addInitScript(() => {
          const later = Date.now() + 2 * 24 * 60 * 60 * 1000;
          Date.now = () => later;
        }),
      location: "",
    },
    { case: "when the app opens on another page", prepare: async () => undefined, location: "#/products/p1" },
  ])("is not drawn $case", async ({ prepare, location }) => {
    const context = await app.newPhone({ pastTutorial: true, serviceWorkers: "block" });
    await openAndKeep(context, app.stack.url);
    await prepare(context);
    const release = await holdScripts(context);
    const page = await context.newPage();
    await page.goto(app.stack.url + location, { waitUntil: "commit" });
    // Parsed, so the inline script has run; the app's own scripts are still held back.
    await page.waitForFunction(() => document.readyState !== "loading");
    const kept = await page.evaluate(
      () => JSON.parse(localStorage.getItem("fenwo-first-screen") ?? "{}") as { html: string },
    );
    // The preview of the current release may be there instead.
    expect(kept.html).toContain(NAME);
    expect(await page.locator("#root").innerHTML()).not.toContain(kept.html);
    release();
  });
});

describe("the first screen's preview", () => {
  it("downloads each thumbnail once, for the preview, the app and the copy kept for the next open alike", async () => {
    const context = await app.newPhone({ pastTutorial: true, serviceWorkers: "block" });
    const requests = new Map<string, number>();
    // Routed requests skip the browser's cache: each one the page makes reaches here.
    await context.route(/\/media\//, (route) => {
      const path = new URL(route.request().url()).pathname;
      requests.set(path, (requests.get(path) ?? 0) + 1);
      return route.continue();
    });
    await openAndKeep(context, app.stack.url);
    expect(requests.get("/media/p01-1.svg")).toBe(1);
    expect(requests.get("/media/p02-1.svg")).toBe(1);
  });

  it("draws the first intro from the network before the app's scripts arrive, then the app takes over in place", async () => {
    const context = await app.newPhone({ pastTutorial: true, serviceWorkers: "block" });
    await watchName(context);
    const release = await holdScripts(context);
    const page = await context.newPage();
    await page.goto(app.stack.url, { waitUntil: "commit" });

    await page.getByText(NAME, { exact: true }).waitFor();
    await page.getByText("Light cloth for the quay.", { exact: true }).waitFor();
    // The two products' pictures, drawn in their places.
    await expect.poll(() => drawnPictureCount(page)).toBe(2);
    // Only "Loading" to assistive technology, and nothing to press yet.
    await page.getByRole("progressbar", { name: "Loading" }).waitFor();
    expect(await page.getByRole("heading", { name: NAME }).count()).toBe(0);
    expect(await page.getByRole("button", { name: "Browse" }).count()).toBe(0);
    await expectTakenOverInPlace(page, release);
    expect(await page.getByRole("progressbar", { name: "Loading" }).count()).toBe(0);
  });
});
