import { createContext, useContext, useEffect, useImperativeHandle, useRef, useState, type ReactNode, type Ref } from "react";
import type { Swiper as SwiperClass } from "swiper";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import { usePageActive } from "../platform/navigation/navigation";

export type PagerCurve = "linear" | "ease-in-out";

/** Moves a pager from code, as its buttons do. */
export interface PagerController {
  /** Animates to the page after the one on screen; on the last page it stays put. */
  next(durationMs: number): void;
  animateTo(index: number, durationMs: number, curve: PagerCurve): void;
}

export interface PagerProps {
  direction: "vertical" | "horizontal";
  pageCount: number;
  renderPage: (index: number) => ReactNode;
  /** The pager's name for assistive technology. */
  label: string;
  /** Each page's name for assistive technology, such as "2 of 5". */
  pageLabel?: (index: number, count: number) => string;
  /**
   * Build every page at once; by default only the page on screen and one on either side are
   * built, and a page once built stays built, keeping its state while it is out of sight.
   */
  buildAll?: boolean;
  /** Called when the page on screen changes; during a drag, as soon as it passes halfway. */
  onPageChange?: (index: number) => void;
  /** The arrow keys of the pager's direction turn its pages while it is on screen. */
  keyboard?: boolean;
  /** Drags that start inside an element matching this selector are left to that element. */
  ignoreDragsFrom?: string;
  className?: string;
  ref?: Ref<PagerController>;
}

/** True while every pager around this subtree shows the page holding it. */
const OnScreenContext = createContext(true);

export function useOnScreenPage(): boolean {
  return useContext(OnScreenContext);
}

const KEYS = {
  vertical: { next: "ArrowDown", previous: "ArrowUp" },
  horizontal: { next: "ArrowRight", previous: "ArrowLeft" },
} as const;

interface View {
  page: number;
  /** Pages away from the one on screen that were built before and stay built. */
  kept: ReadonlySet<number>;
}

/** A full-size pager that snaps to whole pages and moves by drags, keys and its controller. */
export function Pager(props: PagerProps) {
  const { direction, pageCount, renderPage, label, pageLabel, buildAll, onPageChange, keyboard, ignoreDragsFrom, className, ref } = props;
  const [view, setView] = useState<View>({ page: 0, kept: new Set() });
  const swiperRef = useRef<SwiperClass | null>(null);
  const pageRef = useRef(0);
  const onPageChangeRef = useRef(onPageChange);
  const tracking = useRef(0);
  const onScreen = useOnScreenPage();
  const pageActive = usePageActive();

  useEffect(() => {
    onPageChangeRef.current = onPageChange;
  }, [onPageChange]);

  const follow = (swiper: SwiperClass) => {
    const page = shownPage(swiper);
    if (page === pageRef.current) return;
    const previous = pageRef.current;
    pageRef.current = page;
    setView((current) => ({ page, kept: new Set([...current.kept, previous - 1, previous, previous + 1]) }));
    onPageChangeRef.current?.(page);
  };

  // CSS transitions report no steps, so the page passed is read from the wrapper each frame.
  const followTransition = (swiper: SwiperClass) => {
    cancelAnimationFrame(tracking.current);
    const step = () => {
      follow(swiper);
      tracking.current = requestAnimationFrame(step);
    };
    step();
  };

  const endTransition = (swiper: SwiperClass) => {
    cancelAnimationFrame(tracking.current);
    swiper.wrapperEl.style.transitionTimingFunction = "";
    follow(swiper);
  };

  useEffect(() => () => cancelAnimationFrame(tracking.current), []);

  const animateTo = (index: number, durationMs: number, curve: PagerCurve) => {
    const swiper = swiperRef.current;
    if (!swiper || swiper.destroyed) return;
    const target = Math.max(0, Math.min(index, swiper.slides.length - 1));
    if (target === shownPage(swiper)) return;
    swiper.wrapperEl.style.transitionTimingFunction = curve;
    swiper.slideTo(target, durationMs);
  };

  useImperativeHandle(ref, () => ({
    next: (durationMs) => animateTo(pageRef.current + 1, durationMs, "ease-in-out"),
    animateTo,
  }));

  const keysLive = Boolean(keyboard) && pageActive && onScreen;
  useEffect(() => {
    if (!keysLive) return;
    const keys = KEYS[direction];
    const onKeyDown = (event: KeyboardEvent) => {
      const swiper = swiperRef.current;
      if (!swiper || swiper.destroyed || !respondsToKeys(event, swiper.el)) return;
      if (event.key === keys.next) swiper.slideNext();
      else if (event.key === keys.previous) swiper.slidePrev();
      else return;
      event.preventDefault();
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [keysLive, direction]);

  const built = (index: number) => buildAll || Math.abs(index - view.page) <= 1 || view.kept.has(index);

  return (
    <Swiper
      className={className}
      direction={direction}
      slidesPerView={1}
      spaceBetween={0}
      resistanceRatio={0}
      noSwipingSelector={ignoreDragsFrom}
      aria-label={label}
      style={{ width: "100%", height: "100%" }}
      onSwiper={(swiper) => {
        swiperRef.current = swiper;
        // Attached once: these handlers reach state only through refs.
        swiper.on("transitionStart", followTransition);
        swiper.on("transitionEnd", endTransition);
      }}
      onSetTranslate={follow}
      onSlideChange={follow}
    >
      {Array.from({ length: pageCount }, (_, index) => (
        <SwiperSlide
          key={index}
          inert={index !== view.page}
          role="group"
          aria-roledescription="page"
          aria-label={pageLabel?.(index, pageCount)}
        >
          <OnScreenContext.Provider value={onScreen && index === view.page}>
            {built(index) ? renderPage(index) : null}
          </OnScreenContext.Provider>
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

/** The page on screen: the wrapper's current offset rounded to a whole page. */
function shownPage(swiper: SwiperClass): number {
  const last = swiper.slides.length - 1;
  if (last < 0) return 0;
  if (!swiper.size || typeof DOMMatrixReadOnly === "undefined") return Math.min(swiper.activeIndex, last);
  const matrix = new DOMMatrixReadOnly(getComputedStyle(swiper.wrapperEl).transform);
  const offset = swiper.isHorizontal() ? matrix.m41 : matrix.m42;
  return Math.max(0, Math.min(last, Math.round(-offset / swiper.size)));
}

/** Arrow keys belong to text fields and dialogs, and to nothing on a page out of sight. */
function respondsToKeys(event: KeyboardEvent, pagerElement: HTMLElement): boolean {
  if (event.defaultPrevented || event.altKey || event.ctrlKey || event.metaKey || event.shiftKey) return false;
  const target = event.target instanceof Element ? event.target : null;
  if (target?.closest("input, textarea, select, [contenteditable], [role=dialog]")) return false;
  return typeof pagerElement.checkVisibility !== "function" || pagerElement.checkVisibility({ visibilityProperty: true });
}
