import { afterEach, describe, expect, it, vi } from "vitest";
import { SwipeEngineStarts } from "../../../app/common/swipe_engine_starts";

/** The browser's idle callbacks, run by the test one at a time. */
function idleCallbacks() {
  const queue: (() => void)[] = [];
  vi.stubGlobal("requestIdleCallback", (work: () => void) => queue.push(work));
  return {
    get pending() {
      return queue.length;
    },
    runOne: () => queue.shift()?.(),
  };
}

const never = new Promise<void>(() => undefined);

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("SwipeEngineStarts", () => {
  it("starts at once when nothing holds it", () => {
    const started: string[] = [];
    new SwipeEngineStarts().whenAllowed(() => started.push("a"));
    expect(started).toEqual(["a"]);
  });

  it.each([
    { input: "pointerdown", event: () => new PointerEvent("pointerdown", { bubbles: true }) },
    { input: "touchstart", event: () => new Event("touchstart", { bubbles: true }) },
    { input: "keydown", event: () => new KeyboardEvent("keydown", { key: "ArrowRight", bubbles: true }) },
    { input: "wheel", event: () => new WheelEvent("wheel", { deltaY: 40, bubbles: true }) },
  ])("starts every held start, in order, on the first $input, before the page hears it", ({ input, event }) => {
    const starts = new SwipeEngineStarts();
    starts.hold(never);
    const started: string[] = [];
    starts.whenAllowed(() => started.push("a"));
    const withdraw = starts.whenAllowed(() => started.push("withdrawn"));
    starts.whenAllowed(() => started.push("b"));
    withdraw();
    const target = document.createElement("div");
    document.body.append(target);
    let startedWhenHeard: string[] = [];
    target.addEventListener(input, () => (startedWhenHeard = [...started]));
    try {
      expect(started).toEqual([]);
      target.dispatchEvent(event());
      expect(startedWhenHeard).toEqual(["a", "b"]);
      // Released: later starts run at once, and a second input starts nothing again.
      starts.whenAllowed(() => started.push("c"));
      target.dispatchEvent(event());
      expect(started).toEqual(["a", "b", "c"]);
    } finally {
      target.remove();
    }
  });

  it("starts the held starts one per idle moment once the first screen is drawn, and none before", async () => {
    const idle = idleCallbacks();
    const starts = new SwipeEngineStarts();
    let drawn: (() => void) | undefined;
    const whenDrawn = new Promise<void>((resolve) => (drawn = resolve));
    starts.hold(whenDrawn);
    const started: string[] = [];
    starts.whenAllowed(() => started.push("a"));
    starts.whenAllowed(() => started.push("b"));
    expect(idle.pending).toBe(0);
    drawn?.();
    await whenDrawn;
    idle.runOne();
    expect(started).toEqual(["a"]);
    idle.runOne();
    expect(started).toEqual(["a", "b"]);
    expect(idle.pending).toBe(0);
    // A pager built later, still before any input, waits for an idle moment of its own.
    starts.whenAllowed(() => started.push("c"));
    expect(started).toEqual(["a", "b"]);
    idle.runOne();
    expect(started).toEqual(["a", "b", "c"]);
  });
});
