import type { Swiper as SwiperClass } from "swiper";

/** How far a drag must come back from its furthest point to be taken back rather than flicked. */
const COME_BACK_PX = 16;

/**
 * The swipe engine's own rules (a flick turns the page, a slow drag turns it from
 * `longSwipesRatio` of the page on) with two more, both judged from where the finger went down,
 * where the engine counts a drag from its first move past its start threshold:
 * - a quick drag taken back at least COME_BACK_PX from its furthest point, and released short of
 *   `longSwipesRatio`, snaps back as a slow one does;
 * - a drag whose moves all reached the page as one (a busy phone merges them) is judged like any
 *   other, where the engine would take its only move as the drag's start and so never turn.
 */
export function applyDragRules(swiper: SwiperClass): void {
  const along = () => (swiper.isHorizontal() ? swiper.touches.currentX : swiper.touches.currentY);
  let origin = 0;
  let furthest = 0;
  swiper.on("touchStart", () => {
    origin = along();
    furthest = 0;
  });
  swiper.on("sliderMove", () => {
    furthest = Math.max(furthest, Math.abs(along() - origin));
  });
  // Heard before the engine handles the end of the touch.
  swiper.on("touchEnd", () => {
    const data = swiper.touchEventsData;
    if (!data.isTouched || !data.isMoved) return;
    const travel = along() - origin;
    const reached = Math.abs(travel);
    const turnsAt = swiper.size * (swiper.params.longSwipesRatio ?? 0.5);
    if (furthest - reached > COME_BACK_PX && reached < turnsAt) {
      // Read by the engine right after this event, for this drag only.
      swiper.params.shortSwipes = false;
      setTimeout(() => {
        if (!swiper.destroyed) swiper.params.shortSwipes = true;
      });
      return;
    }
    // The engine moved with the finger: it judges the drag itself.
    if (swiper.touches.diff !== 0) return;
    const quick = Date.now() - (data.touchStartTime ?? 0) <= (swiper.params.longSwipesMs ?? 300);
    if (!quick && reached < turnsAt) return;
    // Once the engine has finished with the touch, which it ends without a turn.
    queueMicrotask(() => {
      if (swiper.destroyed) return;
      if (travel < 0) swiper.slideNext();
      else swiper.slidePrev();
    });
  });
}
