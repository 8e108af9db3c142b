/*
 * Checks which record a component holds while reads start, finish, fail or overtake each other.
 * Each read is a promise that the test settles by hand, so the state can be checked both before
 * and after the answer. Settling happens inside an async `act`, which lets the hook's updates
 * finish first.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useLatestRead } from "../../../app/state/use_latest_read";

/** A read whose outcome the test decides. */
function deferred<T>() {
  // Both are set while the promise is being constructed, before the return below.
  let resolve!: (value: T) => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

afterEach(() => {
  vi.restoreAllMocks();
});

describe("useLatestRead", () => {
  it("shows the initial record at once, then the one read", async () => {
    const read = deferred<string>();
    const { result } = renderHook(() => useLatestRead("k", () => read.promise, "handed over"));
    expect(result.current).toMatchObject({ record: "handed over", settled: false });
    await act(async () => read.resolve("fresh"));
    expect(result.current).toMatchObject({ record: "fresh", settled: true });
  });

  it("leaves no record after a failed read, the initial one included", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const read = deferred<string>();
    const { result } = renderHook(() => useLatestRead("k", () => read.promise, "handed over"));
    await act(async () => read.reject(new Error("offline")));
    // A failure clears the record instead of falling back to the one handed over, and still counts
    // as settled.
    expect(result.current).toMatchObject({ record: undefined, settled: true });
  });

  it("reads once per key, keeps the last record while the next read runs, and drops an overtaken read", async () => {
    const reads = new Map([
      ["a", deferred<string>()],
      ["b", deferred<string>()],
      ["c", deferred<string>()],
    ]);
    const started: string[] = [];
    const { result, rerender } = renderHook(
      ({ key }) => useLatestRead(key, () => (started.push(key), reads.get(key)!.promise)),
      {
        initialProps: { key: "a" },
      },
    );
    await act(async () => reads.get("a")!.resolve("record a"));
    // The same key with a new reader function must not start a second read.
    rerender({ key: "a" });
    rerender({ key: "b" });
    expect(result.current).toMatchObject({ record: "record a", settled: false });
    rerender({ key: "c" });
    // The key is already c, so the late answer for b is dropped and record a stays until c
    // answers.
    await act(async () => reads.get("b")!.resolve("record b"));
    expect(result.current.record).toBe("record a");
    await act(async () => reads.get("c")!.resolve("record c"));
    expect(result.current).toMatchObject({ record: "record c", settled: true });
    expect(started).toEqual(["a", "b", "c"]);
  });
});
