import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Locator, Page } from "playwright-core";
import { seedDemoIfEmpty } from "../tools/admin/demo_seed";
import { launchChromium, newPhoneContext } from "../tools/browser/chromium";
import { LocalStack } from "../tools/local_stack/local_stack";
import { ensureBuiltApp } from "./built_app";

/**
 * A keyboard-only journey through the app on the demo catalogue, at phone size, as a user of a
 * keyboard or a switch makes it: close the first-run tutorial, browse into the first collection,
 * open the product's brand and come back, like the product (signing in through the dialog), open
 * the Favourites tab and the liked product from it, come back, open the account tab and sign out.
 * Each control is reached with Tab (Shift+Tab for one above the focus). Printed: the presses it
 * took, and the stops where the focus could not be seen (no mark on it, or on something not
 * drawn), beside the figures measured before the pages were reworked for the keyboard.
 */
const LAST_TAB_PRESSES = 60;
const LAST_UNSEEN_STOPS = 6;
const MAX_TABS_TO_A_CONTROL = 40;
const EMAIL = "keyboard@example.com";
const PASSWORD = "secret123";

interface Tally {
  tabs: number;
  unseen: string[];
}

/** Whether the focus is on something drawn and marked as focused (an outline, or a text field's focused line). */
function focusSeen(page: Page): Promise<{ seen: boolean; what: string }> {
  return page.evaluate(() => {
    const element = document.activeElement;
    if (!(element instanceof HTMLElement) || element === document.body) return { seen: false, what: "the page" };
    const what = `${element.tagName.toLowerCase()} "${(element.getAttribute("aria-label") ?? element.textContent ?? "").trim().slice(0, 30)}"`;
    const box = element.getBoundingClientRect();
    let drawn = box.width > 1 && box.height > 1 && element.checkVisibility({ visibilityProperty: true });
    for (let at: Element | null = element; at && drawn; at = at.parentElement) {
      const style = getComputedStyle(at);
      drawn = style.clipPath === "none" && style.clip === "auto";
    }
    const style = getComputedStyle(element);
    const outlined = style.outlineStyle !== "none" && Number.parseFloat(style.outlineWidth) > 0;
    const field = element.matches("input, textarea") && element.closest(".Mui-focused") !== null;
    return { seen: drawn && (outlined || field), what };
  });
}

/**
 * Presses Tab (Shift+Tab when `control` comes before the focus, as a user goes back to it) until
 * `control` has the focus, counting each press and each stop where the focus cannot be seen.
 */
async function tabTo(page: Page, control: Locator, tally: Tally): Promise<void> {
  const before = await control.evaluate(
    (element) =>
      document.activeElement !== null &&
      document.activeElement !== document.body &&
      (element.compareDocumentPosition(document.activeElement) & Node.DOCUMENT_POSITION_FOLLOWING) !== 0,
  );
  for (let press = 0; press < MAX_TABS_TO_A_CONTROL; press++) {
    await page.keyboard.press(before ? "Shift+Tab" : "Tab");
    tally.tabs++;
    const { seen, what } = await focusSeen(page);
    if (!seen) tally.unseen.push(what);
    if (await control.evaluate((element) => element === document.activeElement).catch(() => false)) return;
  }
  throw new Error(`${MAX_TABS_TO_A_CONTROL} Tab presses did not reach ${control.toString()}.`);
}

async function activate(page: Page, control: Locator, tally: Tally): Promise<void> {
  await control.waitFor();
  await tabTo(page, control, tally);
  await page.keyboard.press("Enter");
}

/** What is on the page shown: outside the pagers' pages out of sight and the pages covered. */
const shown = (page: Page) => page.locator(":not([inert] *)");

async function journey(page: Page, url: string): Promise<Tally> {
  const tally: Tally = { tabs: 0, unseen: [] };
  await page.goto(url);
  const tutorial = page.getByRole("dialog", { name: "Welcome to Fenwo!" });
  await activate(page, tutorial.getByRole("button", { name: "Get Started" }), tally);
  await tutorial.waitFor({ state: "hidden" });
  await activate(page, page.getByRole("button", { name: "Browse" }).and(shown(page)).first(), tally);
  const product = page.getByRole("group", { name: "Product 1 of", exact: false }).and(shown(page)).first();
  await product.getByRole("heading").waitFor();
  await activate(page, product.locator(".MuiListItemButton-root").first(), tally);
  await activate(page, page.getByRole("button", { name: "Back" }).and(shown(page)), tally);
  await activate(page, product.getByRole("button", { name: /^Like, / }), tally);
  const dialog = page.getByRole("dialog", { name: "Sign in" });
  await tabTo(page, dialog.getByLabel("Email"), tally);
  await page.keyboard.type(EMAIL);
  await tabTo(page, dialog.getByLabel("Password", { exact: true }), tally);
  await page.keyboard.type(PASSWORD);
  await activate(page, dialog.getByRole("button", { name: "Sign in", exact: true }), tally);
  await dialog.waitFor({ state: "detached" });
  const tabs = page.getByRole("navigation", { name: "Tabs" });
  await activate(page, tabs.getByRole("button", { name: "Fav" }), tally);
  await activate(page, page.getByRole("tabpanel", { name: "Products" }).getByRole("link").first(), tally);
  await activate(page, page.getByRole("button", { name: "Back" }).and(shown(page)), tally);
  await activate(page, tabs.getByRole("button", { name: "Me" }), tally);
  await activate(page, page.getByRole("button", { name: "Sign Out" }), tally);
  await tabs.getByRole("button", { name: "Shop" }).and(shown(page)).waitFor();
  return tally;
}

async function createAccount(authHost: string): Promise<void> {
  const response = await fetch(
    `http://${authHost}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo-api-key`,
    {
      method: "POST",
      headers: { "Content-Type": "application/json" },
      body: JSON.stringify({ email: EMAIL, password: PASSWORD, returnSecureToken: true }),
    },
  );
  if (!response.ok) throw new Error(`Creating the account failed: ${response.status} ${await response.text()}`);
}

async function main(): Promise<void> {
  ensureBuiltApp();
  const dataDir = mkdtempSync(join(tmpdir(), "fenwo-bench-keyboard-"));
  const stack = await LocalStack.start({ hosting: {}, dataDir });
  const browser = await launchChromium();
  try {
    await seedDemoIfEmpty(stack.firestoreHost);
    await createAccount(stack.authHost);
    const context = await newPhoneContext(browser);
    const page = await context.newPage();
    const url = stack.appAddress;
    if (!url) throw new Error("The stack has no hosting.");
    const tally = await journey(page, url);
    console.log("Keyboard-only journey (tutorial, a product, its brand, a like with sign-in, Favourites, sign-out):");
    console.log(
      `  Tab presses                        ${String(tally.tabs).padStart(4)}   (last measured: ${LAST_TAB_PRESSES})`,
    );
    console.log(
      `  focus stops that could not be seen ${String(tally.unseen.length).padStart(4)}   (last measured: ${LAST_UNSEEN_STOPS})`,
    );
    for (const what of tally.unseen) console.log(`    unseen: the focus on ${what}`);
  } finally {
    await browser.close();
    await stack.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
