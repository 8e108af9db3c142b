import type { Locator, Page } from "playwright-core";

export const PASSWORD = "secret123";

let counter = 0;

export function newEmail(): string {
  return `fenwo${Date.now()}-${++counter}@example.com`;
}

/** Creates an account on the Auth emulator at `authHost` (host:port) directly; resolves to its uid. */
export async function createAccount(authHost: string, email: string, password = PASSWORD): Promise<string> {
  const response = await fetch(`http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`, {
    method: "POST",
    headers: { "Content-Type": "application/json" },
    body: JSON.stringify({ email, password, returnSecureToken: true }),
  });
  if (!response.ok) throw new Error(`Creating ${email} failed: ${response.status} ${await response.text()}`);
  return ((await response.json()) as { localId: string }).localId;
}

export function signInDialog(page: Page): Locator {
  return page.getByRole("dialog", { name: /^(Sign in|Register)$/ });
}

/** Fills the app's own sign-in dialog, which is open, and waits for it to close. */
export async function signInThroughDialog(page: Page, email: string, password = PASSWORD): Promise<void> {
  const dialog = signInDialog(page);
  await dialog.getByLabel("Email").fill(email);
  await dialog.getByLabel("Password", { exact: true }).fill(password);
  await dialog.getByRole("button", { name: "Sign in" }).last().tap();
  await dialog.waitFor({ state: "detached" });
}

/** An item of the bottom navigation bar. */
export function tabItem(page: Page, name: "Shop" | "Fav" | "Me"): Locator {
  return page.getByRole("navigation", { name: "Tabs" }).getByRole("button", { name });
}
