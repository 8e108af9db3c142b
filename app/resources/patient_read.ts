import { nextTask } from "../utils/next_task";

/** Tries of one read before its failure is shown. */
const ATTEMPTS = 4;
/** The pause before the second try; each later one doubles it, give or take half. */
const FIRST_PAUSE_MS = 400;
/** How long a read may take in all, its retries included: past it, a backend that never answers has failed. */
export const READ_DEADLINE_MS = 15_000;

/** The backend gave no answer within READ_DEADLINE_MS. */
export class ReadTimeoutError extends Error {
  override readonly name = "ReadTimeoutError";
}

/** Failures that a later try of the same read may not meet: the network or the backend, not the document. */
const PASSING_CODES = new Set([
  "unavailable",
  "deadline-exceeded",
  "internal",
  "unknown",
  "resource-exhausted",
  "aborted",
]);

/**
 * Runs `read` in a task of its own, trying again after a failure of the network or the backend,
 * with growing pauses, up to ATTEMPTS tries; a read still unanswered after READ_DEADLINE_MS fails
 * with ReadTimeoutError. A dropped request then costs a moment, not a "Try again", and a frozen
 * backend a bounded wait, not an endless one.
 */
export async function patientRead<T>(read: () => Promise<T>, what: string): Promise<T> {
  const deadline = Date.now() + READ_DEADLINE_MS;
  // Reads asked for together (a collection's products, their media lists, brands and likes) each
  // start in a task of their own: the client's work to send one read is small, but a few dozen
  // of them in one task kept the page from answering a tap.
  await nextTask();
  for (let attempt = 1; ; attempt++) {
    try {
      return await beforeDeadline(read(), deadline, what);
    } catch (error) {
      if (error instanceof ReadTimeoutError || !isPassing(error) || attempt === ATTEMPTS) throw error;
      const pause = FIRST_PAUSE_MS * 2 ** (attempt - 1) * (0.5 + Math.random());
      if (Date.now() + pause >= deadline) throw error;
      await new Promise((resolve) => setTimeout(resolve, pause));
    }
  }
}

/** A Firestore error's code names what failed (FirestoreError's `code`). */
function isPassing(error: unknown): boolean {
  const code = (error as { code?: unknown } | undefined)?.code;
  return typeof code === "string" && PASSING_CODES.has(code);
}

function beforeDeadline<T>(read: Promise<T>, deadline: number, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(
      () => reject(new ReadTimeoutError(`Reading ${what} got no answer within ${READ_DEADLINE_MS / 1000} s`)),
      Math.max(0, deadline - Date.now()),
    );
  });
  return Promise.race([read, timeout]).finally(() => clearTimeout(timer));
}
