/*
 * Runs `patientRead` on fake timers, so that its pauses between tries and its deadline pass
 * without real waiting. `readOf` scripts what each try meets and counts the tries. A test starts
 * the read, attaches its expectation and then moves the clock, since no read has begun when
 * `patientRead` returns.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { patientRead, READ_DEADLINE_MS, ReadTimeoutError } from "../../../app/resources/patient_read";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/** An error as the Firestore client gives it, with its code. */
const firestoreError = (code: string, message: string) => Object.assign(new Error(message), { code });

/** A read that answers with `outcomes` in turn, counting its tries. */
function readOf(...outcomes: Array<"ok" | Error | "never">) {
  const read = vi.fn(() => {
    // The mock records a call before running this body, so the first try has index 0. Past the end
    // of the list the last outcome repeats: a single `dropped()` serves all four tries.
    const outcome = outcomes[Math.min(read.mock.calls.length - 1, outcomes.length - 1)];
    if (outcome === "ok") return Promise.resolve("read");
    if (outcome === "never") return new Promise<string>(() => undefined);
    return Promise.reject(outcome);
  });
  return read;
}

const dropped = () => firestoreError("unavailable", "the request was dropped");

describe("patientRead", () => {
  it("tries a dropped read again until it answers", async () => {
    const read = readOf(dropped(), dropped(), "ok");
    const result = patientRead(read, "products/p1");
    await vi.runAllTimersAsync();
    await expect(result).resolves.toBe("read");
    expect(read).toHaveBeenCalledTimes(3);
  });

  it("gives up after four tries, with the last failure", async () => {
    const read = readOf(dropped());
    const result = patientRead(read, "products/p1");
    // The expectation has to be attached before the timers run; otherwise the promise would reject
    // with nothing listening and be reported as an unhandled rejection.
    const settled = expect(result).rejects.toThrow("the request was dropped");
    await vi.runAllTimersAsync();
    await settled;
    expect(read).toHaveBeenCalledTimes(4);
  });

  it("does not try again what another try would meet too", async () => {
    const read = readOf(firestoreError("permission-denied", "no"));
    const settled = expect(patientRead(read, "products/p1")).rejects.toThrow("no");
    await vi.runAllTimersAsync();
    await settled;
    expect(read).toHaveBeenCalledTimes(1);
  });

  it("starts reads asked for in one task each in a task of its own", async () => {
    // What runs between two reads' starts: within one task, only once all have started.
    const events: string[] = [];
    const results = [1, 2, 3].map((n) =>
      patientRead(() => {
        events.push(`read ${n}`);
        // Microtasks drain before the next timer task, so `after 1` lands ahead of `read 2` only
        // if the two reads start in separate tasks.
        queueMicrotask(() => events.push(`after ${n}`));
        return Promise.resolve(n);
      }, `products/p${n}`),
    );
    expect(events).toEqual([]);
    await vi.runAllTimersAsync();
    await expect(Promise.all(results)).resolves.toEqual([1, 2, 3]);
    expect(events).toEqual(["read 1", "after 1", "read 2", "after 2", "read 3", "after 3"]);
  });

  it("fails a read that never answers once the deadline has passed", async () => {
    const result = patientRead(readOf("never"), "products/p1");
    const settled = expect(result).rejects.toBeInstanceOf(ReadTimeoutError);
    await vi.advanceTimersByTimeAsync(READ_DEADLINE_MS - 1);
    await vi.advanceTimersByTimeAsync(1);
    await settled;
    await expect(result).rejects.toThrow("Reading products/p1 got no answer within 15 s");
  });
});
