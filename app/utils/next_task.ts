/**
 * Settles in a plain task of its own, after the tasks already waiting (answers of the network,
 * input): a macrotask, unlike a resolved promise, lets the browser run them first.
 */
export function nextTask(): Promise<void> {
  return new Promise((resolve) => setTimeout(resolve, 0));
}
