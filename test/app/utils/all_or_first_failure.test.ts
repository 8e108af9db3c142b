import { describe, expect, it } from "vitest";
import { allOrFirstFailure } from "../../../app/utils/all_or_first_failure";

function settleAfter<T>(
  ms: number,
  outcome: { value: T } | { error: Error },
  finished: string[],
  name: string,
): Promise<T> {
  return new Promise((resolve, reject) =>
    setTimeout(() => {
      finished.push(name);
      if ("error" in outcome) reject(outcome.error);
      else resolve(outcome.value);
    }, ms),
  );
}

describe("allOrFirstFailure", () => {
  it("gives results in start order, whatever the order of completion", async () => {
    const finished: string[] = [];
    const results = await allOrFirstFailure([
      settleAfter(30, { value: "a" }, finished, "a"),
      settleAfter(0, { value: "b" }, finished, "b"),
      settleAfter(10, { value: "c" }, finished, "c"),
    ]);
    expect(results).toEqual(["a", "b", "c"]);
    expect(finished).toEqual(["b", "c", "a"]);
  });

  it("fails with the first failure in start order, and only after every task has finished", async () => {
    const finished: string[] = [];
    const outcome = allOrFirstFailure([
      settleAfter(5, { value: "a" }, finished, "a"),
      settleAfter(20, { error: new Error("second") }, finished, "b"),
      settleAfter(0, { error: new Error("third") }, finished, "c"),
      settleAfter(40, { value: "d" }, finished, "d"),
    ]);
    await expect(outcome).rejects.toThrow("second");
    expect(finished).toEqual(["c", "a", "b", "d"]);
  });

  it("gives an empty list for no tasks", async () => {
    expect(await allOrFirstFailure([])).toEqual([]);
  });
});
