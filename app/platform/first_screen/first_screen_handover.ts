/** The id of the part of the page's first-screen preview that the app can show as its own. */
export const FIRST_SCREEN_PREVIEW_ID = "fenwo-first-screen-preview";

let held: HTMLElement | undefined;

/**
 * Takes hold of the preview of the Shop's first screen that the page's inline script drew, if
 * any, before the app's first render empties the root element: the Shop's loading shape then
 * shows it in its place, and it goes on filling in as its reads answer.
 */
export function holdFirstScreenPreview(): void {
  held = document.getElementById(FIRST_SCREEN_PREVIEW_ID) ?? undefined;
}

/** The preview held, until the Shop's first screen is drawn by the app. */
export function heldFirstScreenPreview(): HTMLElement | undefined {
  return held;
}

let appDrew = () => undefined as void;
const appDrawing = new Promise<void>((resolve) => (appDrew = resolve));

/** The app draws the first screen itself from now on. */
export function dropFirstScreenPreview(): void {
  held?.remove();
  held = undefined;
  appDrew();
}

/** Settles once the app draws the Shop's first screen itself, with or without a preview before it. */
export function appDrawsFirstScreen(): Promise<void> {
  return appDrawing;
}

/** Where the preview leaves the downloads of its pictures for the app, which runs in another script. */
const DOWNLOADS = "fenwoFirstScreenDownloads";

type WithDownloads = typeof globalThis & { [DOWNLOADS]?: Map<string, Promise<Response>> };

/** The preview is downloading the picture at `address` (absolute): the app's media cache can take it over. */
export function sharePreviewDownload(address: string, download: Promise<Response>): void {
  const downloads = ((globalThis as WithDownloads)[DOWNLOADS] ??= new Map());
  downloads.set(address, download);
  // A failed download is not kept: the app's next ask tries again.
  download.catch(() => {
    if (downloads.get(address) === download) downloads.delete(address);
  });
}

/**
 * The preview's download of the picture at `address`, for as long as the page lives: made before
 * the service worker controlled the page, it is kept by neither the worker nor, always, the
 * browser's cache, and asking again would download it again. There are at most four.
 */
export function previewDownload(address: string): Promise<Response> | undefined {
  return (globalThis as WithDownloads)[DOWNLOADS]?.get(address);
}

/**
 * A promise the preview leaves on the page's global object under `name`, for the app, which
 * runs in another script: the preview shares it, the app reads it (undefined without a preview).
 */
function handoverSlot<T>(name: string) {
  type WithSlot = typeof globalThis & Record<string, Promise<T> | undefined>;
  return {
    share(value: Promise<T>): void {
      (globalThis as WithSlot)[name] = value;
    },
    read(): Promise<T> | undefined {
      return (globalThis as WithSlot)[name];
    },
  };
}

/** The Shop's first release as the preview read it: its day, its collection ids, and the first one's product ids. */
export interface PreviewRelease {
  readonly releaseId: string;
  readonly collectionIds: readonly string[];
  readonly firstProductIds: readonly string[];
}

const releaseSlot = handoverSlot<PreviewRelease | undefined>("fenwoFirstScreenRelease");
const placedSlot = handoverSlot<void>("fenwoFirstScreenPlaced");
const shownSlot = handoverSlot<void>("fenwoFirstScreenShown");

/**
 * The preview is reading the Shop's first release: `release` gives it once the preview's own
 * reads have answered (undefined when it read none), so that the app's reads then follow them
 * rather than queue beside them.
 */
export function sharePreviewRelease(release: Promise<PreviewRelease | undefined>): void {
  releaseSlot.share(release);
}

/** The release the preview is reading, if a preview was drawn. */
export function previewRelease(): Promise<PreviewRelease | undefined> | undefined {
  return releaseSlot.read();
}

/** `placed` settles once the preview's reads have answered (or failed) and each picture it draws has its address. */
export function sharePreviewPlaced(placed: Promise<void>): void {
  placedSlot.share(placed);
}

/** When the preview drawn on this page has asked for all the pictures it draws, if a preview was drawn. */
export function previewPlaced(): Promise<void> | undefined {
  return placedSlot.read();
}

/** `shown` settles once the preview's reads have answered (or failed) and its pictures are painted (or failed). */
export function sharePreviewShown(shown: Promise<void>): void {
  shownSlot.share(shown);
}

/** When the preview drawn on this page has shown what it could, if a preview was drawn. */
export function previewShown(): Promise<void> | undefined {
  return shownSlot.read();
}

/** How long the app waits on the preview before it goes ahead without it, so that a preview whose reads get no answer holds nothing up for longer. */
const PREVIEW_WAIT_MS = 2_000;

/** What `promise` gives, or undefined once PREVIEW_WAIT_MS have passed without it. */
export function waitForPreview<T>(promise: Promise<T>): Promise<T | undefined> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const late = new Promise<undefined>((resolve) => {
    timer = setTimeout(() => resolve(undefined), PREVIEW_WAIT_MS);
  });
  return Promise.race([promise, late]).finally(() => clearTimeout(timer));
}
