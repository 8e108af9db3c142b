import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from "react";
import type { Swiper as SwiperClass } from "swiper";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import { usePageActive } from "../platform/navigation/navigation";
import { PageHeadingContext } from "./page_heading";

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
   * Build every page at once. By default the page on screen is built first and, once it has
   * its content (see `useSettledPage`), one page on either side; pages further away are not
   * built, or are taken down when the pager moves on, so that the page count costs nothing.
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

/** Tells the pager around a page that the page has its content. */
const SettledContext = createContext<() => void>(() => undefined);

/**
 * A page calls this with true once its content is there or its read has failed. Until then the
 * pager holds back its neighbours, so that their reads do not slow down the page on screen.
 */
export function useSettledPage(settled: boolean): void {
  const report = useContext(SettledContext);
  useEffect(() => {
    if (settled) report();
  }, [settled, report]);
}

const KEYS = {
  vertical: { next: "ArrowDown", previous: "ArrowUp" },
  horizontal: { next: "ArrowRight", previous: "ArrowLeft" },
} as const;

interface View {
  page: number;
  /** Built pages that have reported their content. */
  settled: ReadonlySet<number>;
}

/** Whether `index` is one of the pages built around `page`. */
function isNear(index: number, page: number): boolean {
  return Math.abs(index - page) <= 1;
}

/** A full-size pager that snaps to whole pages and moves by drags, keys and its controller. */
export function Pager(props: PagerProps) {
  const {
    direction,
    pageCount,
    renderPage,
    label,
    pageLabel,
    buildAll,
    onPageChange,
    keyboard,
    ignoreDragsFrom,
    className,
    ref,
  } = props;
  const [view, setView] = useState<View>({ page: 0, settled: new Set() });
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
    pageRef.current = page;
    // A page taken down reads afresh when it is built again, so its report no longer holds; until
    // the page now on screen has reported, its neighbours are taken down too.
    setView((current) => {
      const settled = [...current.settled].filter((index) => isNear(index, page));
      return { page, settled: new Set(settled.includes(page) ? settled : []) };
    });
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

  const settle = useCallback((index: number) => {
    setView((current) =>
      current.settled.has(index) || !isNear(index, current.page)
        ? current
        : { ...current, settled: new Set([...current.settled, index]) },
    );
  }, []);
  const reportSettled = useContext(SettledContext);
  const pageSettled = pageCount === 0 || view.settled.has(view.page);
  useEffect(() => {
    if (pageSettled) reportSettled();
  }, [pageSettled, reportSettled]);

  const built = (index: number) => buildAll || index === view.page || (pageSettled && isNear(index, view.page));

  return (
    <Swiper
      className={className}
      direction={direction}
      slidesPerView={1}
      spaceBetween={0}
      resistanceRatio={0}
      noSwipingSelector={ignoreDragsFrom}
      role="region"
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
            <PageHeadingContext.Provider value="h2">
              <SettleReporter index={index} settle={settle}>
                {built(index) ? renderPage(index) : null}
              </SettleReporter>
            </PageHeadingContext.Provider>
          </OnScreenContext.Provider>
        </SwiperSlide>
      ))}
    </Swiper>
  );
}

function SettleReporter({
  index,
  settle,
  children,
}: {
  index: number;
  settle: (index: number) => void;
  children: ReactNode;
}) {
  const report = useMemo(() => () => settle(index), [index, settle]);
  return <SettledContext.Provider value={report}>{children}</SettledContext.Provider>;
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
  return (
    typeof pagerElement.checkVisibility !== "function" || pagerElement.checkVisibility({ visibilityProperty: true })
  );
}
