import { useEffect } from "react";
import { isOnline, onReconnect } from "../platform/browser/connectivity";
import { debugLog, errorText } from "../platform/browser/debug_log";
import { useStoreInTransition } from "../state/use_store_in_transition";

/** The swipe engine the pagers stand on, with its React components. */
export type SwiperModule = typeof import("./swiper_engine");

let loaded: SwiperModule | undefined;
/** Settles once the engine's code may be asked for. */
let allowedFrom: Promise<unknown> = Promise.resolve();
let held = false;
let loading: Promise<SwiperModule> | undefined;
/** Whether the last load failed, with none started since. */
let failed = false;
/** Stops the retry that a failed load waits to make when the connection returns. */
let stopRetryOnReconnect: (() => void) | undefined;
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of listeners) listener();
}

/**
 * Holds the download of the swipe engine's code until `moment` settles, for a first screen on a
 * slow network: the pagers draw their pages without it, and its download would share the network
 * and the main thread with that screen's. What asks for it meanwhile waits.
 */
export function holdSwiperLoadUntil(moment: Promise<unknown>): void {
  held = true;
  allowedFrom = moment
    .catch(() => undefined)
    .then(() => {
      held = false;
    });
}

/** Whether the engine's code is held back (see holdSwiperLoadUntil). */
export function swiperLoadHeld(): boolean {
  return held;
}

/**
 * Loads the swipe engine's code and styles, once, when no hold is on them (see
 * holdSwiperLoadUntil); a failed load is tried again on the next call. They load apart from the
 * first screen's: a style sheet in the page's head would hold back its first paint and its inline
 * script.
 */
export function loadSwiperModule(): Promise<SwiperModule> {
  if (loading) return loading;
  stopRetryOnReconnect?.();
  stopRetryOnReconnect = undefined;
  loading = allowedFrom
    .then(() => import("./swiper_engine"))
    .then(
      (module) => {
        loaded = module;
        changed();
        return module;
      },
      (error: unknown) => {
        loading = undefined;
        failed = true;
        // Registered with the failure itself, so that a connection back at any later moment
        // retries, whichever view shows the failure and whenever it mounts.
        stopRetryOnReconnect = onReconnect(loadSwiperModuleAgain);
        changed();
        throw error;
      },
    );
  if (failed) {
    failed = false;
    changed();
  }
  return loading;
}

function logFailure(error: unknown): void {
  debugLog(`Swipe engine: ${errorText(error)}`);
}

/**
 * The pauses before the next tries when a new attempt fails although the device says it is
 * online: just after the connection returns, the network may not carry requests yet.
 */
const RETRY_PAUSES_MS = [500, 2_000];

/**
 * Asks for the swipe engine again after its load failed. When the new attempt fails too while the
 * device is online, it is tried again after a pause, twice; then, as a browser may keep a module's
 * failed load for the page's life and answer every later ask with the same failure, the page is
 * opened again, which loads the code anew. Offline, the failure waits for the connection's return.
 */
export function loadSwiperModuleAgain(): void {
  tryAgain(0);
}

function tryAgain(attempt: number): void {
  loadSwiperModule().catch((error: unknown) => {
    logFailure(error);
    if (!isOnline()) return;
    const pause = RETRY_PAUSES_MS[attempt];
    if (pause === undefined) location.reload();
    // Unless another try has started meanwhile, from "Try again" or the connection's return.
    else
      setTimeout(() => {
        if (failed) tryAgain(attempt + 1);
      }, pause);
  });
}

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => listeners.delete(listener);
};

const current = () => loaded;
const currentlyFailed = () => failed;

/** True while the swipe engine's last load has failed and no other has started. */
export function useSwiperModuleFailed(): boolean {
  return useStoreInTransition(subscribe, currentlyFailed);
}

/**
 * The swipe engine once its code is there, undefined until then; asks for it when no load has
 * been tried. A failed load is not tried again by a view that mounts later: that would take the
 * failure's message away while the user reads it, and the retry comes from "Try again" or the
 * connection's return instead.
 */
export function useSwiperModule(): SwiperModule | undefined {
  const module = useStoreInTransition(subscribe, current);
  useEffect(() => {
    if (!module && !failed) loadSwiperModule().catch(logFailure);
  }, [module]);
  return module;
}
