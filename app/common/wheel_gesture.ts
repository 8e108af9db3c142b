/**
 * Wheel events closer together than this belong to one gesture: a trackpad's swipe and the
 * momentum after it, or a quick spin of a mouse wheel, send theirs a frame or a few apart.
 */
export const GESTURE_GAP_MS = 180;

/** How far a gesture must move along the axis before it turns: a trackpad's first events are a pixel or two. */
export const TURN_AT_PX = 8;

/**
 * Once a gesture's events have shrunk to half their peak (a trackpad's momentum), an event this
 * much larger than the one before, by both measures, is a new swipe or spin begun before the
 * momentum ended. The jitter of a swipe's first events stays below these.
 */
const NEW_SWIPE_FACTOR = 1.5;
const NEW_SWIPE_PX = 10;

/** The pixels a wheel event of each `deltaMode` unit stands for: pixels, lines, pages. */
const UNIT_PX = [1, 40, 800];

/** A wheel event's movement and when the device sent it. */
export interface WheelMove {
  dx: number;
  dy: number;
  /** The event's own time stamp: the device's, so a busy page that handles it late does not split a gesture. */
  time: number;
}

/**
 * Tells the gestures apart in a stream of wheel events along one axis and turns one page per
 * gesture, however many events it sends and however long its momentum lasts. A gesture ends after
 * a pause, when it changes direction, or when its events grow again after shrinking. Nothing here waits for a turn's slide to end: a new
 * gesture right after one turns again.
 */
export class WheelGesture {
  private lastTime = Number.NEGATIVE_INFINITY;
  private direction = 0;
  private moved = 0;
  private spent = false;
  private lastSize = 0;
  private peak = 0;
  private shrinking = false;

  constructor(private readonly axis: "x" | "y") {}

  /** Whether `move` goes mainly along this axis; others are left to the pagers around. */
  isAlong(move: WheelMove): boolean {
    const along = Math.abs(this.axis === "x" ? move.dx : move.dy);
    const across = Math.abs(this.axis === "x" ? move.dy : move.dx);
    return along > across;
  }

  /**
   * Takes one event along the axis: 1 to turn to the next page, −1 to the previous, 0 not to turn
   * (not far enough yet, or its gesture has already turned or been spent).
   */
  take(move: WheelMove): -1 | 0 | 1 {
    const delta = this.axis === "x" ? move.dx : move.dy;
    const direction = Math.sign(delta);
    if (direction === 0) return 0;
    const size = Math.abs(delta);
    const grewAgain =
      this.shrinking && size >= this.lastSize * NEW_SWIPE_FACTOR && size - this.lastSize >= NEW_SWIPE_PX;
    if (move.time - this.lastTime > GESTURE_GAP_MS || direction !== this.direction || grewAgain) {
      this.direction = direction;
      this.moved = 0;
      this.spent = false;
      this.peak = 0;
      this.shrinking = false;
    }
    this.peak = Math.max(this.peak, size);
    if (size <= this.peak / 2) this.shrinking = true;
    this.lastTime = move.time;
    this.lastSize = size;
    if (this.spent) return 0;
    this.moved += Math.abs(delta);
    if (this.moved < TURN_AT_PX) return 0;
    this.spent = true;
    return direction > 0 ? 1 : -1;
  }

  /** Takes `move` as part of a gesture that is someone else's, such as a scrolling page's: it does not turn. */
  spend(move: WheelMove): void {
    this.take(move);
    this.spent = true;
  }
}

/** `event`'s movement in pixels; Shift turns a vertical wheel's spin sideways, as browsers do. */
export function wheelMove(event: WheelEvent): WheelMove {
  const unit = UNIT_PX[event.deltaMode] ?? 1;
  const dx = event.deltaX * unit;
  const dy = event.deltaY * unit;
  return event.shiftKey && dx === 0 ? { dx: dy, dy: 0, time: event.timeStamp } : { dx, dy, time: event.timeStamp };
}

/** What `turnPagesByWheel` turns: the swipe engine's own calls. */
export interface WheelPager {
  slideNext(): void;
  slidePrev(): void;
}

/**
 * Turns `pager`'s pages, one per wheel or trackpad gesture along `axis`, from wheel events in
 * `element`. Events across the axis, and Ctrl's (a trackpad's pinch), are left alone; so is a
 * gesture that starts by scrolling something inside that can still scroll its way, to its end.
 * Returns the call that stops it.
 */
export function turnPagesByWheel(element: HTMLElement, axis: "x" | "y", pager: WheelPager): () => void {
  const gesture = new WheelGesture(axis);
  const onWheel = (event: WheelEvent) => {
    const move = wheelMove(event);
    if (event.ctrlKey || !gesture.isAlong(move)) return;
    if (scrollsFirst(event.target, element, axis, axis === "x" ? move.dx : move.dy)) {
      gesture.spend(move);
      return;
    }
    event.preventDefault();
    const turn = gesture.take(move);
    if (turn > 0) pager.slideNext();
    else if (turn < 0) pager.slidePrev();
  };
  element.addEventListener("wheel", onWheel, { passive: false });
  return () => element.removeEventListener("wheel", onWheel);
}

/** Whether an element between `target` and `container` scrolls and can still scroll `delta`'s way. */
function scrollsFirst(target: EventTarget | null, container: HTMLElement, axis: "x" | "y", delta: number): boolean {
  for (let node = target instanceof Element ? target : null; node && node !== container; node = node.parentElement) {
    const overflow = getComputedStyle(node)[axis === "x" ? "overflowX" : "overflowY"];
    if (overflow !== "auto" && overflow !== "scroll") continue;
    const [position, size, extent] =
      axis === "x"
        ? [node.scrollLeft, node.clientWidth, node.scrollWidth]
        : [node.scrollTop, node.clientHeight, node.scrollHeight];
    if (delta > 0 ? position + size < extent - 1 : position > 0) return true;
  }
  return false;
}
