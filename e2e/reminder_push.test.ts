import type { BrowserContext, Page, Worker } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { releaseReminderMessage, type ReleaseReminder } from "../app/model/release_reminder";
import { currentReleaseDay, daysBefore } from "../app/model/release_day";
import type { CatalogueFile } from "../tools/admin/catalogue_file";
import { journey } from "./support/journey";
import { oneProductCatalogue, PRODUCT_ID } from "./support/one_product";
import { underWorker } from "./support/service_worker";

const TODAY = currentReleaseDay(new Date());
const LAST_WEEK = daysBefore(TODAY, 7);

/** Today's release opens with "Seaside"; a week ago, "Old Knits" opened its release. */
const catalogue: CatalogueFile = {
  documents: {
    ...oneProductCatalogue.documents,
    ...Object.fromEntries(
      [
        ["c1", "Seaside"],
        ["c2", "Evening Bags"],
        ["c3", "Old Knits"],
      ].map(([id, name]) => [
        `collections/${id}`,
        {
          name,
          description: `All about ${name}.`,
          lastUpdated: { $timestamp: "2026-12-01T10:00:00Z" },
          xBrands: false,
          brandId: "b1",
          products: [PRODUCT_ID],
        },
      ]),
    ),
    [`releases/${TODAY}`]: { collections: ["c1", "c2"] },
    [`releases/${LAST_WEEK}`]: { collections: ["c3"] },
  },
};

const reminderOf = (day: string, collectionId: string): ReleaseReminder => ({
  day,
  collectionId,
  title: "Today's release is out: Seaside and 1 more",
  body: "All about Seaside.",
  image: "/media/p01-1.svg",
});

// Notifications permitted, as after the shopper turned reminders on.
const app = journey({ phone: { permissions: ["notifications"], pastTutorial: true } });

beforeAll(async () => {
  await app.stack.loadCatalogue(catalogue);
});

/** Opens the app once, so its service worker is installed and running; returns the worker. */
async function installWorker(phone: BrowserContext): Promise<Worker> {
  const page = await phone.newPage();
  await page.goto(app.stack.url);
  await underWorker(page);
  await page.close();
  const [worker] = phone.serviceWorkers();
  if (!worker) throw new Error("The app's service worker is not running.");
  await watchShowing(worker);
  return worker;
}

interface ShowingWorker {
  /** What each `showNotification` call of the worker's gave, in order. */
  showing?: Promise<unknown>[];
}

/**
 * Keeps the worker's `showNotification` calls, so that a test reads the notifications shown only
 * once the worker has shown them. Chromium, asked for them while one is still being shown, can
 * drop that one from its list for good, though it resolves the call and shows it.
 */
async function watchShowing(worker: Worker): Promise<void> {
  await worker.evaluate(() => {
    const scope = self as unknown as ServiceWorkerGlobalScope & ShowingWorker;
    const registration = scope.registration;
    const show = registration.showNotification.bind(registration);
    scope.showing = [];
    registration.showNotification = (title, options) => {
      const shown = show(title, options);
      scope.showing?.push(shown.catch(() => undefined));
      return shown;
    };
  });
}

/** Waits for the worker to have called `showNotification` `count` times in all, and for each to settle. */
function waitForShown(worker: Worker, count: number): Promise<void> {
  return expect
    .poll(() =>
      worker.evaluate(async (calls) => {
        const showing = (self as unknown as ShowingWorker).showing ?? [];
        if (showing.length < calls) return false;
        await Promise.all(showing);
        return true;
      }, count),
    )
    .toBe(true);
}

const pushSessions = new WeakMap<BrowserContext, Promise<(data: string) => Promise<void>>>();

/**
 * Delivers `data` to the app's service worker as a push message, through the DevTools protocol,
 * from a blank page of the phone: the app itself is closed. The page and its session stay open
 * for the phone's later pushes.
 */
function push(phone: BrowserContext, data: string): Promise<void> {
  let deliver = pushSessions.get(phone);
  if (!deliver) {
    deliver = openPushSession(phone);
    pushSessions.set(phone, deliver);
  }
  return deliver.then((send) => send(data));
}

async function openPushSession(phone: BrowserContext): Promise<(data: string) => Promise<void>> {
  const session = await phone.newCDPSession(await phone.newPage());
  const origin = new URL(app.stack.url).origin;
  // The worker's registration, once a version of it is activated.
  const registered = new Promise<string>((resolve) => {
    const ours = new Set<string>();
    session.on("ServiceWorker.workerRegistrationUpdated", ({ registrations }) => {
      for (const registration of registrations)
        if (registration.scopeURL.startsWith(origin) && !registration.isDeleted) ours.add(registration.registrationId);
    });
    session.on("ServiceWorker.workerVersionUpdated", ({ versions }) => {
      const active = versions.find((version) => ours.has(version.registrationId) && version.status === "activated");
      if (active) resolve(active.registrationId);
    });
  });
  await session.send("ServiceWorker.enable");
  const registrationId = await registered;
  return async (data) => {
    await session.send("ServiceWorker.deliverPushMessage", { origin, registrationId, data });
  };
}

interface ShownNotification {
  title: string;
  body: string;
  icon: string;
  badge: string;
  image: string;
}

/** Delivers the reminder to the closed app and waits for its worker to have shown it. */
async function pushReminder(phone: BrowserContext, worker: Worker, reminder: ReleaseReminder): Promise<void> {
  await push(phone, JSON.stringify(releaseReminderMessage(reminder)));
  await waitForShown(worker, 1);
}

/** What the worker's registration shows, read through `registration.getNotifications()`. */
function shownNotifications(worker: Worker): Promise<ShownNotification[]> {
  return worker.evaluate(async () => {
    const shown = await (self as unknown as ServiceWorkerGlobalScope).registration.getNotifications();
    // Chromium has the badge and the picture, which the DOM's types leave out.
    return (shown as (Notification & { badge: string; image: string })[]).map(
      ({ title, body, icon, badge, image }) => ({
        title,
        body,
        icon,
        badge,
        image,
      }),
    );
  });
}

interface TappingWorker {
  /** The address the worker opened a window at, in answer to a tap. */
  openedByTap?: string;
}

/**
 * Taps the notification shown. No browser interface clicks a system notification, so the worker
 * is sent the `notificationclick` event a tap would send; a window it opens in answer is recorded
 * instead (see openedByTap), since an event the browser did not send may not open one itself.
 */
async function tapNotification(worker: Worker): Promise<void> {
  await worker.evaluate(async () => {
    const scope = self as unknown as ServiceWorkerGlobalScope & TappingWorker;
    const [notification] = await scope.registration.getNotifications();
    if (!notification) throw new Error("No notification is shown.");
    scope.clients.openWindow = async (url: string | URL) => {
      scope.openedByTap = String(url);
      return null;
    };
    scope.dispatchEvent(new NotificationEvent("notificationclick", { notification }));
  });
}

function openedByTap(worker: Worker): Promise<string | undefined> {
  return worker.evaluate(() => (self as unknown as TappingWorker).openedByTap);
}

/** The intro of collection `name`, on screen; the stand-alone page's hidden title has the same name. */
async function expectCollectionShown(page: Page, name: string): Promise<void> {
  await page.getByRole("heading", { name, exact: true, level: 2 }).first().waitFor();
}

describe("a release reminder pushed to the closed app", () => {
  it("shows nothing for a message that is not the app's, and the reminder with its texts, icon, badge and picture", async () => {
    const worker = await installWorker(app.context);
    for (const malformed of ["not JSON", "{}", JSON.stringify({ data: { kind: "chat", title: "Hi" } })])
      await push(app.context, malformed);
    await pushReminder(app.context, worker, reminderOf(TODAY, "c1"));
    expect(await shownNotifications(worker)).toEqual([
      {
        title: "Today's release is out: Seaside and 1 more",
        body: "All about Seaside.",
        icon: `${app.stack.url}icons/icon-192.png`,
        badge: `${app.stack.url}icons/badge-96.png`,
        image: `${app.stack.url}media/p01-1.svg`,
      },
    ]);
  });

  it("opens the Shop at the day's first collection when tapped with the app closed", async () => {
    const worker = await installWorker(app.context);
    await pushReminder(app.context, worker, reminderOf(TODAY, "c1"));

    await tapNotification(worker);
    await expect.poll(() => openedByTap(worker)).toBe(`${app.stack.url}#/`);
    expect(await shownNotifications(worker)).toEqual([]);
    const page = await app.context.newPage();
    await page.goto(`${app.stack.url}#/`);
    await expectCollectionShown(page, "Seaside");
  });

  it("moves an open window of the app to an earlier day's first collection and brings it forward", async () => {
    const worker = await installWorker(app.context);
    await pushReminder(app.context, worker, reminderOf(LAST_WEEK, "c3"));
    // The shopper has opened the app meanwhile, elsewhere.
    const page = await app.context.newPage();
    await page.goto(`${app.stack.url}#/products/${PRODUCT_ID}`);
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null)).toBe(true);

    await tapNotification(worker);
    await page.waitForURL((url) => url.hash === "#/collections/c3");
    await expectCollectionShown(page, "Old Knits");
    expect(await openedByTap(worker)).toBeUndefined();
  });
});
