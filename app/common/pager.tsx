import {
  createContext,
  startTransition,
  useCallback,
  useContext,
  useEffect,
  useImperativeHandle,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
  type Ref,
} from "react";
import type { Swiper as SwiperClass } from "swiper";
import Box from "@mui/material/Box";
import { usePageActive } from "../platform/shell/navigation";
import { applyDragRules } from "./drag_rules";
import { followTouchesOnRemovedTargets } from "./touches_on_removed_targets";
import { PageHeadingContext } from "./page_heading";
import { usePrefersReducedMotion } from "./reduced_motion";
import { appSwipeEngineStarts } from "./swipe_engine_starts";
import { useSwiperModule } from "./swiper_module";
import { visuallyHidden } from "./visually_hidden";
import { turnPagesByWheel } from "./wheel_gesture";

/** How long a swipe's or a key's turn slides, unless the user asked for less motion. */
const SLIDE_MS = 300;

/** A drag released past this share of the page turns it, however slow it was. */
const DRAG_TURNS_AT = 0.25;

/** A drag shorter than this is a flick, which turns the page whatever its length. */
const FLICK_MS = 300;

export type PagerCurve = "linear" | "ease-in-out";

/** Moves a pager from code, as its buttons do. */
export interface PagerController {
  /** Animates to the page after the one on screen; on the last page it stays put. */
  next(durationMs: number): void;
  /** Animates to the page before the one on screen; on the first page it stays put. */
  previous(durationMs: number): void;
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
  /**
   * While the pager is on screen, the arrow keys of its direction turn its pages, and so do
   * Page Up and Page Down (vertical) or Home and End (horizontal: the first and the last page).
   */
  keyboard?: boolean;
  /**
   * After a turn, however it was made, the keyboard focus moves to the new page and a polite live
   * region says which it is: its `pageLabel` and the name its content gave (`usePageName`).
   */
  focusFollows?: boolean;
  /**
   * A mouse wheel's or a trackpad's gesture along the pager's direction turns one page, however
   * many wheel events it sends; across the direction it is left to the pagers around.
   */
  wheel?: boolean;
  /** Drags that start inside an element matching this selector are left to that element. */
  ignoreDragsFrom?: string;
  className?: string;
  ref?: Ref<PagerController>;
}

/** When the pagers below set up their swipe engines; a test may give its own. */
export const SwipeEngineStartsContext = createContext(appSwipeEngineStarts);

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

/** Tells the pager around a page the page's name, such as a product's. */
const PageNameContext = createContext<(name: string | undefined) => void>(() => undefined);

/** A page gives its name once it has it, for the announcement when the user turns to it. */
export function usePageName(name: string | undefined): void {
  const report = useContext(PageNameContext);
  useEffect(() => report(name), [name, report]);
}

type KeyMove = "next" | "previous" | "first" | "last";

const KEYS: Record<PagerProps["direction"], Record<string, KeyMove>> = {
  vertical: { ArrowDown: "next", PageDown: "next", ArrowUp: "previous", PageUp: "previous" },
  horizontal: { ArrowRight: "next", ArrowLeft: "previous", Home: "first", End: "last" },
};

interface View {
  page: number;
  /** Built pages that have reported their content. */
  settled: ReadonlySet<number>;
}

/** Whether `index` is one of the pages built around `page`. */
function isNear(index: number, page: number): boolean {
  return Math.abs(index - page) <= 1;
}

/**
 * A full-size pager that snaps to whole pages and moves by drags, keys and its controller. It
 * draws its pages before the swipe engine's code is there (the page's head lays them out); a turn
 * asked for meanwhile waits for it.
 */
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
    focusFollows,
    wheel,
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
  const reducedMotion = usePrefersReducedMotion();
  const [names, setNames] = useState<ReadonlyMap<number, string>>(() => new Map());
  // The page the last turn went to, until that page has taken the focus.
  const turnedTo = useRef<number | undefined>(undefined);
  // The pages each turn asked for (a key, a button, the end of a swipe), not yet reached.
  const turnTargets = useRef<number[]>([]);
  // Pages turned to and not yet announced, oldest first, and the announcement on show.
  const [toAnnounce, setToAnnounce] = useState<readonly number[]>([]);
  const [announcement, setAnnouncement] = useState<{ id: number; text: string } | undefined>(undefined);
  // Pages that have once reported their content or their failure, for the announcements.
  const [reported, setReported] = useState<ReadonlySet<number>>(() => new Set());
  const swiperModule = useSwiperModule();

  const pageLabelRef = useRef(pageLabel);
  useEffect(() => {
    onPageChangeRef.current = onPageChange;
    pageLabelRef.current = pageLabel;
  }, [onPageChange, pageLabel]);

  // Pages added while a finger drags or a page slides wait until it has come to rest: the
  // engine lays its slides out again on a change, and that puts a drag back on the page it
  // started from. Pages taken away go at once, since they can no longer be drawn.
  const [steadyCount, setSteadyCount] = useState(pageCount);
  const moving = useRef(false);
  const latestCount = useRef(pageCount);
  useEffect(() => {
    latestCount.current = pageCount;
    if (!moving.current || pageCount < steadyCount) setSteadyCount(pageCount);
  }, [pageCount, steadyCount]);
  const shownCount = Math.min(steadyCount, pageCount);

  useEffect(() => () => cancelAnimationFrame(tracking.current), []);

  const containerRef = useRef<HTMLDivElement>(null);
  const laidOutCount = useRef(shownCount);
  const latestShownCount = useRef(shownCount);
  const engineStarts = useContext(SwipeEngineStartsContext);
  // Sets the engine up at once if it is not yet: a turn asked for by code or a key cannot wait.
  const startEngineNow = useRef<() => void>(() => undefined);
  // The last turn asked for by code or a key before the engine was there, made once it is.
  const turnWaiting = useRef<(() => void) | undefined>(undefined);
  const speed = reducedMotion ? 0 : SLIDE_MS;
  const speedRef = useRef(speed);
  useEffect(() => {
    speedRef.current = speed;
    const swiper = swiperRef.current;
    if (swiper && !swiper.destroyed) swiper.params.speed = speed;
  }, [speed]);
  // What the pager is made with (its direction, rules, wheel) is its own for life; what changes
  // reaches the engine's handlers through refs.
  const made = useRef({ direction, ignoreDragsFrom, wheel });

  useLayoutEffect(() => {
    const element = containerRef.current;
    if (!swiperModule || !element) return;
    const settings = made.current;
    let engine: SwiperClass | undefined;

    const follow = (swiper: SwiperClass) => {
      const page = shownPage(swiper);
      if (page === pageRef.current) return;
      pageRef.current = page;
      turnedTo.current = page;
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
    const cameToRest = () => {
      moving.current = false;
      setSteadyCount(latestCount.current);
    };

    const start = () => {
      if (engine) return;
      const swiper = new swiperModule.Swiper(element, {
        direction: settings.direction,
        speed: speedRef.current,
        slidesPerView: 1,
        spaceBetween: 0,
        resistanceRatio: 0,
        longSwipesRatio: DRAG_TURNS_AT,
        longSwipesMs: FLICK_MS,
        ...(settings.ignoreDragsFrom ? { noSwipingSelector: settings.ignoreDragsFrom } : {}),
        on: { setTranslate: follow, slideChange: follow },
      });
      engine = swiper;
      swiperRef.current = swiper;
      swiper.on("transitionStart", followTransition);
      swiper.on("slideChange", () => {
        if (swiper.activeIndex !== pageRef.current) turnTargets.current.push(swiper.activeIndex);
      });
      swiper.on("transitionEnd", endTransition);
      swiper.on("touchStart", () => {
        moving.current = true;
      });
      swiper.on("transitionStart", () => {
        moving.current = true;
      });
      swiper.on("transitionEnd", cameToRest);
      // A drag that ends without a slide (a tap, a drag the engine does not turn) rests at once.
      swiper.on("touchEnd", () =>
        requestAnimationFrame(() => {
          if (!swiper.destroyed && !swiper.animating) cameToRest();
        }),
      );
      applyDragRules(swiper);
      followTouchesOnRemovedTargets(swiper);
      if (settings.wheel) {
        swiper.on("destroy", turnPagesByWheel(element, settings.direction === "vertical" ? "y" : "x", swiper));
      }
      // Pages added while it waited are in its first layout.
      laidOutCount.current = latestShownCount.current;
      const waiting = turnWaiting.current;
      turnWaiting.current = undefined;
      waiting?.();
    };
    const withdraw = engineStarts.whenAllowed(start);
    startEngineNow.current = () => {
      withdraw();
      start();
    };
    if (turnWaiting.current) startEngineNow.current();
    return () => {
      withdraw();
      startEngineNow.current = () => undefined;
      if (engine && !engine.destroyed) engine.destroy(true, false);
      swiperRef.current = null;
    };
  }, [swiperModule, engineStarts]);

  // The engine lays out the pages it has; pages added or taken away are laid out again.
  useLayoutEffect(() => {
    latestShownCount.current = shownCount;
    const swiper = swiperRef.current;
    if (laidOutCount.current === shownCount || !swiper || swiper.destroyed) return;
    laidOutCount.current = shownCount;
    swiper.update();
  }, [shownCount]);

  const animateTo = (index: number, durationMs: number, curve: PagerCurve) => {
    startEngineNow.current();
    const swiper = swiperRef.current;
    if (!swiper || swiper.destroyed) {
      turnWaiting.current = () => animateTo(index, durationMs, curve);
      return;
    }
    const target = Math.max(0, Math.min(index, swiper.slides.length - 1));
    if (target === shownPage(swiper)) return;
    swiper.wrapperEl.style.transitionTimingFunction = curve;
    swiper.slideTo(target, reducedMotion ? 0 : durationMs);
  };

  useImperativeHandle(ref, () => ({
    next: (durationMs) => animateTo(pageRef.current + 1, durationMs, "ease-in-out"),
    previous: (durationMs) => animateTo(pageRef.current - 1, durationMs, "ease-in-out"),
    animateTo,
  }));

  // The page turned to takes the focus: the control that turned it may be on the page left,
  // which goes inert, and a screen reader should go on from the new page, not the top. Only the
  // turn's last page takes it: on a busy device the effect for a page passed on the way can run
  // after the next page has been reached, and must not use up the turn.
  const shownPageIndex = view.page;
  useEffect(() => {
    if (turnedTo.current !== shownPageIndex) return;
    turnedTo.current = undefined;
    const slide = swiperRef.current?.slides[shownPageIndex];
    if (!focusFollows || !slide || !onScreen || !pageActive) return;
    // A page passed on the way to one asked for (Home, End, a dot) is no turn of its own; the
    // pages asked for in quick turns are each one, also when the pager passed one between redraws.
    const targets = turnTargets.current;
    const reached = targets.indexOf(shownPageIndex);
    if (reached < 0 && targets.length > 0) return;
    const turns = reached < 0 ? [shownPageIndex] : targets.splice(0, reached + 1);
    // At rest, a page asked for and never reached (a turn taken back) is asked for no more.
    if (!swiperRef.current?.animating) targets.length = 0;
    slide.focus({ preventScroll: true });
    setToAnnounce((current) => [...current, ...turns]);
  }, [shownPageIndex, focusFollows, onScreen, pageActive]);

  // Each turn is announced once, with the page's name: a page turned to before it loaded waits
  // for its name (or for its failure, when it is announced by its place alone), and the turns
  // made meanwhile wait behind it, so that each is heard in turn.
  const head = toAnnounce[0];
  const headReady = head !== undefined && (names.has(head) || reported.has(head));
  useEffect(() => {
    if (head === undefined || !headReady) return;
    const text = [pageLabelRef.current?.(head, pageCount), names.get(head)].filter(Boolean).join(": ");
    // One a frame, so that each reaches the screen reader before the next replaces it.
    const frame = requestAnimationFrame(() => {
      setAnnouncement((current) => ({ id: (current?.id ?? 0) + 1, text }));
      setToAnnounce((current) => current.slice(1));
    });
    return () => cancelAnimationFrame(frame);
  }, [head, headReady, names, pageCount]);

  const keysLive = Boolean(keyboard) && pageActive && onScreen;
  useEffect(() => {
    if (!keysLive) return;
    const keys = KEYS[direction];
    const turn = (move: KeyMove) => {
      startEngineNow.current();
      const swiper = swiperRef.current;
      if (!swiper || swiper.destroyed) {
        turnWaiting.current = () => turn(move);
        return;
      }
      if (move === "next") swiper.slideNext();
      else if (move === "previous") swiper.slidePrev();
      else swiper.slideTo(move === "first" ? 0 : swiper.slides.length - 1);
    };
    const onKeyDown = (event: KeyboardEvent) => {
      const move = keys[event.key];
      const element = containerRef.current;
      if (!move || !element || !respondsToKeys(event, element)) return;
      turn(move);
      event.preventDefault();
    };
    document.addEventListener("keydown", onKeyDown);
    return () => document.removeEventListener("keydown", onKeyDown);
  }, [keysLive, direction]);

  const nameOf = useCallback((index: number, name: string | undefined) => {
    setNames((current) => {
      if (current.get(index) === name) return current;
      const next = new Map(current);
      if (name) next.set(index, name);
      else next.delete(index);
      return next;
    });
  }, []);

  const settle = useCallback((index: number) => {
    setReported((current) => (current.has(index) ? current : new Set([...current, index])));
    // The neighbours this builds are built as a transition, yielding to the browser, so that
    // the page on screen answers while they are.
    startTransition(() =>
      setView((current) =>
        current.settled.has(index) || !isNear(index, current.page)
          ? current
          : { ...current, settled: new Set([...current.settled, index]) },
      ),
    );
  }, []);
  const reportSettled = useContext(SettledContext);
  const pageSettled = pageCount === 0 || view.settled.has(view.page);
  useEffect(() => {
    if (pageSettled) reportSettled();
  }, [pageSettled, reportSettled]);

  // A page waiting to be announced stays built, so that it can still give its name.
  // Until the engine's code is there no page can be turned to, and the neighbours wait for it.
  const built = (index: number) =>
    buildAll ||
    index === view.page ||
    (pageSettled && swiperModule !== undefined && isNear(index, view.page)) ||
    toAnnounce.includes(index);

  return (
    <>
      {/* The engine's own class names: the page's head (then also the engine's styles) lays the
          pages out by them before it is set up, and it finds its wrapper and pages by them. It adds
          classes of its own to these elements, which is why their class names never change. */}
      <div
        ref={containerRef}
        className={`swiper swiper-${direction}${className ? ` ${className}` : ""}`}
        role="region"
        aria-label={label}
        style={{ width: "100%", height: "100%" }}
      >
        <div className="swiper-wrapper">
          {Array.from({ length: shownCount }, (_, index) => (
            <div
              key={index}
              className="swiper-slide"
              inert={index !== view.page}
              role="group"
              aria-roledescription="page"
              aria-label={pageLabel?.(index, shownCount)}
              tabIndex={focusFollows ? -1 : undefined}
            >
              <OnScreenContext.Provider value={onScreen && index === view.page}>
                <PageHeadingContext.Provider value="h2">
                  <PageReporter index={index} settle={settle} nameOf={nameOf}>
                    {built(index) ? renderPage(index) : null}
                  </PageReporter>
                </PageHeadingContext.Provider>
              </OnScreenContext.Provider>
            </div>
          ))}
        </div>
      </div>
      {focusFollows ? (
        <Box role="status" aria-live="polite" sx={visuallyHidden}>
          {/* A new element for each announcement, so that one saying the same as the last is heard too. */}
          {announcement ? <span key={announcement.id}>{announcement.text}</span> : null}
        </Box>
      ) : null}
    </>
  );
}

function PageReporter({
  index,
  settle,
  nameOf,
  children,
}: {
  index: number;
  settle: (index: number) => void;
  nameOf: (index: number, name: string | undefined) => void;
  children: ReactNode;
}) {
  const report = useMemo(() => () => settle(index), [index, settle]);
  const reportName = useCallback((name: string | undefined) => nameOf(index, name), [index, nameOf]);
  return (
    <SettledContext.Provider value={report}>
      <PageNameContext.Provider value={reportName}>{children}</PageNameContext.Provider>
    </SettledContext.Provider>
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
  return (
    typeof pagerElement.checkVisibility !== "function" || pagerElement.checkVisibility({ visibilityProperty: true })
  );
}
