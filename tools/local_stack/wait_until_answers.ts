/** Polls an address until it answers with any HTTP status, or fails after the timeout. */
export async function waitUntilAnswers(
  url: string,
  { timeoutMs = 60_000, isAlive = () => true }: { timeoutMs?: number; isAlive?: () => boolean } = {},
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  let lastError: unknown;
  while (Date.now() < deadline) {
    if (!isAlive()) throw new Error(`The process that should answer at ${url} has exited.`);
    try {
      await fetch(url, { signal: AbortSignal.timeout(2_000) });
      return;
    } catch (error) {
      lastError = error;
    }
    await new Promise((resolve) => setTimeout(resolve, 150));
  }
  throw new Error(`Nothing answered at ${url} within ${timeoutMs} ms (${String(lastError)}).`);
}
