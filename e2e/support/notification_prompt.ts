import type { BrowserContext, Page } from "playwright-core";

type PromptAnswer = "granted" | "denied" | "default";

interface PromptWindow {
  notificationPrompts?: number;
}

/**
 * Counts the page's calls of `Notification.requestPermission`, before any of the page's own
 * scripts run; with `answer`, the prompt is answered so (as a user would tap it) instead of
 * being left to the browser, which answers nothing in a headless run.
 */
export async function countNotificationPrompts(phone: BrowserContext, answer?: PromptAnswer): Promise<void> {
  await phone.addInitScript((tapped?: PromptAnswer) => {
    const counted = window as PromptWindow;
    counted.notificationPrompts = 0;
    const ask = Notification.requestPermission.bind(Notification);
    let given: NotificationPermission | undefined;
    if (tapped) Object.defineProperty(Notification, "permission", { get: () => given ?? "default" });
    Notification.requestPermission = async () => {
      counted.notificationPrompts = (counted.notificationPrompts ?? 0) + 1;
      if (!tapped) return ask();
      given = tapped;
      return tapped;
    };
  }, answer);
}

export function notificationPrompts(page: Page): Promise<number> {
  return page.evaluate(() => (window as PromptWindow).notificationPrompts ?? 0);
}
