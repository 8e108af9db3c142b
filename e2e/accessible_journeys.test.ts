/*
 * Uses the app as people do who navigate by keyboard, enlarge the text, have a narrow screen or
 * ask for reduced motion. Tests open a page of their own, act on it with Enter on a control or
 * with plain keys, and then poll for the result, because pages take time to load and move. The
 * checks that recur are a page's place against its pager, the element holding the focus and the
 * text of the live regions. The stack and its catalogue are shared by the tests; phones and
 * accounts are created as needed.
 */
import type { Locator, Page } from "playwright-core";
import { beforeAll, describe, expect, it } from "vitest";
import { newAccount, PASSWORD, signInFromTab } from "./support/accounts";
import { placeOf } from "./support/gestures";
import { journey } from "./support/journey";
import { brandName, collectionName, productName, shopCatalogue } from "./support/shop_catalogue";

const app = journey();

beforeAll(async () => {
  await app.stack.loadCatalogue(shopCatalogue());
});

interface Screen {
  width: number;
  height: number;
  /** The user's text size, as a share of the browser's default. */
  textSize?: number;
  /**
   * Emulates the `prefers-reduced-motion: reduce` media query.
   */
  reducedMotion?: boolean;
}

/** A fresh phone past the tutorial at `path`, with the screen and settings given. */
async function open(path = "", screen: Screen = { width: 390, height: 844 }): Promise<Page> {
  const phone = await app.newPhone({ pastTutorial: true });
  const page = await phone.newPage();
  // Size, motion and text settings are all applied before the page is loaded, so that the app's
  // first layout already follows them.
  await page.setViewportSize({ width: screen.width, height: screen.height });
  if (screen.reducedMotion) await page.emulateMedia({ reducedMotion: "reduce" });
  const textSize = screen.textSize;
  if (textSize) {
    // A browser's text size setting scales the root font size, which rem sizes follow.
    await page.addInitScript((percent) => {
      // An init script runs before the page's own scripts, when the root element may not be there
      // yet, so the size is set once the document is parsed. A `textSize` of 2 arrives here as
      // 200.
      document.addEventListener("DOMContentLoaded", () => {
        document.documentElement.style.fontSize = `${percent}%`;
      });
    }, textSize * 100);
  }
  await page.goto(`${app.stack.url}#${path}`);
  if (textSize) {
    // Confirms that the scaling took effect: the browser's default is 16 px, so a `textSize` of 2
    // must give 32 px. Otherwise the large-text tests would measure text of the usual size.
    const rootSize = await page.evaluate(() => getComputedStyle(document.documentElement).fontSize);
    expect(rootSize).toBe(`${16 * textSize}px`);
  }
  return page;
}

/**
 * With no screen given, `undefined` passes through to `open`, whose default of 390 by 844 then
 * applies.
 */
async function openShop(screen?: Screen): Promise<Page> {
  const page = await open("", screen);
  await shopSlide(page, 1)
    .getByRole("heading", { name: collectionName("c1") })
    .waitFor();
  return page;
}

/**
 * `exact` keeps "Collection 1" from also matching names that merely begin with it, such as
 * "Collection 10".
 */
const shopSlide = (page: Page, n: number) => page.getByRole("group", { name: `Collection ${n}`, exact: true });
/**
 * Every collection can have an "Introduction" or a "Product 1 of 3", so these are looked up within
 * one collection's slide.
 */
const slide = (scope: Locator, name: string) => scope.getByRole("group", { name, exact: true });

/**
 * A page is on screen, its move over, when its top left corner is the Shop pager's: the screen's
 * on a phone, the column's on a wide screen.
 */
async function expectOnScreen(locator: Locator): Promise<void> {
  const shop = locator.page().getByRole("region", { name: "Collections", exact: true });
  const offset = async () => {
    // Both places are read anew on each poll and subtracted, so a pager that starts 400 px from
    // the left with its page also at 400 gives 0, while a page still moving gives something else
    // and is measured again.
    const [page, pager] = await Promise.all([placeOf(locator), placeOf(shop)]);
    return { x: page.x - pager.x, y: page.y - pager.y };
  };
  await expect.poll(offset).toEqual({ x: 0, y: 0 });
}

/** Where the focus is, checked by what holds it: `within` contains the focused element. */
async function expectFocusWithin(within: Locator): Promise<void> {
  // `contains` is also true for the element itself, so focus on the page as a whole passes just as
  // focus on a control inside it does.
  await expect.poll(() => within.evaluate((element) => element.contains(document.activeElement))).toBe(true);
}

async function expectFocusOn(locator: Locator): Promise<void> {
  await expect.poll(() => locator.evaluate((element) => element === document.activeElement)).toBe(true);
}

/** What has the focus: its name, whether it is drawn larger than a hidden element's pixel, and whether it is marked. */
function focused(page: Page): Promise<{ name: string; drawn: boolean; marked: boolean }> {
  return page.evaluate(() => {
    const element = document.activeElement;
    // The body is the active element when nothing has the focus. The empty name returned then
    // matches no expectation, as even the default one asks for at least one character.
    if (!(element instanceof HTMLElement) || element === document.body)
      return { name: "", drawn: false, marked: false };
    const box = element.getBoundingClientRect();
    const style = getComputedStyle(element);
    // Matching `:focus-visible` does not prove that a mark is drawn, since a style can take the
    // outline away, so its style and width are checked as well.
    return {
      name: (element.getAttribute("aria-label") ?? element.textContent ?? "").trim(),
      drawn: box.width > 1 && box.height > 1 && element.checkVisibility({ visibilityProperty: true }),
      marked: element.matches(":focus-visible") && style.outlineStyle !== "none" && style.outlineWidth !== "0px",
    };
  });
}

/** The focus is on a named element the user can see, marked as focused. */
async function expectFocusShown(page: Page, name?: string): Promise<void> {
  // Without a name, any text of one character or more will do, which still rules out an unlabelled
  // control.
  await expect
    .poll(() => focused(page))
    .toEqual({ name: name ?? expect.stringMatching(/./), drawn: true, marked: true });
}

/** The live regions' texts: one of them says where the user is now. */
async function expectAnnounced(page: Page, text: string): Promise<void> {
  // The texts come as a list, and `toContain` on a list asks for an entry equal to `text`; a
  // region that only includes it in a longer sentence does not pass.
  await expect.poll(() => page.getByRole("status").allTextContents()).toContain(text);
}

/** Presses Enter on the control, as a keyboard user does after tabbing to it. */
async function pressOn(control: Locator): Promise<void> {
  // Enter, unlike a click, counts as keyboard use, and browsers go by that when they decide
  // whether focus moved by script matches `:focus-visible`.
  await control.focus();
  await control.press("Enter");
}

describe("turning pages with the keyboard", () => {
  it("keeps the focus on the page turned to and says which it is, for buttons and keys alike", async () => {
    const page = await openShop({ width: 1280, height: 800 });
    const first = shopSlide(page, 1);
    // The steps form one walk, each starting on the page where the one before ended, so none can
    // be moved or dropped alone. The walk goes through the first collection's pages and back to
    // its introduction, then to collections 2 and 3 and back to 1.
    const steps: { turn: () => Promise<void>; slide: Locator; says: string }[] = [
      {
        turn: () => pressOn(slide(first, "Introduction").getByRole("button", { name: "Browse" })),
        slide: slide(first, "Product 1 of 3"),
        says: `Product 1 of 3: ${productName("p1")}`,
      },
      {
        turn: () => pressOn(slide(first, "Product 1 of 3").getByRole("button", { name: "Next" })),
        slide: slide(first, "Product 2 of 3"),
        says: `Product 2 of 3: ${productName("p2")}`,
      },
      {
        turn: () => pressOn(slide(first, "Product 2 of 3").getByRole("button", { name: "Previous" })),
        slide: slide(first, "Product 1 of 3"),
        says: `Product 1 of 3: ${productName("p1")}`,
      },
      {
        // A plain key goes to whatever has the focus, which the step before has left inside the
        // current page. If a turn lost the focus, the next key press would show it.
        turn: () => page.keyboard.press("ArrowRight"),
        slide: slide(first, "Product 2 of 3"),
        says: `Product 2 of 3: ${productName("p2")}`,
      },
      {
        // End jumps from product 2 over product 3 straight to the collection's last page.
        turn: () => page.keyboard.press("End"),
        slide: slide(first, "Summary"),
        says: `Summary: ${collectionName("c1")}`,
      },
      {
        turn: () => pressOn(slide(first, "Summary").getByRole("button", { name: "Previous" })),
        slide: slide(first, "Product 3 of 3"),
        says: `Product 3 of 3: ${productName("p3")}`,
      },
      {
        turn: () => page.keyboard.press("Home"),
        slide: slide(first, "Introduction"),
        says: `Introduction: ${collectionName("c1")}`,
      },
      {
        // A name given as a string matches any part of the control's name, so "Skip" finds the
        // button called "Skip collection".
        turn: () => pressOn(slide(first, "Introduction").getByRole("button", { name: "Skip" })),
        slide: shopSlide(page, 2),
        says: `Collection 2: ${collectionName("c2")}`,
      },
      {
        turn: () => page.keyboard.press("PageDown"),
        slide: shopSlide(page, 3),
        says: `Collection 3: ${collectionName("c3")}`,
      },
      {
        // Up and Page Down move between collections, while Left and Right, Home and End stay
        // within one.
        turn: () => page.keyboard.press("ArrowUp"),
        slide: shopSlide(page, 2),
        says: `Collection 2: ${collectionName("c2")}`,
      },
      {
        turn: () => pressOn(shopSlide(page, 2).getByRole("button", { name: "Previous collection" })),
        slide: first,
        says: `Collection 1: ${collectionName("c1")}`,
      },
    ];
    for (const step of steps) {
      // Position, focus and announcement are all awaited before the next turn, so that two moves
      // never overlap and a failure belongs to a single step.
      await step.turn();
      await expectOnScreen(step.slide);
      await expectFocusWithin(step.slide);
      await expectAnnounced(page, step.says);
    }
  });

  it("gives the focus to the Shop's page on screen, which shows it, when the first-run tutorial closes", async () => {
    const page = await (await app.newPhone()).newPage();
    await page.goto(app.stack.url);
    const getStarted = page
      .getByRole("dialog", { name: "Welcome to Fenwo!" })
      .getByRole("button", { name: "Get Started" });
    await pressOn(getStarted);
    // The first check says which page holds the focus; the second, that it sits on something
    // named, visible and outlined there.
    await expectFocusWithin(shopSlide(page, 1));
    await expectFocusShown(page);
  });

  it("puts the focus on an opened page's heading, and back on the control that opened it on return", async () => {
    const page = await openShop();
    const first = shopSlide(page, 1);
    await pressOn(first.getByRole("button", { name: "Browse" }));
    const product = slide(first, "Product 1 of 3");
    await expectOnScreen(product);
    // A locator is looked up again at each use, so after the return this finds the row even if the
    // page has been drawn anew.
    const brandRow = product.getByRole("button", { name: brandName("b1") });
    await pressOn(brandRow);
    await expectFocusOn(page.getByRole("heading", { level: 1, name: brandName("b1") }));
    await pressOn(page.getByRole("button", { name: "Back" }));
    await expectFocusOn(brandRow);
  });
});

describe("turning quickly on a slow network", () => {
  it("announces each of three quick Page Downs once, each with its collection's name", async () => {
    // The service worker kept out, so that the page's own throttled requests carry every read.
    const page = await (await app.newPhone({ pastTutorial: true, serviceWorkers: "block" })).newPage();
    await page.goto(app.stack.url);
    await shopSlide(page, 1)
      .getByRole("heading", { name: collectionName("c1") })
      .waitFor();
    // The announcements are collected as they are added to a live region. Reading the region's
    // current text from outside could miss one that is soon replaced, and would not tell one
    // announcement from two of the same words. The recorder starts after the first collection is
    // shown, so only later turns are heard.
    await page.evaluate(() => {
      const heard: string[] = [];
      (window as unknown as { heard: string[] }).heard = heard;
      new MutationObserver((records) => {
        for (const record of records)
          for (const node of record.addedNodes)
            if (node.parentElement?.closest("[role=status]") && /^Collection \d/.test(node.textContent ?? ""))
              heard.push(node.textContent ?? "");
      }).observe(document.body, { childList: true, subtree: true });
    });
    const cdp = await page.context().newCDPSession(page);
    // Every request now waits 1.5 seconds, while -1 leaves the transfer speed unlimited. This is
    // set only once the first collection is there, so the opening is not slowed.
    await cdp.send("Network.emulateNetworkConditions", {
      offline: false,
      latency: 1500,
      downloadThroughput: -1,
      uploadThroughput: -1,
    });
    // There is no wait between the presses, so the later ones come while the reads for the earlier
    // pages can still be under way.
    for (let press = 0; press < 3; press++) await page.keyboard.press("PageDown");
    // The whole list is compared, so order and repeats count: collections 2, 3 and 4, once each.
    // The longer timeout leaves room for several delayed reads one after another.
    await expect
      .poll(() => page.evaluate(() => (window as unknown as { heard: string[] }).heard), { timeout: 30_000 })
      .toEqual([2, 3, 4].map((n) => `Collection ${n}: ${collectionName(`c${n}`)}`));
  });
});

describe("pages opened from a dialog", () => {
  it("focus the opened page's heading, and on return the dialog again", async () => {
    const page = await open("/products/p1");
    // Liking while signed out opens the sign-in dialog, which makes this button the way in. Its
    // name goes on after the comma, hence the pattern.
    await pressOn(page.getByRole("main").getByRole("button", { name: /^Like, / }));
    const forgotten = page
      .getByRole("dialog", { name: "Sign in" })
      .getByRole("button", { name: "Forgotten password?" });
    await pressOn(forgotten);
    await expectFocusOn(page.getByRole("heading", { level: 1, name: "Forgotten password" }));
    await pressOn(page.getByRole("button", { name: "Go back" }));
    // The dialog has to be open again after the return, and any element inside it may hold the
    // focus.
    await expectFocusWithin(page.getByRole("dialog", { name: "Sign in" }));
  });
});

/** The sign-in dialog over a product page, in `mode`, with its fields filled. */
async function filledSignIn(mode: "Sign in" | "Register", email: string, password: string): Promise<Page> {
  const page = await open("/products/p1");
  await pressOn(page.getByRole("main").getByRole("button", { name: /^Like, / }));
  const dialog = page.getByRole("dialog", { name: "Sign in" });
  await dialog.getByLabel("Email").waitFor();
  if (mode === "Register") await pressOn(dialog.getByRole("button", { name: "Register" }));
  // The dialog's name follows its mode, so after switching to registration the form has to be
  // looked up under its new name.
  const form = page.getByRole("dialog", { name: mode });
  await form.getByLabel("Email").fill(email);
  // Without `exact`, "Password" would match the "Confirm password" field too, and Playwright
  // refuses to fill two fields at once.
  await form.getByLabel("Password", { exact: true }).fill(password);
  if (mode === "Register") await form.getByLabel("Confirm password").fill(password);
  return page;
}

describe("sending a form with the keyboard", () => {
  it.each([
    {
      form: "sign-in, refused for a wrong password",
      // The account exists, so the refusal is for the password and not for an unknown address.
      fill: async () => filledSignIn("Sign in", (await newAccount(app.stack)).email, "wrong-password"),
      button: "Sign in",
      answer: "alert",
    },
    {
      form: "registration, refused for an address in use",
      fill: async () => filledSignIn("Register", (await newAccount(app.stack)).email, PASSWORD),
      button: "Register",
      answer: "alert",
    },
    {
      form: "password reset, sent",
      fill: async () => {
        const page = await open("/forgot-password");
        await page.getByLabel("Email").fill((await newAccount(app.stack)).email);
        return page;
      },
      button: "Reset password",
      answer: "status",
    },
    {
      form: "password reset, refused offline",
      fill: async () => {
        const page = await open("/forgot-password");
        await page.getByLabel("Email").fill("someone@example.com");
        // The connection is cut only after the page has loaded and the field is filled, so the
        // sending is what fails.
        await page.context().setOffline(true);
        return page;
      },
      button: "Reset password",
      answer: "alert",
    },
  ] as const)("$form leaves the focus on its button, shown", async ({ fill, button, answer }) => {
    const page = await fill();
    const submit = page.getByRole("button", { name: button, exact: true });
    await pressOn(submit);
    // A live region can be in the document while still empty, so only one with text counts as the
    // answer.
    await page.getByRole(answer).filter({ hasText: /./ }).first().waitFor();
    // Checked after the answer has come, since a button replaced or hidden during the sending
    // would have lost the focus by then.
    await expectFocusShown(page, button);
  });

  it("signing out puts the focus on the Shop's page on screen, shown", async () => {
    const { email } = await newAccount(app.stack);
    const page = await signInFromTab(await app.newPhone({ pastTutorial: true }), app.stack.url, "Me", email);
    // The button leaves the screen together with the signed-in account, so the focus has to be
    // moved on purpose or it would fall back to the body.
    await pressOn(page.getByRole("button", { name: "Sign Out" }));
    await expectFocusWithin(shopSlide(page, 1));
    await expectFocusShown(page);
  });
});

/** Tabs forward from where the focus is until `control` has it; at most `limit` presses. */
async function tabTo(page: Page, control: Locator, limit = 20): Promise<void> {
  // The focus is checked before each press, so a control that already has it costs none. A control
  // that cannot be evaluated at that moment counts as not focused. The check after the loop covers
  // the last press and gives the failure its message.
  for (let step = 0; step < limit; step++) {
    if (await control.evaluate((element) => element === document.activeElement).catch(() => false)) return;
    await page.keyboard.press("Tab");
  }
  await expectFocusOn(control);
}

/**
 * Openers and dialogs are given as functions because a locator belongs to a page, and each test
 * makes its own.
 */
const DIALOGS: { dialog: string; opener: (page: Page) => Locator; shown: (page: Page) => Locator }[] = [
  {
    dialog: "the sign-in dialog",
    opener: (page) => page.getByRole("main").getByRole("button", { name: /^Like, / }),
    shown: (page) => page.getByRole("dialog", { name: "Sign in" }),
  },
  {
    dialog: "the report choices",
    opener: (page) => page.getByRole("main").getByRole("button", { name: "Report" }),
    shown: (page) => page.getByRole("dialog", { name: "Report", exact: true }),
  },
  {
    dialog: "the web sheet",
    opener: (page) => page.getByRole("main").getByRole("button", { name: "Buy" }),
    shown: (page) => page.getByRole("dialog", { name: /^Web page of / }),
  },
];

describe("closing dialogs with the keyboard", () => {
  it.each(DIALOGS)("$dialog closes from its Close control, reached with Tab, back to its opener", async (row) => {
    const page = await open("/products/p1");
    await page.getByRole("heading", { name: productName("p1") }).waitFor();
    await pressOn(row.opener(page));
    const close = row.shown(page).getByRole("button", { name: "Close" });
    await close.waitFor();
    // Tabbing to the control, instead of focusing it directly, proves that it can be reached in
    // the tab order.
    await tabTo(page, close);
    await page.keyboard.press("Enter");
    // A dialog that is gone from the document counts as hidden too, so this holds whether it is
    // removed or only put out of sight.
    await row.shown(page).waitFor({ state: "hidden" });
    await expectFocusOn(row.opener(page));
  });

  it("the report form closes the same way, back to the choice that opened it", async () => {
    const page = await open("/products/p1");
    await pressOn(page.getByRole("main").getByRole("button", { name: "Report" }));
    const choice = page.getByRole("menuitem", { name: "Report Product" });
    await pressOn(choice);
    const form = page.getByRole("dialog", { name: "Report product" });
    // The form opens with the focus in its text field.
    await expectFocusOn(form.getByLabel("Describe the issue."));
    await tabTo(page, form.getByRole("button", { name: "Close" }));
    await page.keyboard.press("Enter");
    await form.waitFor({ state: "detached" });
    // The form was opened from the report choices, so the focus goes one level back, to the
    // choice, and not to the page's Report button.
    await expectFocusOn(choice);
  });
});

/**
 * Every control found, and every text inside it, lies wholly on screen, the text inside its
 * control; and text is drawn at least `minTextPx` high, since labels follow the text size.
 */
async function expectWhollyShown(page: Page, controls: Locator, minTextPx = 0): Promise<void> {
  const viewport = page.viewportSize();
  if (!viewport) throw new Error("The page has no viewport.");
  // Everything is measured in one call inside the page, so that all boxes come from the same
  // layout.
  const found = await controls.evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      // Node type 3 is a text node. Only elements that hold text of their own are kept, so a
      // wrapper around a label is not measured as if it were the label.
      const texts = [element, ...element.querySelectorAll("*")]
        .filter((inner) => [...inner.childNodes].some((node) => node.nodeType === 3 && node.textContent?.trim()))
        .map((inner) => {
          const text = inner.getBoundingClientRect();
          // One pixel of tolerance absorbs fractional positions. The last condition finds text
          // wider than its own element, which would be cut off or spill over although the
          // element's box fits.
          const inside =
            text.left >= box.left - 1 &&
            text.right <= box.right + 1 &&
            text.top >= box.top - 1 &&
            text.bottom <= box.bottom + 1 &&
            inner.scrollWidth <= inner.clientWidth + 1;
          return { inside, size: Number.parseFloat(getComputedStyle(inner).fontSize) };
        });
      return {
        name: element.textContent ?? "",
        left: box.left,
        top: box.top,
        right: box.right,
        bottom: box.bottom,
        texts,
      };
    }),
  );
  // With no control found, the loop below would check nothing and the test would pass.
  expect(found.length).toBeGreaterThan(0);
  for (const control of found) {
    const where = `"${control.name}"`;
    expect(control.left, where).toBeGreaterThanOrEqual(0);
    expect(control.top, where).toBeGreaterThanOrEqual(0);
    expect(control.right, where).toBeLessThanOrEqual(viewport.width);
    expect(control.bottom, where).toBeLessThanOrEqual(viewport.height);
    for (const text of control.texts) {
      expect(text.inside, `text of ${where} inside it`).toBe(true);
      // A `minTextPx` of 0 lets any size through, which leaves only the position checks for the
      // narrow screen.
      expect(text.size, `text size of ${where}`).toBeGreaterThanOrEqual(minTextPx);
    }
  }
}

describe.each([
  // Labels of 10 px and more at the usual size: at least 20 px at double the size.
  { setting: "200 % text", screen: { width: 390, height: 844, textSize: 2 }, minTextPx: 20 },
  { setting: "a 320 px wide screen", screen: { width: 320, height: 568 }, minTextPx: 0 },
])("with $setting", ({ screen, minTextPx }) => {
  it("shows every control of the action bars and the bottom bar whole", async () => {
    const page = await openShop(screen);
    const first = shopSlide(page, 1);
    const intro = slide(first, "Introduction");
    await expectWhollyShown(page, intro.getByRole("button", { name: /^(Skip collection|Browse)$/ }), minTextPx);
    // The collection's name, 20 px at the usual size, grows with the text too.
    await expectWhollyShown(page, intro.getByRole("heading", { name: collectionName("c1") }), minTextPx * 2);
    await expectWhollyShown(page, page.getByRole("navigation", { name: "Tabs" }).getByRole("button"), minTextPx);

    await intro.getByRole("button", { name: "Browse" }).click();
    const product = slide(first, "Product 1 of 3");
    // Positions are measured only once the turn is over; during it, the buttons would still lie
    // partly outside the screen.
    await expectOnScreen(product);
    await product.getByRole("heading", { name: productName("p1") }).waitFor();
    await expectWhollyShown(
      page,
      product.getByRole("button", { name: /^(Skip collection|Buy|Like, .*|Share|Next)$/ }),
      minTextPx,
    );

    await page.keyboard.press("End");
    const summary = slide(first, "Summary");
    await expectOnScreen(summary);
    await summary.getByRole("heading", { name: "Enjoyed this collection?" }).waitFor();
    await expectWhollyShown(
      page,
      summary.getByRole("button", { name: /^(Share|Like, .*|Skip collection)$/ }),
      minTextPx,
    );
  });
});

describe("with reduced motion", () => {
  it("turns a page at once, with no position between the two pages", async () => {
    const page = await openShop({ width: 390, height: 844, reducedMotion: true });
    const first = shopSlide(page, 1);
    // Records every offset the collection's pager takes, frame by frame.
    await first
      .locator(".swiper-wrapper")
      .first()
      .evaluate((wrapper) => {
        // A set keeps each offset once, however many frames the pager rests there.
        const seen = new Set<number>();
        (window as unknown as { offsets: Set<number> }).offsets = seen;
        const record = () => {
          // `m41` is the horizontal shift in the computed transform, negative as the pager moves
          // on; rounding drops fractions of a pixel.
          seen.add(Math.round(new DOMMatrixReadOnly(getComputedStyle(wrapper).transform).m41));
          requestAnimationFrame(record);
        };
        record();
      });
    await slide(first, "Introduction").getByRole("button", { name: "Browse" }).click();
    await expectOnScreen(slide(first, "Product 1 of 3"));
    await page.keyboard.press("ArrowRight");
    await expectOnScreen(slide(first, "Product 2 of 3"));
    // Two more frames, so that a slide still going on would show.
    await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
    const offsets = await page.evaluate(() => [...(window as unknown as { offsets: Set<number> }).offsets]);
    // On a 390 px wide screen the introduction is at 0, product 1 at -390 and product 2 at -780. A
    // sliding turn would leave values in between, such as -195, and the lists would differ.
    expect(offsets.toSorted((a, b) => b - a)).toEqual([0, -390, -780]);
  });
});

describe("the document title", () => {
  it.each([
    { path: "", title: "Shop – Fenwo" },
    { path: "/products/p1", title: `${productName("p1")} – Fenwo` },
    { path: "/collections/c1", title: `${collectionName("c1")} – Fenwo` },
    { path: "/brands/b1", title: `${brandName("b1")} – Fenwo` },
    { path: "/forgot-password", title: "Forgotten password – Fenwo" },
  ])("names the page of '$path': $title", async ({ path, title }) => {
    const page = await open(path);
    // The title can depend on an item's name, which is known only after it has been read, so it is
    // polled.
    await expect.poll(() => page.title()).toBe(title);
  });

  it.each([
    { path: "/products/gone", title: "Product no longer available", heading: "This product is no longer available" },
    { path: "/brands/gone", title: "Brand no longer available", heading: "This brand is no longer available" },
    {
      path: "/collections/gone",
      title: "Collection no longer available",
      heading: "This collection is no longer available",
    },
  ])("names the page of '$path', whose item is gone, and gives it its heading", async ({ path, title, heading }) => {
    // No item has the id `gone`, so the page learns that it is missing only from the answer to its
    // read.
    const page = await open(path);
    await expect.poll(() => page.title()).toBe(`${title} – Fenwo`);
    await page.getByRole("heading", { level: 1, name: heading }).waitFor();
  });
});
