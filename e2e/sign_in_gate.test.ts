/*
 * Exercises the sign-in dialog that stands between a signed-out user and the heart, the Fav tab
 * and the Me tab, along with registration, sign-out and password reset. Each test starts with a
 * cleared stack holding the one-product catalogue, acts through the page, and checks both what the
 * page shows and, where it matters, what reached the emulators. Page state and stored data settle
 * at different times, so results that arrive over the network are polled.
 */
import type { Page } from "playwright-core";
import { beforeEach, describe, expect, it } from "vitest";
import { createAccount, newEmail, PASSWORD, signInDialog, submitSignIn, tabItem } from "./support/accounts";
import { journey } from "./support/journey";
import { oneProductCatalogue, PRODUCT_ID, readCollection } from "./support/one_product";

// Notifications permitted, so this device has a push token to register.
const app = journey({ phone: { permissions: ["notifications"], pastTutorial: true } });

// The order matters: clearing after the load would remove the product the tests open.
beforeEach(async () => {
  await app.stack.clear();
  await app.stack.loadCatalogue(oneProductCatalogue);
});

/**
 * Opens an app route directly. The route goes after the "#", so "/products/x" becomes a hash and
 * the server is asked for the same page each time.
 */
async function open(path: string): Promise<Page> {
  const page = await app.context.newPage();
  await page.goto(`${app.stack.url}#${path}`);
  return page;
}

/**
 * Reads the stored likes from the emulator rather than the page, so a like that is only drawn does
 * not pass for one that was written.
 */
const likes = () => readCollection(app.stack.stack.firestoreHost, `products/${PRODUCT_ID}/likes`);
/** The password-reset links the Auth emulator has made for `email`, which it lists instead of sending. */
async function resetLinksFor(email: string): Promise<number> {
  const response = await fetch(`http://${app.stack.stack.authHost}/emulator/v1/projects/demo-fenwo/oobCodes`);
  const { oobCodes } = (await response.json()) as { oobCodes: { email: string; requestType: string }[] };
  // Filtered by address and type, so codes made for other addresses or for other purposes do not
  // count.
  return oobCodes.filter((code) => code.email === email && code.requestType === "PASSWORD_RESET").length;
}

/**
 * A string name matches as a part of the accessible name, so this finds the heart even when its
 * name goes on with the count.
 */
const heart = (page: Page) => page.getByRole("button", { name: "Like" });

/**
 * Expects the sign-in dialog to be open already. The first tap on Register turns it into the
 * registration form, and the last button of that name submits it. "Password" is matched exactly
 * because it would otherwise match "Confirm password" too.
 */
async function register(page: Page, email: string, password = PASSWORD): Promise<void> {
  const dialog = signInDialog(page);
  await dialog.getByRole("button", { name: "Register" }).tap();
  await dialog.getByLabel("Email").fill(email);
  await dialog.getByLabel("Password", { exact: true }).fill(password);
  await dialog.getByLabel("Confirm password").fill(password);
  await dialog.getByRole("button", { name: "Register" }).last().tap();
}

/** Signs out on the Me tab and waits for the fresh main layout on the Shop tab. */
async function signOut(page: Page): Promise<void> {
  await page.getByRole("button", { name: "Sign Out" }).tap();
  await expect.poll(() => tabItem(page, "Shop").getAttribute("aria-current")).toBe("page");
}

describe("the sign-in gate", () => {
  it("asks a signed-out user to sign in at the heart; after registering, the like is written and counted", async () => {
    const page = await open(`/products/${PRODUCT_ID}`);
    // Waits for the count to be loaded, so the later "1" is known to be a rise from 0.
    await expect.poll(() => heart(page).textContent()).toBe("0");
    await heart(page).tap();
    await signInDialog(page).waitFor();
    expect(await signInDialog(page).getByRole("heading").textContent()).toBe("Sign in");

    await register(page, newEmail());
    await signInDialog(page).waitFor({ state: "detached" });
    // The heart is not tapped a second time: the like asked for before the sign-in must go through
    // by itself once the dialog closes.
    await expect.poll(() => heart(page).getAttribute("aria-pressed")).toBe("true");
    expect(await heart(page).textContent()).toBe("1");

    // The heart can change before the write reaches the store, so the stored like is polled for.
    await expect.poll(async () => (await likes()).length).toBe(1);
    const [like] = await likes();
    const uid = String(like?.id);
    // The like's own id must equal its `user` field, which ties the document to one user. The same
    // id is then looked for among the devices.
    expect(like).toMatchObject({ user: uid, type: "products" });
    // The device was registered for the new user, without holding up the dialog.
    await expect
      .poll(async () => (await readCollection(app.stack.stack.firestoreHost, "devices")).map((device) => device.user))
      .toContain(uid);
  });

  it("keeps the sign-in across a reload: a liked product opened again shows its heart pressed and its count", async () => {
    const page = await open(`/products/${PRODUCT_ID}`);
    await heart(page).tap();
    await register(page, newEmail());
    await signInDialog(page).waitFor({ state: "detached" });
    // Reloading before the like is stored could cut its write short, and the count after the
    // reload would then prove nothing.
    await expect.poll(async () => (await likes()).length).toBe(1);

    await page.reload();
    await expect.poll(() => heart(page).textContent()).toBe("1");
    // Needs no poll of its own, as the count of 1 has already appeared; the pressed state must be
    // there with it.
    expect(await heart(page).getAttribute("aria-pressed")).toBe("true");
  });

  it.each([
    { how: "Escape", dismiss: (page: Page) => page.keyboard.press("Escape") },
    { how: "a tap outside it", dismiss: (page: Page) => page.mouse.click(8, 8) },
    {
      how: "its close control",
      dismiss: (page: Page) => signInDialog(page).getByRole("button", { name: "Close" }).tap(),
    },
  ])("writes nothing when the dialog is dismissed by $how, and opens a fresh one next time", async ({ dismiss }) => {
    const page = await open(`/products/${PRODUCT_ID}`);
    await heart(page).tap();
    // Leaves something in the form, so that the empty field further down shows a fresh dialog and
    // not the old one reopened.
    await signInDialog(page).getByLabel("Email").fill("left@example.com");
    await dismiss(page);
    await signInDialog(page).waitFor({ state: "detached" });
    expect(await heart(page).getAttribute("aria-pressed")).toBe("false");
    expect(await heart(page).textContent()).toBe("0");

    await heart(page).tap();
    expect(await signInDialog(page).getByLabel("Email").inputValue()).toBe("");
    // Checked after the second dialog has opened, which gives a stray write from the first time a
    // chance to show.
    expect(await likes()).toEqual([]);
  });

  it("changes to Fav or Me only after a sign-in, and shows the service's error texts until then", async () => {
    const page = await open("/");
    await tabItem(page, "Shop").waitFor();
    expect(await tabItem(page, "Shop").getAttribute("aria-current")).toBe("page");

    await tabItem(page, "Fav").tap();
    await signInDialog(page).waitFor();
    // Dismissing the dialog must also drop the tab change that asked for it, so Shop stays the
    // current tab.
    await page.keyboard.press("Escape");
    await signInDialog(page).waitFor({ state: "detached" });
    expect(await tabItem(page, "Shop").getAttribute("aria-current")).toBe("page");

    const email = newEmail();
    await tabItem(page, "Me").tap();
    // The address is new and has no account yet, so signing in must fail. The same dialog then
    // registers it, and the Me tab asked for at the start opens.
    await submitSignIn(page, email);
    expect(await signInDialog(page).getByRole("alert").textContent()).toBe("Account doesn't exist");
    await register(page, email);
    await signInDialog(page).waitFor({ state: "detached" });
    expect(await tabItem(page, "Me").getAttribute("aria-current")).toBe("page");
    await page.getByText(email).waitFor();

    // Signed in, the tabs change without a dialog.
    await tabItem(page, "Fav").tap();
    expect(await tabItem(page, "Fav").getAttribute("aria-current")).toBe("page");
    // Counted after Fav has become the current tab, as `count` looks once and does not wait.
    expect(await signInDialog(page).count()).toBe(0);
  });

  it("names a wrong password as such", async () => {
    const email = newEmail();
    const page = await open("/");
    await tabItem(page, "Me").tap();
    // Registering first makes the account exist, so the later refusal can only be about the
    // password.
    await register(page, email);
    await page.getByText(email).waitFor();
    // While signed in, the Me tab would open without a dialog, and there would be nowhere to type
    // the wrong password.
    await signOut(page);

    await tabItem(page, "Me").tap();
    await submitSignIn(page, email, "not-the-password");
    expect(await signInDialog(page).getByRole("alert").textContent()).toBe(
      "The password is invalid or the user does not have a password",
    );
  });

  it("opens the forgotten-password page with the typed address, and going back returns to the dialog", async () => {
    const page = await open("/");
    await tabItem(page, "Fav").tap();
    await signInDialog(page).getByLabel("Email").fill("half@example.com");
    await signInDialog(page).getByRole("button", { name: "Forgotten password?" }).tap();
    // Compares the whole hash, so the typed address must be carried over without appearing in it.
    await page.waitForURL((url) => url.hash === "#/forgot-password");
    await page.getByRole("heading", { name: "Forgotten password" }).waitFor();
    // The dialog stays on the page beneath, hidden; only the page's own field is in view.
    expect(await page.getByRole("textbox", { name: "Email" }).inputValue()).toBe("half@example.com");

    await page.getByRole("button", { name: "Go back" }).tap();
    await signInDialog(page).waitFor();
    // The half-typed address is still there, which shows that going back returns to the same
    // dialog and not to a new one.
    expect(await signInDialog(page).getByLabel("Email").inputValue()).toBe("half@example.com");
  });

  // Both cases expect the same words on the page, so the answer does not tell whether an address
  // has an account. Only the emulator's list of codes differs: one link for the known address and
  // none for the unknown one.
  it.each([
    { address: "a known address", known: true },
    { address: "an unknown address", known: false },
  ])("answers a password reset for $address the same way, and sends a link only to a known one", async ({ known }) => {
    const email = newEmail();
    // Creates the account through the Auth emulator, not the page, so the phone stays signed out
    // and the Me tab still opens the dialog.
    if (known) await createAccount(app.stack.stack.authHost, email);
    const page = await open("/");
    await tabItem(page, "Me").tap();
    await signInDialog(page).getByLabel("Email").fill(email);
    await signInDialog(page).getByRole("button", { name: "Forgotten password?" }).tap();
    await page.getByRole("button", { name: "Reset password" }).tap();
    await page
      .getByRole("status")
      .filter({ hasText: "If an account exists for this address, we've sent a link to reset the password." })
      .waitFor();
    // Looked at once the status text is shown, when the request has been answered and an error
    // would have had its chance to appear.
    expect(await page.getByRole("alert").count()).toBe(0);
    expect(await resetLinksFor(email)).toBe(known ? 1 : 0);
  });
});
