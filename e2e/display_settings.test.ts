/*
 * Checks how the app honours display settings: system forced colours, reduced motion, and whether
 * anything on the Shop keeps moving for good. The forced-colours tests switch the emulation on
 * over DevTools and compare computed styles taken from the page. The reduced-motion tests walk a
 * table of dialogs, with a recorder of motion events installed in the page before each one is
 * opened and closed. The Shop test samples running animations until none without end is left. The
 * catalogue is loaded once for all of them.
 */
import type { Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { newAccount, signInDialog, signInFromTab, tabItem } from "./support/accounts";
import { journey } from "./support/journey";
import { collectionName, productName, shopCatalogue } from "./support/shop_catalogue";

const app = journey();

beforeAll(async () => {
  await app.stack.loadCatalogue(shopCatalogue());
});

async function open(path: string, { tutorial = false } = {}): Promise<Page> {
  const page = await (await app.newPhone({ pastTutorial: !tutorial })).newPage();
  // The path goes after the hash: "/products/p1" opens `#/products/p1`, and "" leaves a bare `#`,
  // which shows the Shop.
  await page.goto(`${app.stack.url}#${path}`);
  return page;
}

/** Windows' high-contrast mode as Chromium's DevTools protocol emulates it: forced colours. */
async function forceColours(page: Page): Promise<void> {
  // A DevTools session is tied to one page, so every page that needs forced colours has to be
  // passed through here after it is made.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("Emulation.setEmulatedMedia", { features: [{ name: "forced-colors", value: "active" }] });
  // Fails at once if the emulation did not take, since the style comparisons that follow would
  // otherwise be made on ordinary colours.
  expect(await page.evaluate(() => matchMedia("(forced-colors: active)").matches)).toBe(true);
}

/** The computed style that tells an element apart: its fill (of `pseudo` when given), width and lines. */
function look(locator: Locator, pseudo?: string) {
  // The function runs in the page and cannot reach the test's variables, so `pseudo` is handed
  // over as an argument; undefined reads the element itself.
  return locator.evaluate((element, pseudoElement) => {
    const style = getComputedStyle(element, pseudoElement);
    // A line counts only if it has a style: a border whose style is "none" reads as "0px" whatever
    // width is set on it, so callers can compare widths alone.
    return {
      fill: style.backgroundColor,
      width: style.width,
      bottomLine: style.borderBottomStyle === "none" ? "0px" : style.borderBottomWidth,
      border: style.borderTopStyle === "none" ? "0px" : style.borderTopWidth,
    };
  }, pseudo);
}

describe("with forced colours", () => {
  it("marks the current dot by a system colour and its shape, and every dot stays drawn", async () => {
    const page = await open("/products/p1");
    await forceColours(page);
    const dot = (n: number) => page.getByRole("button", { name: `Show picture ${n} of 3` });
    await dot(1).waitFor();
    // All three are read under forced colours, the body's background included, because the system
    // palette replaces the page's own colours there.
    const [current, other, canvas] = await Promise.all([
      look(dot(1), "::before"),
      look(dot(2), "::before"),
      page.evaluate(() => getComputedStyle(document.body).backgroundColor),
    ]);
    expect(current.fill).not.toBe(other.fill);
    // A dot filled with the body's own background colour would vanish into it, so neither the
    // current dot nor another may have it.
    expect([current.fill, other.fill]).not.toContain(canvas);
    // Widths come back as strings such as "8px"; `parseFloat` drops the unit so that they compare
    // as numbers.
    expect(Number.parseFloat(current.width)).toBeGreaterThan(Number.parseFloat(other.width));
  });

  it("underlines the selected tab of the bottom bar and of the Favourites tabs", async () => {
    const { email } = await newAccount(app.stack);
    const page = await signInFromTab(await app.newPhone({ pastTutorial: true }), app.stack.url, "Fav", email);
    await forceColours(page);
    const tabs = page.getByRole("tablist", { name: "Favorites" });
    await tabs.getByRole("tab", { name: "Collections" }).click();
    // Polled because the underline follows the click only once the app has redrawn. The order is
    // selected, unselected for the bottom bar, then the same for the Favourites tabs.
    await expect
      .poll(async () => [
        (await look(tabItem(page, "Fav"))).bottomLine,
        (await look(tabItem(page, "Shop"))).bottomLine,
        (await look(tabs.getByRole("tab", { name: "Collections" }))).bottomLine,
        (await look(tabs.getByRole("tab", { name: "Products" }))).bottomLine,
      ])
      .toEqual(["3px", "0px", "3px", "0px"]);
  });

  it("draws a focused text field with a thicker outline than the others", async () => {
    const page = await open("/products/p1");
    await page
      .getByRole("main")
      .getByRole("button", { name: /^Like, / })
      .click();
    const dialog = signInDialog(page);
    await forceColours(page);
    // The visible outline is not the input's own border but that of a fieldset placed after it
    // among its siblings, so the lookup goes from the labelled input to that fieldset.
    const outline = (label: string) =>
      dialog.getByLabel(label, { exact: true }).locator("xpath=following-sibling::fieldset");
    // Focusing Email leaves Password as the unfocused field to compare with: 3px against 1px.
    await dialog.getByLabel("Email").focus();
    await expect
      .poll(async () => [(await look(outline("Email"))).border, (await look(outline("Password"))).border])
      .toEqual(["3px", "1px"]);
  });
});

/**
 * Records every CSS transition and animation that starts in the page (the progress spinner's,
 * which says a wait goes on, and the text fields' unseen one aside): what moves and where.
 */
async function recordMotion(page: Page): Promise<void> {
  // Only motion that starts after this call is noted, so it has to run before the dialog is
  // opened. The list lives on the page's `window`, and a full page load would lose it.
  await page.evaluate(() => {
    const seen: string[] = [];
    (window as unknown as { motion: string[] }).motion = seen;
    const note = (event: Event) => {
      const target = event.target instanceof Element ? event.target : null;
      if (target?.closest(".MuiCircularProgress-root")) return;
      // The two kinds of event name their subject differently: a transition gives the CSS
      // property, an animation its keyframes' name.
      const what = event instanceof TransitionEvent ? event.propertyName : (event as AnimationEvent).animationName;
      // Text fields run an unseen animation to learn of the browser's autofill.
      if (what.startsWith("mui-auto-fill")) return;
      // A fade of an element with class "MuiBackdrop-root css-1" is noted as "transitionrun
      // opacity on MuiBackdrop-root", so a failing test shows what moved and where.
      seen.push(`${event.type} ${what} on ${target?.className.toString().split(" ")[0] ?? "?"}`);
    };
    // `transitionrun` fires when a transition is created, before any delay, so one cancelled early
    // is noted too. Listening in the capture phase hears events even if an element stops them from
    // bubbling.
    document.addEventListener("transitionrun", note, true);
    document.addEventListener("animationstart", note, true);
  });
}

const motion = (page: Page) => page.evaluate(() => (window as unknown as { motion: string[] }).motion);

/**
 * One row for each dialog. `open` returns a locator that may not be visible yet, and `close` is
 * given that same locator. Rows without a `path` start on product p1; a `signedIn` row starts on
 * the Me tab instead, and its `path` and `tutorial` would be ignored.
 */
const DIALOGS: {
  dialog: string;
  path?: string;
  tutorial?: boolean;
  signedIn?: boolean;
  open: (page: Page) => Promise<Locator>;
  close: (shown: Locator) => Promise<void>;
}[] = [
  {
    dialog: "the tutorial",
    path: "",
    tutorial: true,
    // Nothing is tapped here: the tutorial comes up by itself on a phone that has not been past
    // it.
    open: async (page) => page.getByRole("dialog", { name: "Welcome to Fenwo!" }),
    close: (shown) => shown.getByRole("button", { name: "Get Started" }).click(),
  },
  {
    dialog: "the sign-in dialog",
    open: async (page) => {
      await page
        .getByRole("main")
        .getByRole("button", { name: /^Like, / })
        .click();
      return signInDialog(page);
    },
    close: (shown) => shown.getByRole("button", { name: "Close" }).click(),
  },
  {
    dialog: "the terms sheet",
    // The terms are reached through the sign-in dialog, so two dialogs open while the recorder
    // listens, and only the upper one is closed.
    open: async (page) => {
      await page
        .getByRole("main")
        .getByRole("button", { name: /^Like, / })
        .click();
      await signInDialog(page).getByRole("link", { name: "Terms of Service" }).click();
      return page.getByRole("dialog", { name: "Terms of Service" });
    },
    close: (shown) => shown.getByRole("button", { name: "Close" }).click(),
  },
  {
    dialog: "the report choices",
    // `exact` matters: a name given as a string otherwise matches part of a longer one in any
    // case, so "Report" would also find "Report product".
    open: async (page) => {
      await page.getByRole("main").getByRole("button", { name: "Report" }).click();
      return page.getByRole("dialog", { name: "Report", exact: true });
    },
    close: (shown) => shown.getByRole("button", { name: "Close" }).click(),
  },
  {
    dialog: "the report form",
    // Goes by way of the report choices, so the motion of passing from one dialog to the other is
    // recorded as well.
    open: async (page) => {
      await page.getByRole("main").getByRole("button", { name: "Report" }).click();
      await page.getByRole("menuitem", { name: "Report Product" }).click();
      return page.getByRole("dialog", { name: "Report product" });
    },
    close: (shown) => shown.getByRole("button", { name: "Close" }).click(),
  },
  {
    dialog: "the photo gallery",
    open: async (page) => {
      await page.getByRole("button", { name: `${productName("p1")}, picture 1 of 3`, exact: true }).click();
      return page.getByRole("dialog", { name: `${productName("p1")}, photos` });
    },
    close: (shown) => shown.getByRole("button", { name: "Close" }).click(),
  },
  {
    dialog: "the web sheet",
    open: async (page) => {
      await page.getByRole("main").getByRole("button", { name: "Buy" }).click();
      return page.getByRole("dialog", { name: /^Web page of / });
    },
    close: (shown) => shown.getByRole("button", { name: "Close" }).click(),
  },
  {
    dialog: "the account deletion question",
    signedIn: true,
    open: async (page) => {
      await page.getByRole("button", { name: "Delete Account" }).click();
      return page.getByRole("dialog", { name: /delete your account/ });
    },
    close: (shown) => shown.getByRole("button", { name: "Cancel" }).click(),
  },
];

describe("with reduced motion", () => {
  it.each(DIALOGS)("$dialog opens and closes with no transition", async (row) => {
    let page: Page;
    if (row.signedIn) {
      const { email } = await newAccount(app.stack);
      const phone = await app.newPhone({ pastTutorial: true });
      page = await signInFromTab(phone, app.stack.url, "Me", email);
      await page.getByText(email, { exact: true }).waitFor();
    } else {
      // `??` keeps the tutorial row's empty path; `||` would replace it with the product page.
      page = await open(row.path ?? "/products/p1", { tutorial: row.tutorial });
      if (!row.tutorial) await page.getByRole("heading", { name: productName("p1") }).waitFor();
    }
    // The setting comes before the recorder, and both come after the page's heading or email has
    // shown, so motion from signing in or loading is not held against the dialog.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await recordMotion(page);
    const shown = await row.open(page);
    await shown.waitFor();
    await row.close(shown);
    // Waiting for the dialog to be hidden lets its closing finish, so a transition on the way out
    // is in the list before it is read.
    await shown.waitFor({ state: "hidden" });
    expect(await motion(page)).toEqual([]);
  });
});

/**
 * What still moves for good: CSS and script animations repeating without end, and drawn (SMIL)
 * animations that repeat without end or have not yet ended.
 */
function endlessMotion(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    // `getAnimations` covers CSS and script animations but not SMIL ones, which is why the drawn
    // elements are gone through separately below.
    const endless = document
      .getAnimations()
      .filter((animation) => animation.playState === "running" && animation.effect?.getTiming().iterations === Infinity)
      .map((animation) => `animation ${(animation as CSSAnimation).animationName ?? animation.id}`);
    for (const element of document.querySelectorAll<SVGAnimationElement>("animate, animateTransform, animateMotion")) {
      const svg = element.ownerSVGElement;
      if (!svg || !element.isConnected) continue;
      const repeats = element.getAttribute("repeatCount");
      // No `repeatCount` means one pass. "indefinite" becomes NaN here, and since any comparison
      // with NaN is false, it is tested by name further down.
      const passes = repeats === null ? 1 : Number(repeats);
      let ends = 0;
      try {
        // With a start at 2 s, a simple duration of 1.5 s and 3 passes, the end is at 6.5 s.
        // `getStartTime` throws when there is no current interval, which leaves `ends` at 0 and so
        // counts as over.
        ends = element.getStartTime() + element.getSimpleDuration() * passes;
      } catch {
        // No interval of its own any more: it has ended.
      }
      const running = repeats === "indefinite" || ends > svg.getCurrentTime();
      // Drawings inside an inert part of the page are left out, even if they are still running.
      if (running && !svg.closest("[inert]")) endless.push(`drawn ${element.getAttribute("attributeName")}`);
    }
    return endless;
  });
}

describe("on the Shop", () => {
  it("has nothing moving for good some seconds after it shows: the icons' shine stops", async () => {
    const page = await open("");
    await page
      .getByRole("heading", { name: collectionName("c1") })
      .first()
      .waitFor();
    // The shine has to be seen moving first; otherwise an empty list below could just mean that
    // the probe finds nothing.
    expect(await endlessMotion(page)).not.toEqual([]);
    await expect.poll(() => endlessMotion(page), { timeout: 10_000 }).toEqual([]);
  });
});
