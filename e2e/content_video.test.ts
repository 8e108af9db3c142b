/*
 * Checks when a product's video plays: by itself while its page is in view, paused after moving
 * on, and held back under reduced motion until Play is pressed. The setup records a short clip in
 * the browser, writes it to the media store and loads a collection of two products, with the video
 * as the first content of the first one. Tests then open that product and read the state of the
 * video element itself through videoState.
 */
import { rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { currentReleaseDay } from "../app/model/release_day";
import { journey } from "./support/journey";
import { photoFiles } from "./support/photo_catalogue";

const app = journey();
let folder: string;

const COLLECTION = "Moving Pictures";
/**
 * The name is used twice, for the file written to the media store and for the address in the
 * catalogue, and the two must agree.
 */
const CLIP = "clip.webm";

/** A second of moving colour as WebM, recorded from a canvas by Chromium itself. */
async function recordClip(browser: Browser): Promise<Buffer> {
  const context = await browser.newContext();
  try {
    const page = await context.newPage();
    // The function runs inside the page, and evaluate can hand back only serialisable values, so
    // the recording travels as base64 text and is turned into a Buffer on this side.
    const base64 = await page.evaluate(async () => {
      const canvas = Object.assign(document.createElement("canvas"), { width: 320, height: 320 });
      const drawing = canvas.getContext("2d")!;
      const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: "video/webm;codecs=vp8" });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (event) => chunks.push(event.data);
      recorder.start();
      // 25 frames at 40 ms each give about one second. The hue moves by 14 degrees a frame and
      // ends at 24 × 14 = 336, so no colour repeats within the clip.
      for (let frame = 0; frame < 25; frame++) {
        drawing.fillStyle = `hsl(${frame * 14}, 70%, 50%)`;
        drawing.fillRect(0, 0, 320, 320);
        await new Promise((resolve) => setTimeout(resolve, 40));
      }
      // The handler is attached before stop() is called so that the event cannot be missed. The
      // recorder delivers its last data before it fires stop, so the chunks are complete after the
      // await.
      const stopped = new Promise((resolve) => (recorder.onstop = resolve));
      recorder.stop();
      await stopped;
      const bytes = new Uint8Array(await new Blob(chunks).arrayBuffer());
      let binary = "";
      // The string is built byte by byte because passing a whole recording as arguments to one
      // call could exceed the engine's limit.
      for (const byte of bytes) binary += String.fromCharCode(byte);
      return btoa(binary);
    });
    return Buffer.from(base64, "base64");
  } finally {
    await context.close();
  }
}

beforeAll(async () => {
  // The names given here match poster.jpg and photo.jpg in the catalogue below, which are looked
  // up in this folder; the clip is referred to by url instead.
  const photos = await photoFiles(["poster", "photo"]);
  folder = photos.folder;
  writeFileSync(join(app.stack.stack.mediaStoreDir, CLIP), await recordClip(app.browser));
  await app.stack.loadCatalogue(
    {
      documents: {
        "brands/b1": {
          name: "Atelier Nord",
          description: "",
          photoUrl: "/media/brand-01.svg",
          managementType: "fenwo",
        },
        "products/p1": { brandId: "b1", name: "Wave Coat", description: "", price: 99, buyLink: "/" },
        "products/p1/contents/m0": { type: "video", url: `/media-store/${CLIP}`, posterFile: "poster.jpg", index: 0 },
        "products/p1/contents/m1": { type: "image", file: "photo.jpg", index: 1 },
        "products/p2": { brandId: "b1", name: "Still Scarf", description: "", price: 29, buyLink: "/" },
        "products/p2/contents/m0": { type: "image", file: "photo.jpg", index: 0 },
        "collections/c1": {
          name: COLLECTION,
          description: "",
          lastUpdated: { $timestamp: "2026-01-01T10:00:00Z" },
          xBrands: true,
          brandId: null,
          products: ["p1", "p2"],
        },
        [`releases/${currentReleaseDay(new Date())}`]: { collections: ["c1"] },
      },
    },
    folder,
  );
});
afterAll(() => rmSync(folder, { recursive: true, force: true }));

const onPage = (page: Page, pageName: string) =>
  page.getByRole("group", { name: pageName, exact: true }).and(page.locator(":not([inert] *)"));

/** The first product's video: whether it is playing, and the poster it shows. */
function videoState(page: Page) {
  // The locator must match exactly one element, so the catalogue may not show a second video at
  // the same time. A current time above 0 tells real playback from a video that was merely told to
  // start.
  return page.locator("video").evaluate((element) => {
    const video = element as HTMLVideoElement;
    return { playing: !video.paused && video.currentTime > 0, poster: video.poster };
  });
}

async function openFirstProduct(page: Page): Promise<void> {
  await page.goto(app.stack.url);
  await page.getByRole("heading", { name: COLLECTION }).waitFor();
  await onPage(page, "Introduction").getByRole("button", { name: "Browse" }).click();
  await onPage(page, "Product 1 of 2").getByText("Wave Coat").first().waitFor();
}

describe("a video content", () => {
  it("plays, muted and looping, while its page is on screen, and pauses when swiped away", async () => {
    const page = await (await app.newPhone({ pastTutorial: true })).newPage();
    await openFirstProduct(page);
    await expect.poll(async () => (await videoState(page)).playing).toBe(true);
    expect(await page.locator("video").evaluate((video: HTMLVideoElement) => [video.muted, video.loop])).toEqual([
      true,
      true,
    ]);

    await onPage(page, "Product 1 of 2").getByRole("button", { name: "Next" }).click();
    await onPage(page, "Product 2 of 2").getByText("Still Scarf").first().waitFor();
    // The video element has to remain in the document after the swipe, since videoState waits for
    // one to read.
    await expect.poll(async () => (await videoState(page)).playing).toBe(false);
  });

  it("with reduced motion shows its sized poster and a play button, and plays once that is pressed", async () => {
    const page = await (await app.newPhone({ pastTutorial: true })).newPage();
    // The preference is set before the app loads, so the video never gets a chance to start by
    // itself.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await openFirstProduct(page);
    const play = onPage(page, "Product 1 of 2").getByRole("button", { name: /^Play / });
    // Waiting for the button first keeps the check below from passing just because the page was
    // still loading.
    await play.waitFor();
    const shown = await videoState(page);
    expect(shown.playing).toBe(false);
    // The poster property is a full address, so only its end is matched. The catalogue's
    // poster.jpg is expected as a WebP file under a name of 32 hex digits followed by the size.
    expect(shown.poster).toMatch(/\/media-store\/[0-9a-f]{32}_900x1125\.webp$/);

    await play.click();
    await expect.poll(async () => (await videoState(page)).playing).toBe(true);
  });
});
