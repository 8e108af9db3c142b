import type { Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { Timestamp } from "firebase-admin/firestore";
import { emulatorStore } from "../tools/admin/admin_store";
import { newAccount, signInThroughDialog, tabItem } from "./support/accounts";
import { FAV_CATALOGUE, NAMES } from "./support/fav_catalogue";
import { journey } from "./support/journey";
import { underWorker } from "./support/service_worker";

const app = journey({ phone: { pastTutorial: true } });

beforeAll(async () => {
  await app.stack.loadCatalogue(FAV_CATALOGUE);
});

/** Whether every picture on the page has been drawn from a file. */
function picturesDrawn(page: Page): Promise<boolean> {
  return page
    .locator("main img")
    .evaluateAll(
      (images) => images.length > 0 && images.every((image) => (image as HTMLImageElement).naturalWidth > 0),
    );
}

async function showsProduct(page: Page, name: string): Promise<void> {
  await page.getByRole("main").getByText(name, { exact: true }).waitFor();
  await expect.poll(() => picturesDrawn(page)).toBe(true);
}

describe("installing", () => {
  it("is installable: Chromium finds the manifest, its icons and the service worker in order", async () => {
    const page = await app.context.newPage();
    await page.goto(app.stack.url);
    await page.evaluate(() => navigator.serviceWorker.ready);
    const cdp = await app.context.newCDPSession(page);
    const { installabilityErrors } = await cdp.send("Page.getInstallabilityErrors");
    // Test contexts are incognito, which Chromium names as an error of its own; nothing else may show.
    expect(installabilityErrors.map((error) => error.errorId).filter((id) => id !== "in-incognito")).toEqual([]);
    const manifest = await (await page.request.get(`${app.stack.url}manifest.webmanifest`)).json();
    expect(manifest).toMatchObject({ name: "Fenwo", display: "standalone", start_url: "./" });
  });
});

describe("offline", () => {
  // The network is cut with the context's offline switch, for the page and its service worker
  // alike, while the emulators and the hosting keep running.
  it("opens from the service worker with the network cut, showing the product page seen last", async () => {
    const page = await app.context.newPage();
    await page.goto(`${app.stack.url}#/products/p1`);
    await showsProduct(page, NAMES.p1);
    await underWorker(page);
    // Seen once more under the worker, which keeps the answers of its reads.
    await page.reload();
    await showsProduct(page, NAMES.p1);

    await app.context.setOffline(true);
    await page.reload();
    expect(await page.title()).toBe("Fenwo");
    await showsProduct(page, NAMES.p1);

    // A product never seen has nothing kept: its page says so and offers to try again.
    const unseen = await app.context.newPage();
    await unseen.goto(`${app.stack.url}#/products/p3`);
    await unseen.getByRole("button", { name: "Try again" }).waitFor();
    expect(await unseen.getByText(NAMES.p3).count()).toBe(0);

    // The information pages the web sheet shows come up as themselves, not as the app.
    await unseen.goto(`${app.stack.url}info/tos`);
    expect(await unseen.title()).toBe("Terms of use – Fenwo");
  });
});

/** How many of the read answers the service worker keeps name `uid` anywhere in their body, of how many. */
function keptAnswersNaming(page: Page, uid: string): Promise<{ naming: number; all: number }> {
  return page.evaluate(async (user) => {
    const cache = await caches.open("fenwo-firestore-reads");
    const bodies = await Promise.all((await cache.keys()).map(async (key) => (await cache.match(key))?.text()));
    return { naming: bodies.filter((body) => body?.includes(user)).length, all: bodies.length };
  }, uid);
}

describe("signing out", () => {
  it("removes from the device the kept answers that named the user, and keeps the others", async () => {
    const { email, uid } = await newAccount(app.stack);
    const admin = emulatorStore(app.stack.stack.firestoreHost);
    try {
      await admin.store.doc(`products/p1/likes/${uid}`).set({ user: uid, type: "products", date: Timestamp.now() });
    } finally {
      await admin.close();
    }
    const page = await app.context.newPage();
    await page.goto(app.stack.url);
    await underWorker(page);
    await tabItem(page, "Fav").tap();
    await signInThroughDialog(page, email);
    await page.getByRole("tab", { name: "Products" }).tap();
    await page.getByRole("list", { name: "Liked products" }).getByText(NAMES.p1, { exact: true }).waitFor();
    await expect.poll(async () => (await keptAnswersNaming(page, uid)).naming).toBeGreaterThan(0);

    await tabItem(page, "Me").tap();
    await page.getByRole("button", { name: "Sign Out" }).tap();
    await expect.poll(() => tabItem(page, "Shop").getAttribute("aria-current")).toBe("page");
    await expect.poll(async () => (await keptAnswersNaming(page, uid)).naming).toBe(0);
    expect((await keptAnswersNaming(page, uid)).all).toBeGreaterThan(0);
  });
});
