import type { Locator, Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { emulatorStore } from "../tools/admin/admin_store";
import { newAccount, signInFromTab } from "./support/accounts";
import { FAV_CATALOGUE, NAMES } from "./support/fav_catalogue";
import { journey } from "./support/journey";

const THANKS = "Thank you for your report! We will review and take the appropriate actions.";

const app = journey({ phone: { pastTutorial: true } });

beforeEach(async () => {
  await app.stack.clear();
  await app.stack.loadCatalogue(FAV_CATALOGUE);
});

async function storedReports(): Promise<Record<string, unknown>[]> {
  const admin = emulatorStore(app.stack.stack.firestoreHost);
  try {
    return (await admin.store.collection("reports").get()).docs.map((doc) => doc.data());
  } finally {
    await admin.close();
  }
}

const choices = (page: Page) => page.getByRole("dialog", { name: "Report", exact: true });
const reportForm = (page: Page, type: string) => page.getByRole("dialog", { name: `Report ${type}` });

/** The product page in a new window, with the report choices of its brand row open. */
async function openChoices(): Promise<{ page: Page; dialog: Locator }> {
  const page = await app.context.newPage();
  await page.goto(`${app.stack.url}#/products/p1`);
  await page.getByRole("main").getByText(NAMES.p1, { exact: true }).waitFor();
  await page.getByRole("main").getByRole("button", { name: "Report" }).tap();
  await choices(page).getByRole("menuitem").first().waitFor();
  return { page, dialog: choices(page) };
}

describe("reporting", () => {
  it.each([
    { who: "a signed-out user", signedIn: false },
    { who: "a signed-in user", signedIn: true },
  ])("stores the report of $who, naming the user only when signed in", async ({ signedIn }) => {
    let uid: string | null = null;
    if (signedIn) {
      const account = await newAccount(app.stack);
      uid = account.uid;
      await signInFromTab(app.context, app.stack.url, "Me", account.email);
    }
    const { page, dialog } = await openChoices();
    expect(await dialog.getByRole("menuitem").allTextContents()).toEqual(["Report Product", "Report Brand"]);
    await dialog.getByRole("menuitem", { name: "Report Product" }).tap();

    const form = reportForm(page, "product");
    const send = form.getByRole("button", { name: "Report" });
    const field = form.getByLabel("Describe the issue.");
    expect(await send.isDisabled()).toBe(true);
    await field.pressSequentially("x");
    expect(await send.isEnabled()).toBe(true);
    await field.press("Backspace");
    expect(await send.isDisabled()).toBe(true);
    await field.fill(" The picture shows another shirt ");
    await send.tap();

    await page.getByText(THANKS).waitFor();
    expect(await storedReports()).toEqual([
      { type: "product", id: "p1", description: " The picture shows another shirt ", reportedBy: uid },
    ]);

    // Closed with a tap outside it, the thanks uncovers the choices, from which another report starts.
    await page.mouse.click(8, 8);
    await page.getByText(THANKS).waitFor({ state: "detached" });
    await dialog.getByRole("menuitem", { name: "Report Brand" }).tap();
    await reportForm(page, "brand").getByLabel("Describe the issue.").waitFor();
  });

  it("ends the whole report flow with the thanks' close control, back on the product page", async () => {
    const { page, dialog } = await openChoices();
    await dialog.getByRole("menuitem", { name: "Report Brand" }).tap();
    await reportForm(page, "brand").getByLabel("Describe the issue.").fill("Not this brand");
    await reportForm(page, "brand").getByRole("button", { name: "Report" }).tap();
    await page.getByText(THANKS).waitFor();
    await page.getByRole("alertdialog", { name: "Report sent" }).getByRole("button", { name: "Close" }).tap();
    await page.getByText(THANKS).waitFor({ state: "detached" });
    await dialog.waitFor({ state: "detached" });
    expect(await page.getByRole("dialog").count()).toBe(0);
    expect(await storedReports()).toEqual([
      { type: "brand", id: "b1", description: "Not this brand", reportedBy: null },
    ]);
  });

  it("shows where the keyboard focus is on the three-dots control, which Enter opens", async () => {
    const page = await app.context.newPage();
    await page.goto(`${app.stack.url}#/products/p1`);
    const button = page.getByRole("main").getByRole("button", { name: "Report" });
    await button.waitFor();
    const unfocused = await button.screenshot();
    await button.evaluate((element) => (element as HTMLElement).blur());
    // Focus reached by the keyboard, as a keyboard user gets there.
    for (let step = 0; step < 10 && !(await button.evaluate((element) => element === document.activeElement)); step++) {
      await page.keyboard.press("Tab");
    }
    expect(await button.evaluate((element) => element === document.activeElement)).toBe(true);
    await expect.poll(async () => (await button.screenshot()).equals(unfocused)).toBe(false);
    await page.keyboard.press("Enter");
    await choices(page).getByRole("menuitem", { name: "Report Product" }).waitFor();
  });
});
