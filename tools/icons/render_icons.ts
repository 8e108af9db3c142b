/*
 * Turns SVG drawings into PNG files by showing them in Chromium and taking screenshots. One
 * browser serves the whole list, with a new page per icon whose viewport is the target size, so a
 * single drawing can yield several sizes.
 */
import { readFileSync } from "node:fs";
import { join } from "node:path";
import { launchChromium } from "../browser/chromium";
import { PROJECT_ROOT } from "../local_stack/local_stack";

/** The app's PNG icons, drawn from the SVG sources beside them; run again after changing a drawing. */
const ICONS = [
  { source: "icon.svg", target: "icon-192.png", size: 192 },
  { source: "icon.svg", target: "icon-512.png", size: 512 },
  { source: "icon-maskable.svg", target: "icon-maskable-192.png", size: 192 },
  { source: "icon-maskable.svg", target: "icon-maskable-512.png", size: 512 },
  { source: "icon-maskable.svg", target: "apple-touch-icon-180.png", size: 180 },
  // The notification badge: a silhouette the system tints, so only its shape counts.
  { source: "badge.svg", target: "badge-96.png", size: 96 },
] as const;

const ICONS_DIR = join(PROJECT_ROOT, "public", "icons");

async function renderIcons(): Promise<void> {
  const browser = await launchChromium();
  try {
    for (const icon of ICONS) {
      const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
      // Makes the drawing fill the viewport. The added sizes come first in the tag, and HTML keeps
      // the first of two equal attributes.
      const svg = readFileSync(join(ICONS_DIR, icon.source), "utf8").replace(
        "<svg ",
        '<svg width="100%" height="100%" ',
      );
      await page.setContent(`<!doctype html><body style="margin:0;background:transparent">${svg}</body>`);
      // Without omitBackground, the page's white would fill the transparent parts.
      await page.screenshot({ path: join(ICONS_DIR, icon.target), omitBackground: true });
      await page.close();
      console.log(`${icon.target} (${icon.size}x${icon.size})`);
    }
  } finally {
    // Closes the browser after a failed icon too; PNGs written before it remain.
    await browser.close();
  }
}

// The exit code 1 lets a calling script see the failure.
renderIcons().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
