import type { Page } from "playwright-core";
import { expect } from "vitest";

/**
 * Waits until the app's service worker is active and controls `page`. A page whose load began
 * before the worker was active, and whose document came only after the worker had claimed the
 * open pages, stays uncontrolled until it loads again: it is reloaded then.
 */
export async function underWorker(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  const controlled = () => page.evaluate(() => navigator.serviceWorker.controller !== null);
  if (!(await controlled())) await page.reload();
  await expect.poll(controlled).toBe(true);
}
