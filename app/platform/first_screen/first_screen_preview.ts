import { isWebAddress } from "../../model/addresses";
import { currentReleaseDay, daysBefore } from "../../model/release_day";
import { getDateDisplay, parseDateId } from "../../utils/time";
import { downloadMedia, resolveMediaAddress } from "../browser/media_download";
import {
  FIRST_SCREEN_PREVIEW_ID,
  sharePreviewDownload,
  sharePreviewPlaced,
  sharePreviewRelease,
  sharePreviewShown,
  type PreviewRelease,
} from "./first_screen_handover";
import type { FirstScreenReads, PreviewPicture } from "./first_screen_reads";
import { FIRST_SCREEN_ACTION, type FirstScreenTap } from "./first_screen_taps";
import { PICTURE_BOXES, sizesOf, srcsetOf } from "../../model/picture_box";
import { pictureSource } from "../browser/picture_source";

/**
 * The Shop's first screen drawn on a first open, before the app's code has loaded: the intro
 * page's shape at once, then the first collection's date, name and description, then its four
 * thumbnails, each as its few public documents arrive. It is a picture, inert and hidden from
 * assistive technology, under one "Loading" progress bar. The app's first render takes over the
 * part with id `FIRST_SCREEN_PREVIEW_ID` while it still loads the Shop itself.
 */

/** The intro shows the first four products' first pictures. */
const THUMBNAILS = 4;
/** The colour of a picture's place while it is on its way, as the app draws it. */
const PLACEHOLDER = "#f0f0f0";
/** The colour of a line of text still on its way, as the app's skeletons draw it. */
const SKELETON = "rgba(0, 0, 0, 0.11)";
const GREY = "#757575";

const STYLE = `
html, body, #root { height: 100%; margin: 0; }
.fwp-screen { height: 100%; display: flex; flex-direction: column; background: #fff; }
.fwp-shop { flex: 1; min-height: 0; display: flex; flex-direction: column;
  font-family: Roboto, Helvetica, Arial, sans-serif; color: rgba(0, 0, 0, 0.87); }
.fwp-page { flex: 1; min-height: 0; display: flex; flex-direction: column; }
.fwp-list { flex: 1; min-height: 0; overflow: hidden; container-type: size; margin: 0; padding: 0; }
.fwp-row { display: flex; align-items: center; padding: 8px 16px; font-size: 1rem; line-height: 1.5; }
.fwp-center { justify-content: center; }
.fwp-date { color: ${GREY}; font-size: 1.25rem; line-height: 1.5; letter-spacing: 0.00938em; margin: 0; }
.fwp-square { width: min(100%, calc(100cqh - 12.5rem)); border-radius: 16px; overflow: hidden; }
.fwp-grid { width: 100%; aspect-ratio: 1; display: grid; grid-template-columns: 1fr 1fr; align-content: start;
  background: ${PLACEHOLDER}; }
.fwp-grid.fwp-known { background: none; }
.fwp-cell { aspect-ratio: 1; display: flex; align-items: center; justify-content: center; container-type: inline-size; }
.fwp-waiting { background: ${PLACEHOLDER}; }
.fwp-cell img { display: block; max-width: 100%; max-height: 100%; border-radius: calc(100cqw / 64); }
.fwp-cell img.fwp-tall { height: 100%; width: auto; }
.fwp-cell img.fwp-wide { width: 100%; height: auto; }
.fwp-title { font-size: 1.25rem; font-weight: 700; line-height: 1.5; letter-spacing: 0.00938em; text-align: center;
  margin: 0; }
.fwp-title .fwp-bar { margin: 0.25em auto; }
.fwp-text { line-height: 1.5; letter-spacing: 0.00938em; max-height: 4.5em; overflow: hidden; margin: 0; }
.fwp-pending { width: 100%; }
.fwp-bar { display: block; height: 1em; margin: 0.25em 0; border-radius: 4px; background: ${SKELETON}; }
.fwp-actions { display: flex; justify-content: space-evenly; }
.fwp-action { display: flex; align-items: center; gap: 8px; min-height: 48px; padding: 0 16px; color: ${GREY};
  font-size: 0.875rem; font-weight: 500; line-height: 1.75; letter-spacing: 0.02857em; }
.fwp-action svg { width: 24px; height: 24px; fill: currentColor; }
.fwp-foot { height: 16px; flex-shrink: 0; }
.fwp-nav { height: 56px; flex-shrink: 0; }
`;

// The drawings of the app's own "Skip" and "Browse" icons.
const SKIP_ICON = ["M18 6.41 16.59 5 12 9.58 7.41 5 6 6.41l6 6z", "m18 13-1.41-1.41L12 16.17l-4.59-4.58L6 13l6 6z"];
const BROWSE_ICON = ["M6.41 6 5 7.41 9.58 12 5 16.59 6.41 18l6-6z", "m13 6-1.41 1.41L16.17 12l-4.58 4.59L13 18l6-6z"];

/**
 * Draws the preview into `root` and fills it in as the reads answer. Settles once it has drawn
 * all it could; rejects when a read fails, leaving what was drawn.
 */
export async function drawFirstScreenPreview(root: HTMLElement, reads: FirstScreenReads, now: Date): Promise<void> {
  const parts = drawShape();
  root.replaceChildren(parts.screen);
  const told: ((release: PreviewRelease | undefined) => void)[] = [];
  sharePreviewRelease(new Promise((resolve) => told.push(resolve)));
  const tell = (release: PreviewRelease | undefined) => told.forEach((resolve) => resolve(release));
  const pictures: Promise<void>[] = [];
  const fillingIn = fillIn(parts, reads, now, tell, (image) => pictures.push(loadedOrFailed(image)));
  const placed = fillingIn.catch(() => undefined);
  sharePreviewPlaced(placed);
  sharePreviewShown(placed.then(() => Promise.all(pictures)).then(afterNextPaint));
  try {
    await fillingIn;
  } finally {
    // Once told, a promise keeps its first answer.
    tell(undefined);
  }
}

/** Settles once `image` has loaded, or failed to. */
function loadedOrFailed(image: HTMLImageElement): Promise<void> {
  return new Promise((resolve) => {
    image.addEventListener("load", () => resolve(), { once: true });
    image.addEventListener("error", () => resolve(), { once: true });
  });
}

/** Settles once the browser has painted what the page shows now. */
function afterNextPaint(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve)));
}

async function fillIn(
  parts: PreviewParts,
  reads: FirstScreenReads,
  now: Date,
  tell: (release: PreviewRelease) => void,
  placed: (image: HTMLImageElement) => void,
): Promise<void> {
  const today = currentReleaseDay(now);
  // Before the day's release is published, the Shop opens on the one before.
  let releaseId = today;
  let collections = await reads.release(today);
  if (!collections) {
    releaseId = daysBefore(today, 1);
    collections = await reads.release(releaseId);
  }
  const first = collections?.[0];
  if (!collections || first === undefined) return;
  const collection = await reads.collection(first);
  if (!collection) return;

  parts.date.replaceChildren(getDateDisplay(parseDateId(releaseId), "local", now));
  parts.title.replaceChildren(collection.name);
  parts.text.replaceChildren(collection.description);
  for (const part of [parts.title, parts.text]) part.classList.remove("fwp-pending");
  const shown = collection.products.slice(0, THUMBNAILS);
  parts.grid.classList.add("fwp-known");
  shown.forEach((_, index) => parts.cells[index]?.classList.add("fwp-waiting"));
  const pictureReads = shown.map((productId) => reads.firstPicture(productId));
  void Promise.allSettled(pictureReads).then(() =>
    tell({ releaseId, collectionIds: collections, firstProductIds: collection.products }),
  );
  await Promise.all(
    shown.map(async (_, index) => {
      const picture = await pictureReads[index];
      const cell = parts.cells[index];
      if (picture === undefined || !isWebAddress(picture.url) || !cell) return;
      const address = picture.url;
      if (picture.variants.length > 0) {
        if (picture.variants.every((variant) => isWebAddress(variant.url)))
          placed(drawSized(cell, picture, index === 0));
        return;
      }
      // Downloaded as the app's media cache downloads, which takes the download over.
      const resolved = resolveMediaAddress(address);
      const download = downloadMedia(resolved);
      sharePreviewDownload(resolved, download);
      const response = await download;
      const image = element("img");
      image.alt = "";
      image.decoding = "async";
      image.dataset["src"] = address;
      image.addEventListener("load", () => cell.classList.remove("fwp-waiting"));
      // The bytes of a host that sends no CORS headers cannot be read: the element loads them itself.
      image.src = response.type === "opaque" ? resolved : URL.createObjectURL(await response.clone().blob());
      placed(image);
      cell.replaceChildren(image);
    }),
  );
}

/**
 * A picture of several sizes, drawn as the app draws it (the same `srcset` and `sizes`), so the
 * browser fetches the one file both choose and the app's element finds it drawn already.
 */
function drawSized(cell: HTMLElement, picture: PreviewPicture, first: boolean): HTMLImageElement {
  const image = element("img");
  const largest = picture.variants.at(-1)!;
  image.alt = "";
  image.decoding = "async";
  // The intro's first picture is the first screen's largest paint.
  if (first) image.fetchPriority = "high";
  image.dataset["src"] = picture.url;
  image.width = largest.width;
  image.height = largest.height;
  // Sized by its longer side, as the app's thumbnail is, so it has its shape before it arrives.
  image.className = largest.height >= largest.width ? "fwp-tall" : "fwp-wide";
  image.sizes = sizesOf(PICTURE_BOXES.thumbnail);
  image.srcset = srcsetOf(picture.variants);
  image.src = pictureSource(picture, PICTURE_BOXES.thumbnail);
  image.addEventListener("load", () => cell.classList.remove("fwp-waiting"));
  cell.replaceChildren(image);
  return image;
}

interface PreviewParts {
  screen: HTMLElement;
  date: HTMLElement;
  grid: HTMLElement;
  cells: HTMLElement[];
  title: HTMLElement;
  text: HTMLElement;
}

/** The intro page's shape, laid out as the app lays out the intro, above the bottom bar's room. */
function drawShape(): PreviewParts {
  const screen = element("div", "fwp-screen");
  const shop = element("div", "fwp-shop");
  shop.id = FIRST_SCREEN_PREVIEW_ID;
  shop.setAttribute("role", "progressbar");
  shop.setAttribute("aria-label", "Loading");
  const style = element("style");
  style.textContent = STYLE;
  const page = element("div", "fwp-page");
  page.setAttribute("inert", "");
  page.setAttribute("aria-hidden", "true");

  const date = element("p", "fwp-date");
  date.append(bar("96px"));
  const grid = element("div", "fwp-grid");
  const cells = Array.from({ length: THUMBNAILS }, () => element("div", "fwp-cell"));
  grid.append(...cells);
  const square = element("div", "fwp-square");
  square.append(grid);
  const title = element("h2", "fwp-title fwp-pending");
  title.append(bar("60%"));
  const text = element("p", "fwp-text fwp-pending");
  text.append(bar("100%"), bar("90%"), bar("70%"));

  const list = element("div", "fwp-list");
  list.append(row(date), row(square, true), row(title, true), row(text));
  const actions = element("div", "fwp-actions");
  actions.append(action(SKIP_ICON, "Skip", "skip"), action(BROWSE_ICON, "Browse", "browse"));
  page.append(list, actions, element("div", "fwp-foot"));
  shop.append(style, page);
  screen.append(shop, element("div", "fwp-nav"));
  return { screen, date, grid, cells, title, text };
}

function element<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string): HTMLElementTagNameMap[K] {
  const made = document.createElement(tag);
  if (className) made.className = className;
  return made;
}

function row(content: HTMLElement, centred = false): HTMLElement {
  const made = element("div", centred ? "fwp-row fwp-center" : "fwp-row");
  made.append(content);
  return made;
}

function bar(width: string): HTMLElement {
  const made = element("span", "fwp-bar");
  made.style.width = width;
  return made;
}

function action(paths: readonly string[], label: string, tap: FirstScreenTap): HTMLElement {
  const made = element("span", "fwp-action");
  // A tap on it is kept for the app (see keepFirstScreenTaps).
  made.setAttribute(FIRST_SCREEN_ACTION, tap);
  const svg = document.createElementNS("http://www.w3.org/2000/svg", "svg");
  svg.setAttribute("viewBox", "0 0 24 24");
  for (const path of paths) {
    const drawing = document.createElementNS("http://www.w3.org/2000/svg", "path");
    drawing.setAttribute("d", path);
    svg.append(drawing);
  }
  made.append(svg, label);
  return made;
}
