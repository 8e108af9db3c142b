import Box from "@mui/material/Box";
import { useEffect, useRef, useState, type ReactNode } from "react";

/**
 * A page's body, as high as the page: a column at least that high, whose rows can size
 * themselves against the page's height (it is the container of their `cqh` units). When they do
 * not fit, as with large text or on a short or turned screen, the body scrolls. It becomes a
 * scroller only then, so that on a page that fits, a vertical drag still belongs to the pager
 * around it.
 */
export function PageScroller({ children }: { children: ReactNode }) {
  const page = useRef<HTMLDivElement>(null);
  const column = useRef<HTMLDivElement>(null);
  const overflowing = useOverflowing(page, column);
  useScrollBeforePager(page, overflowing);
  return (
    <Box
      ref={page}
      sx={{ height: "100%", containerType: "size", overflowX: "hidden", overflowY: overflowing ? "auto" : "visible" }}
    >
      <Box ref={column} sx={{ minHeight: "100%", display: "flex", flexDirection: "column" }}>
        {children}
      </Box>
    </Box>
  );
}

/**
 * The width of a square picture on a `PageScroller`: the page's width, less on a wide screen to
 * leave `roomAround` of its height to the rows around it, but at least 12rem or the page's width.
 */
export function pictureWidth(roomAround: string): string {
  return `max(min(12rem, 100%), min(100%, calc(100cqh - ${roomAround})))`;
}

/**
 * While `page` scrolls, a vertical drag that starts in it scrolls it, rather than turn the
 * vertical pager around it, as far as the page can scroll that way: a drag up at its end, or down
 * at its top, still turns the pager. The pager (its swipe engine) is told before it sees the drag's
 * first move, by listeners on the window, which hear touches first.
 */
function useScrollBeforePager(page: { readonly current: HTMLElement | null }, scrolls: boolean): void {
  useEffect(() => {
    const element = page.current;
    if (!element || !scrolls) return;
    let start: { x: number; y: number } | undefined;
    let held: { allowTouchMove: boolean } | undefined;
    const onTouchStart = (event: TouchEvent) => {
      const touch = event.touches[0];
      const inside = event.target instanceof Node && element.contains(event.target);
      start = inside && event.touches.length === 1 && touch ? { x: touch.clientX, y: touch.clientY } : undefined;
    };
    const onTouchMove = (event: TouchEvent) => {
      const touch = event.touches[0];
      if (!start || !touch) return;
      const dx = touch.clientX - start.x;
      const dy = touch.clientY - start.y;
      if (dy === 0 && dx === 0) return;
      start = undefined;
      if (Math.abs(dx) > Math.abs(dy)) return;
      const canScroll =
        dy < 0 ? element.scrollTop + element.clientHeight < element.scrollHeight - 1 : element.scrollTop > 0;
      const pager = verticalPagerAround(element);
      if (!canScroll || !pager) return;
      pager.allowTouchMove = false;
      held = pager;
    };
    const onTouchEnd = () => {
      start = undefined;
      if (held) held.allowTouchMove = true;
      held = undefined;
    };
    const options = { capture: true, passive: true };
    window.addEventListener("touchstart", onTouchStart, options);
    window.addEventListener("touchmove", onTouchMove, options);
    window.addEventListener("touchend", onTouchEnd, options);
    window.addEventListener("touchcancel", onTouchEnd, options);
    return () => {
      onTouchEnd();
      window.removeEventListener("touchstart", onTouchStart, options);
      window.removeEventListener("touchmove", onTouchMove, options);
      window.removeEventListener("touchend", onTouchEnd, options);
      window.removeEventListener("touchcancel", onTouchEnd, options);
    };
  }, [page, scrolls]);
}

/** The swipe engine of the nearest vertical pager around `element`, which it keeps on its element. */
function verticalPagerAround(element: HTMLElement): { allowTouchMove: boolean } | undefined {
  return element.closest<HTMLElement & { swiper?: { allowTouchMove: boolean } }>(".swiper-vertical")?.swiper;
}

/** Whether `column` is taller than `page`, followed as either changes size. */
function useOverflowing(
  page: { readonly current: HTMLElement | null },
  column: { readonly current: HTMLElement | null },
): boolean {
  const [overflowing, setOverflowing] = useState(false);
  useEffect(() => {
    const outer = page.current;
    const inner = column.current;
    if (!outer || !inner || typeof ResizeObserver === "undefined") return;
    const measure = () => setOverflowing(inner.offsetHeight > outer.clientHeight + 1);
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    observer.observe(inner);
    measure();
    return () => observer.disconnect();
  }, [page, column]);
  return overflowing;
}
