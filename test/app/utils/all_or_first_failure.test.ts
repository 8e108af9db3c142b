import { describe, expect, it } from "vitest";
import { allOrFirstFailure } from "../../../app/utils/all_or_first_failure";

/** A task the test settles itself, so that the order tasks finish in is the test's, not the clock's. */
function task<T>() {
  let settle: { resolve(value: T): void; reject(error: Error): void } | undefined;
  const promise = new Promise<T>((resolve, reject) => (settle = { resolve, reject }));
  return { promise, ...settle! };
}

/** Lets every callback the settled tasks queued run. */
const settledCallbacks = () => new Promise((resolve) => setTimeout(resolve));

describe("allOrFirstFailure", () => {
  it("gives results in start order, whatever the order of completion", async () => {
    const [a, b, c] = [task<string>(), task<string>(), task<string>()];
    const results = allOrFirstFailure([a.promise, b.promise, c.promise]);
    b.resolve("b");
    c.resolve("c");
    a.resolve("a");
    expect(await results).toEqual(["a", "b", "c"]);
  });

  it("fails with the first failure in start order, and only after every task has finished", async () => {
    const [a, b, c, d] = [task<string>(), task<string>(), task<string>(), task<string>()];
    let outcome: unknown;
    allOrFirstFailure([a.promise, b.promise, c.promise, d.promise]).then(
      () => (outcome = "resolved"),
      (error: unknown) => (outcome = error),
    );
    c.reject(new Error("third"));
    a.resolve("a");
    b.reject(new Error("second"));
    await settledCallbacks();
    expect(outcome).toBeUndefined();
    d.resolve("d");
    await settledCallbacks();
    expect(outcome).toEqual(new Error("second"));
  });

  it("gives an empty list for no tasks", async () => {
    expect(await allOrFirstFailure([])).toEqual([]);
  });
});
