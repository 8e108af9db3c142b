import type { Swiper as SwiperClass } from "swiper";

/**
 * A touch's events go on to the element it began on even once that element has left the page (a
 * part of the page drawn again under the finger), and from there no longer reach the document,
 * where the swipe engine hears them: the drag would stop where it was, the page stuck half
 * turned. Heard on that element once it has left, they are handed to the engine.
 */
export function followTouchesOnRemovedTargets(swiper: SwiperClass): void {
  let stop: (() => void) | undefined;
  // Heard with the touch's pointerdown, whose target the touch events share.
  swiper.on("touchStart", (_swiper, event) => {
    if (!(event.target instanceof Node) || (event instanceof PointerEvent && event.pointerType === "mouse")) return;
    stop?.();
    const target = event.target;
    const onMove = (move: Event) => {
      if (!target.isConnected && !swiper.destroyed) swiper.onTouchMove(move as TouchEvent);
    };
    const onEnd = (end: Event) => {
      if (!target.isConnected && !swiper.destroyed) swiper.onTouchEnd(end as TouchEvent);
      stop?.();
    };
    // Not passive, as the engine's own: a drag it follows is not also a scroll.
    target.addEventListener("touchmove", onMove, { passive: false });
    target.addEventListener("touchend", onEnd);
    target.addEventListener("touchcancel", onEnd);
    stop = () => {
      target.removeEventListener("touchmove", onMove);
      target.removeEventListener("touchend", onEnd);
      target.removeEventListener("touchcancel", onEnd);
      stop = undefined;
    };
  });
}
