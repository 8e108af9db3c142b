/*
 * Checks how the app starts and recovers: the order of the Shop's collections, the error page with
 * its Reload, the not-found page, and behaviour around notification permission. One catalogue is
 * loaded before the tests, which only look at it, and each test gets a phone of its own that is
 * past the tutorial. Most checks go through collectionSlide, which finds a collection by its
 * heading, and expectCollectionOnScreen, which waits until that page is in view.
 */
import type { BrowserContext, Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import type { CatalogueFile } from "../tools/admin/catalogue_file";
import { currentReleaseDay, daysBefore } from "../app/model/release_day";
import { expectOnScreen, placeOf } from "./support/gestures";
import { journey } from "./support/journey";
import { countNotificationPrompts, notificationPrompts } from "./support/notification_prompt";

/**
 * The order matters: it gives the ids c1 to c3 in rootCatalogue and is the order in which the
 * tests expect the pages.
 */
const TODAY = ["Morning Coats", "Evening Bags", "Weekend Shoes"];
const EARLIER = "Last Week's Knits";

/** Four one-product collections: three in the current release, one in a release two days earlier. */
function rootCatalogue(): CatalogueFile {
  const names = [...TODAY, EARLIER];
  const documents: CatalogueFile["documents"] = {
    "brands/b1": {
      name: "Atelier Nord",
      description: "Knitwear",
      photoUrl: "/media/brand-01.svg",
      managementType: "fenwo",
    },
    "products/p1": {
      brandId: "b1",
      name: "Fjord Sweater",
      description: "Warm",
      price: 129,
      buyLink: "/demo-shop/?p=p01",
    },
    "products/p1/contents/m1": { type: "image", url: "/media/p01-1.svg", index: 0 },
  };
  // Ids count from 1 along the joined list, so "Morning Coats" becomes c1 and the earlier knits,
  // at index 3, become c4. The release documents below name these ids literally, so adding a name
  // to TODAY means changing them too.
  names.forEach((name, i) => {
    documents[`collections/c${i + 1}`] = {
      name,
      description: `All about ${name}.`,
      lastUpdated: { $timestamp: "2026-12-01T10:00:00Z" },
      xBrands: false,
      brandId: "b1",
      products: ["p1"],
    };
  });
  // Release days are worked out from the clock at load time, so the first release is the current
  // one whenever the tests run.
  const today = currentReleaseDay(new Date());
  documents[`releases/${today}`] = { collections: ["c1", "c2", "c3"] };
  documents[`releases/${daysBefore(today, 2)}`] = { collections: ["c4"] };
  return { documents };
}

const app = journey();

beforeAll(async () => {
  await app.stack.loadCatalogue(rootCatalogue());
});

/**
 * The setUp step is awaited before the page is created, so whatever it changes is in place when
 * the app first loads.
 */
async function openPage(setUp: (phone: BrowserContext) => Promise<void> = async () => undefined): Promise<Page> {
  const phone = await app.newPhone({ pastTutorial: true });
  await setUp(phone);
  return phone.newPage();
}

/** The Shop tab's pager page of collection `name`. */
function collectionSlide(page: Page, name: string): Locator {
  // The slide is matched by the heading inside it because its own label holds just a number. With
  // first(), several matches do not make the locator fail.
  return page
    .getByRole("group", { name: /^Collection \d+$/ })
    .filter({ has: page.getByRole("heading", { name, exact: true }) })
    .first();
}

function expectCollectionOnScreen(page: Page, name: string): Promise<void> {
  return expectOnScreen(collectionSlide(page, name));
}

describe("the app root", () => {
  it('lists the current release\'s collections on "/", in order, then the earlier ones', async () => {
    const page = await openPage();
    await page.goto(app.stack.url);
    for (const name of TODAY) {
      await expectCollectionOnScreen(page, name);
      const intro = collectionSlide(page, name).getByRole("group", { name: "Introduction", exact: true });
      // Skip leads on to the next collection, so finding each name on screen in turn proves the
      // order. The skip from the third lands on the earlier release.
      await intro.getByRole("button", { name: "Skip" }).click();
    }
    await expectCollectionOnScreen(page, EARLIER);
  });

  it("shows a message and Reload, not a blank page, when drawing a page throws; Reload brings the app back", async () => {
    const page = await openPage();
    await page.goto(app.stack.url);
    await expectCollectionOnScreen(page, TODAY[0]);
    // A browser whose date formatting fails: the earlier release's date cannot be drawn.
    await page.evaluate(() => {
      Intl.DateTimeFormat = function () {
        throw new RangeError("date formatting is broken");
      } as unknown as typeof Intl.DateTimeFormat;
    });
    const alert = page.getByRole("alert");
    // The alert is looked for first: once it has replaced the page there may be no slide left to
    // measure. A slide counts as on screen when its top edge is at 0.
    const failedOrOnScreen = async (name: string) =>
      (await alert.count()) > 0 || (await placeOf(collectionSlide(page, name))).y === 0;
    for (const name of TODAY) {
      await expect.poll(() => failedOrOnScreen(name)).toBe(true);
      // The failure may come before the earlier collection is reached, if its page is drawn ahead
      // of time, so the loop accepts the alert after any number of skips.
      if (await alert.count()) break;
      // The boundary may take the page at any moment: a click then lands on it, harmlessly.
      await collectionSlide(page, name)
        .getByRole("group", { name: "Introduction", exact: true })
        .getByRole("button", { name: "Skip" })
        .or(alert)
        .first()
        .click();
    }
    await alert.getByRole("heading", { name: "Something went wrong" }).waitFor();

    await alert.getByRole("button", { name: "Reload" }).click();
    await expectCollectionOnScreen(page, TODAY[0]);
    expect(await page.getByRole("alert").count()).toBe(0);
  });

  it("shows a not-found page for an unknown location, and its button goes back to the Shop", async () => {
    const page = await openPage();
    await page.goto(`${app.stack.url}#/no/such/place`);
    await page.getByRole("heading", { name: "Not found" }).waitFor();
    expect(await page.title()).toBe("Not found – Fenwo");
    // This count and the title are read once the heading is up, so they describe the finished page
    // and not a blank one.
    expect(await page.getByText("No route matches").count()).toBe(0);
    await page.getByRole("button", { name: "Go to the Shop" }).click();
    await page.waitForURL((url) => url.hash === "#/");
    await expectCollectionOnScreen(page, TODAY[0]);
    expect(await page.title()).toBe("Shop – Fenwo");
  });

  it("asks for no notification permission at start, nor after a reload", async () => {
    const phone = await app.newPhone({ pastTutorial: true });
    // The counter is installed on the phone before it has a page, so a prompt made while the app
    // starts is counted as well.
    await countNotificationPrompts(phone);
    const page = await phone.newPage();
    await page.goto(app.stack.url);
    await expectCollectionOnScreen(page, TODAY[0]);
    // Waiting for the three tabs makes sure that the main layout has been drawn, not just the
    // first collection.
    for (const tab of ["Shop", "Fav", "Me"]) await page.getByRole("button", { name: tab }).waitFor();
    await page.reload();
    await expectCollectionOnScreen(page, TODAY[0]);
    expect(await notificationPrompts(page)).toBe(0);
  });

  it("still starts the app when notifications were blocked before", async () => {
    const page = await openPage(async () => {
      // Permissions are set through a browser-wide DevTools session and are keyed by origin, hence
      // the origin taken from the app's address without path or hash.
      const session = await app.browser.newBrowserCDPSession();
      await session.send("Browser.setPermission", {
        permission: { name: "notifications" },
        setting: "denied",
        origin: new URL(app.stack.url).origin,
      });
      await session.detach();
    });
    await page.goto(app.stack.url);
    await expectCollectionOnScreen(page, TODAY[0]);
    for (const tab of ["Shop", "Fav", "Me"]) await page.getByRole("button", { name: tab }).waitFor();
    // Confirms that the page really ran with notifications blocked; without it, the test could
    // pass under another setting.
    expect(await page.evaluate(() => Notification.permission)).toBe("denied");
  });
});
