import { beforeAll } from "vitest";

/**
 * Loads, before a file's tests, code that the app loads on first use. Its first load in a test
 * worker also transforms it, which a busy machine can take longer over than a test's timeout:
 * loaded here, it is not timed by the test that first shows it.
 */
export function loadLazyCodeFirst(...loads: (() => Promise<unknown>)[]): void {
  beforeAll(async () => {
    await Promise.all(loads.map((load) => load()));
  }, 60_000);
}
