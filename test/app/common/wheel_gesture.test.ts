import { describe, expect, it } from "vitest";
import { GESTURE_GAP_MS, WheelGesture } from "../../../app/common/wheel_gesture";

/** A trackpad's two-finger swipe: a quick rise, then the long tail of its momentum. */
const TRACKPAD = [2, 6, 18, 40, 60, 58, 52, 46, 40, 34, 28, 23, 18, 14, 11, 8, 6, 4, 3, 2, 2, 1, 1, 1];
const SPIN = [100, 100, 100];
const FRAME_MS = 16;

/** Events `FRAME_MS` apart from `start`, each moving `delta` down. */
function frames(deltas: readonly number[], start = 0): { dy: number; time: number }[] {
  return deltas.map((dy, index) => ({ dy, time: start + index * FRAME_MS }));
}

/** The turns `moves` make on a vertical gesture, in order. */
function turnsOf(moves: readonly { dy: number; time: number }[]): number[] {
  const gesture = new WheelGesture("y");
  return moves.map((move) => gesture.take({ dx: 0, ...move })).filter((turn) => turn !== 0);
}

const negated = (deltas: readonly number[]) => deltas.map((delta) => -delta);
const afterPause = (deltas: readonly number[], previous: readonly number[]) =>
  frames(deltas, (previous.length - 1) * FRAME_MS + GESTURE_GAP_MS + 1);

describe("telling wheel gestures apart", () => {
  it.each([
    { name: "a trackpad swipe with its whole momentum", moves: frames(TRACKPAD), turns: [1] },
    { name: "a quick spin of three notches", moves: frames(SPIN), turns: [1] },
    { name: "a spin upwards", moves: frames(negated(SPIN)), turns: [-1] },
    { name: "a few pixels in all", moves: frames([1, 2, 2, 1]), turns: [] },
    {
      name: "two spins with a pause between",
      moves: [...frames(SPIN), ...afterPause(SPIN, SPIN)],
      turns: [1, 1],
    },
    {
      name: "a trackpad swipe, then one back at once",
      moves: [...frames(TRACKPAD), ...frames(negated(TRACKPAD), TRACKPAD.length * FRAME_MS)],
      turns: [1, -1],
    },
    {
      name: "a trackpad swipe, then another before its momentum has ended",
      moves: frames([...TRACKPAD.slice(0, 14), ...TRACKPAD]),
      turns: [1, 1],
    },
    {
      name: "a trackpad swipe, then a spin at once",
      moves: frames([...TRACKPAD, ...SPIN]),
      turns: [1, 1],
    },
    {
      name: "a swipe whose first events waver",
      moves: frames([2, 6, 5, 18, 40, 60, 30, 15, 8, 4]),
      turns: [1],
    },
    {
      name: "a momentum tail that wavers a little",
      moves: frames([4, 20, 50, 40, 30, 33, 24, 26, 18, 12, 14, 8]),
      turns: [1],
    },
    {
      name: "a spin whose notches come just inside the pause",
      moves: SPIN.map((dy, index) => ({ dy, time: index * GESTURE_GAP_MS })),
      turns: [1],
    },
  ])("$name turns $turns", ({ moves, turns }) => {
    expect(turnsOf(moves)).toEqual(turns);
  });

  it("leaves the rest of a gesture spent by a scroller unturned, and turns on the next one", () => {
    const gesture = new WheelGesture("y");
    const [first, ...rest] = frames(TRACKPAD);
    gesture.spend({ dx: 0, ...first });
    expect(rest.map((move) => gesture.take({ dx: 0, ...move })).filter(Boolean)).toEqual([]);
    const next = afterPause(SPIN, TRACKPAD);
    expect(next.map((move) => gesture.take({ dx: 0, ...move })).filter(Boolean)).toEqual([1]);
  });

  it.each([
    { axis: "y", move: { dx: 3, dy: 40 }, along: true },
    { axis: "y", move: { dx: 40, dy: 3 }, along: false },
    { axis: "x", move: { dx: -40, dy: 3 }, along: true },
    { axis: "x", move: { dx: 10, dy: 10 }, along: false },
  ] as const)("takes $move as along $axis: $along", ({ axis, move, along }) => {
    expect(new WheelGesture(axis).isAlong({ ...move, time: 0 })).toBe(along);
  });
});
