/** Where the Firebase SDK looks for the settings a host may inject. */
const HOST_DEFAULTS = "__FIREBASE_DEFAULTS__";

/**
 * The Firebase SDK looks for settings a host may inject (a global, else a cookie) whenever it
 * starts a client. The app gives its options itself, so it says there are none: reading
 * `document.cookie` is a synchronous call to the browser, which took 3–66 ms on the first
 * screen's way.
 */
export function declareNoHostDefaults(): void {
  (globalThis as Record<string, unknown>)[HOST_DEFAULTS] ??= {};
}
