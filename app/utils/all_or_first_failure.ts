/**
 * Waits until every task has finished, then gives their results in the given order, or fails
 * with the failure of the first task, in that order, that failed. Unlike Promise.all it never
 * fails while other tasks are still running. A tuple of tasks gives a tuple of results.
 */
export async function allOrFirstFailure<const T extends readonly unknown[]>(tasks: {
  readonly [K in keyof T]: Promise<T[K]>;
}): Promise<{ -readonly [K in keyof T]: T[K] }> {
  const outcomes = await Promise.allSettled(tasks);
  const failed = outcomes.find((outcome) => outcome.status === "rejected");
  if (failed) throw failed.reason;
  return outcomes.map((outcome) => (outcome as PromiseFulfilledResult<unknown>).value) as {
    -readonly [K in keyof T]: T[K];
  };
}
