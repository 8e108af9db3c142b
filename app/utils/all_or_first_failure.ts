/**
 * Waits until every task has finished, then gives their results in the given order, or fails
 * with the failure of the first task, in that order, that failed. Unlike Promise.all it never
 * fails while other tasks are still running.
 */
export async function allOrFirstFailure<T>(tasks: readonly Promise<T>[]): Promise<T[]> {
  const outcomes = await Promise.allSettled(tasks);
  const failed = outcomes.find((outcome) => outcome.status === "rejected");
  if (failed) throw failed.reason;
  return outcomes.map((outcome) => (outcome as PromiseFulfilledResult<T>).value);
}
