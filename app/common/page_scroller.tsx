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
