import { holdAuthUntil, initializeBackend } from "./platform/firebase/backend";
import {
  appDrawsFirstScreen,
  holdFirstScreenPreview,
  previewPlaced,
  previewShown,
  waitForPreview,
} from "./platform/first_screen/first_screen_handover";
import { appSwipeEngineStarts } from "./common/swipe_engine_starts";
import { holdSwiperLoadUntil } from "./common/swiper_module";
import { opensOnShop } from "./platform/first_screen/opens_on_shop";
import { followRoutesFromWorker } from "./platform/shell/routes_from_worker";
import { askForLargestRootScript, askForRootScripts, cameSlowly } from "./platform/first_screen/root_scripts";
import { startShopEarly } from "./state/shop_session";
import { nextTask } from "./utils/next_task";

/** How long what the first screen does not need (brands, likes, on a slow network some code) waits at most, once the root runs, for the app to draw it. */
const FIRST_BUILD_WAIT_MS = 2_000;

/**
 * The entry point: brings up the backend, then starts the Shop's first reads and shows the root.
 * The root's code (React, the theme, the screens) is scripts of its own, asked for as soon as the
 * first screen allows (by the inline script when it draws no preview, see askForRootScripts; by
 * loadRoot below once a preview's pictures are on their way, on a slow network its largest
 * script at once), so that running it is tasks apart, which wait for the first screen's preview.
 */
export async function main(): Promise<void> {
  holdFirstScreenPreview();
  // Before the page has loaded, as the worker's messages (a tapped reminder's route) that come
  // after that reach only the listeners there are by then.
  followRoutesFromWorker();
  initializeBackend();
  // The root's code is asked for once the preview's pictures are on their way: beside the
  // preview's few reads it would share a slow network with them, and hold up the first screen's
  // largest paint. It then runs while the pictures arrive. On a slow network its largest script
  // comes sooner, alone, in the time the preview's reads leave the network idle. On a faster one
  // there is little idle time, and it would only compete with the pictures.
  const placed = previewPlaced();
  const slowly = placed !== undefined && cameSlowly(import.meta.url);
  if (slowly) askForLargestRootScript();
  const root = placed ? waitForPreview(placed).then(loadRoot) : loadRoot();
  // Its failure is the entry's own, below.
  root.catch(() => undefined);
  // The root runs once the preview drawn before it has shown its collection and pictures, whose
  // few reads would otherwise wait behind that long task; on a slow network the root's code
  // arrives later than that anyway. Taps on the preview meanwhile are kept for the app.
  const shown = previewShown();
  if (shown) await waitForPreview(shown);
  // The Shop's first reads follow the preview's pictures rather than share the network with them.
  // The first products' brands and likes, which the first screen does not draw, wait for the app
  // to draw it: their reads would slow down its build. Should it not come, they go ahead anyway.
  // On a slow network the code the first screen does not run waits too: the swipe engine's (the
  // pagers draw their pages without it, and a turn asked for meanwhile waits for it), the
  // sign-in's and the device registration's. Their download would share the network with the
  // root's, and their running the main thread with its build. On a faster one they come sooner
  // than the root's own code runs, and a swipe on the first screen finds its engine there.
  let drawn: Promise<unknown> | undefined;
  if (opensOnShop()) {
    drawn = Promise.race([
      appDrawsFirstScreen(),
      root.then(() => new Promise((resolve) => setTimeout(resolve, FIRST_BUILD_WAIT_MS))),
    ]).catch(() => undefined);
    if (slowly) {
      holdAuthUntil(drawn);
      holdSwiperLoadUntil(drawn);
    }
    startShopEarly(drawn);
    // The pagers' swipe engines measure every page as they are set up: that waits for the first
    // input, or for the idle moments once the first screen is drawn.
    appSwipeEngineStarts.hold(drawn);
  }
  const { showApp } = await root;
  await showApp(slowly ? drawn : undefined);
}

/**
 * The root's code, asked for all at once, run in three tasks: React, then the
 * styling libraries, then the app's own modules. The modules an import brings in run in one
 * task; all in one, they were the longest task before the app could answer a tap. What else
 * waits (the reads' answers, the preview's taps) goes in between.
 */
async function loadRoot(): Promise<typeof import("./my_app")> {
  askForRootScripts();
  await import("./root_libraries");
  await nextTask();
  await import("./root_style_libraries");
  await nextTask();
  return import("./my_app");
}

void main();
