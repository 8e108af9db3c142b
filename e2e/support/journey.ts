import type { Browser, BrowserContext } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach } from "vitest";
import { AppStack } from "./app_stack";
import { launchChromium, newPhoneContext } from "../../tools/browser/chromium";

export interface PhoneOptions {
  permissions?: string[];
  /** Marks the first-run tutorial as shown, so that it does not cover what the test looks at. */
  pastTutorial?: boolean;
  /** "block" keeps the service worker out, so that the test's routes see every request of the page. */
  serviceWorkers?: "allow" | "block";
  /** The phone's time zone, such as "Asia/Kolkata"; the machine's by default. */
  timezoneId?: string;
}

/** What a journey file drives: its own whole local stack and Chromium, and the phones its tests use. */
export interface Journey {
  readonly stack: AppStack;
  readonly browser: Browser;
  /** The phone opened before the running test; there is one only when `journey` was given `phone`. */
  readonly context: BrowserContext;
  /** Opens a phone of the test's own, closed when the running test ends. */
  newPhone(options?: PhoneOptions): Promise<BrowserContext>;
}

function started<T>(value: T | undefined, what: string): T {
  if (value === undefined)
    throw new Error(`The journey's ${what} is not open: it is opened in a hook, before the tests.`);
  return value;
}

/**
 * Registers a journey file's hooks: a local stack and Chromium for the whole file, started
 * together and stopped after it; with `phone`, a fresh phone before each test. Every phone
 * closes after its test.
 */
export function journey(options: { phone?: PhoneOptions } = {}): Journey {
  let stack: AppStack | undefined;
  let browser: Browser | undefined;
  let context: BrowserContext | undefined;
  const phones: BrowserContext[] = [];

  const newPhone = async (phone: PhoneOptions = {}): Promise<BrowserContext> => {
    const made = await newPhoneContext(started(browser, "browser"), phone);
    phones.push(made);
    if (phone.pastTutorial) await made.addInitScript(() => localStorage.setItem("hasShownTutorial", "true"));
    return made;
  };

  beforeAll(async () => {
    [stack, browser] = await Promise.all([AppStack.start(), launchChromium()]);
  });

  afterAll(async () => {
    await browser?.close();
    await stack?.stop();
  });

  const phone = options.phone;
  if (phone) {
    beforeEach(async () => {
      context = await newPhone(phone);
    });
  }

  afterEach(async () => {
    context = undefined;
    await Promise.all(phones.splice(0).map((made) => made.close()));
  });

  return {
    get stack() {
      return started(stack, "stack");
    },
    get browser() {
      return started(browser, "browser");
    },
    get context() {
      if (!phone) throw new Error("This journey opens no phone before each test: give `journey` a `phone`.");
      return started(context, "phone");
    },
    newPhone,
  };
}
