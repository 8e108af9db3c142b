import type { BrowserContext, Locator, Page } from "playwright-core";
import type { AppStack } from "./app_stack";

export const PASSWORD = "secret123";

let counter = 0;

export function newEmail(): string {
  return `fenwo${Date.now()}-${++counter}@example.com`;
}

/** Creates an account on the Auth emulator at `authHost` (host:port) directly; resolves to its uid. */
export async function createAccount(authHost: string, email: string, password = PASSWORD): Promise<string> {
  const response = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email, password, returnSecureToken: true }),
    },
  );
  if (!response.ok) throw new Error(`Creating ${email} failed: ${response.status} ${await response.text()}`);
  return ((await response.json()) as { localId: string }).localId;
}

/** A new account, with a fresh address and the usual password, on the stack's Auth emulator. */
export async function newAccount(stack: AppStack): Promise<{ email: string; uid: string }> {
  const email = newEmail();
  return { email, uid: await createAccount(stack.stack.authHost, email) };
}

export function signInDialog(page: Page): Locator {
  return page.getByRole("dialog", { name: /^(Sign in|Register)$/ });
}

/** Fills the app's own sign-in dialog, which is open, and sends it. */
export async function submitSignIn(page: Page, email: string, password = PASSWORD): Promise<void> {
  const dialog = signInDialog(page);
  await dialog.getByLabel("Email").fill(email);
  await dialog.getByLabel("Password", { exact: true }).fill(password);
  await dialog.getByRole("button", { name: "Sign in" }).last().tap();
}

/** Signs in through the app's own sign-in dialog, which is open, and waits for it to close. */
export async function signInThroughDialog(page: Page, email: string, password = PASSWORD): Promise<void> {
  await submitSignIn(page, email, password);
  await signInDialog(page).waitFor({ state: "detached" });
}

/** The app at `url` in a new window of `phone`, signed in as `email` through the dialog that tapping `tab` opens. */
export async function signInFromTab(
  phone: BrowserContext,
  url: string,
  tab: "Fav" | "Me",
  email: string,
): Promise<Page> {
  const page = await phone.newPage();
  await page.goto(url);
  await tabItem(page, tab).tap();
  await signInThroughDialog(page, email);
  return page;
}

/** An item of the bottom navigation bar. */
export function tabItem(page: Page, name: "Shop" | "Fav" | "Me"): Locator {
  return page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name });
}
