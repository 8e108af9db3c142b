/*
 * Checks which pages the pager builds, when its swipe engine is set up, and how it announces
 * turns. Test pages report whether they have content, and the pager's choice of neighbours to
 * build follows from that. The cases turn pages through the controller and then read the built
 * pages from their buttons, the page on screen from the missing `inert`, and the announcements
 * from the live region. The swipe engine's module must be loaded before the first case.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRef, useState } from "react";
import { beforeAll, describe, expect, it } from "vitest";
import { loadSwiperModule } from "../../../app/common/swiper_module";
import { SwipeEngineStarts } from "../../../app/common/swipe_engine_starts";
import {
  Pager,
  SwipeEngineStartsContext,
  usePageName,
  useSettledPage,
  type PagerController,
} from "../../../app/common/pager";

/** A page that has its content at once (or never), with a counter to tell a kept page from a new one. */
function CountingPage({ index, settles }: { index: number; settles: boolean }) {
  useSettledPage(settles);
  // The count lives in this instance of the page. A page that stays built keeps it, and one taken
  // down and built again starts from 0.
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>{`page ${index} count ${count}`}</button>;
}

function renderPager(pageCount: number, settles: boolean | ((index: number) => boolean)) {
  const controller = createRef<PagerController>();
  render(
    <Pager
      ref={controller}
      direction="horizontal"
      pageCount={pageCount}
      label="Pages"
      renderPage={(index) => (
        <CountingPage index={index} settles={typeof settles === "boolean" ? settles : settles(index)} />
      )}
    />,
  );
  return controller;
}

/** A vertical pager of horizontal pagers, as the Shop tab nests its collections. */
function Outer({ innerSettles }: { innerSettles: boolean }) {
  // The inner index is `index * 10 + page`, so the button text tells which pager a page is in:
  // outer page 1 holds pages 10 and 11.
  return (
    <Pager
      direction="vertical"
      pageCount={3}
      label="Outer"
      renderPage={(index) => (
        <Pager
          direction="horizontal"
          pageCount={2}
          label={`Inner ${index}`}
          renderPage={(page) => <CountingPage index={index * 10 + page} settles={innerSettles} />}
        />
      )}
    />
  );
}

/** A page whose name is known once `named` lists it, and which has its content only then. */
function NamedPage({ index, named }: { index: number; named: ReadonlySet<number> }) {
  // Name and content arrive together: until `named` lists the index, the page reports neither.
  const known = named.has(index);
  useSettledPage(known);
  usePageName(known ? `Name ${index}` : undefined);
  return <p>{`page ${index}`}</p>;
}

/** What the page on screen shows: only it takes input, the others are inert. */
const pageOnScreen = () =>
  screen.getAllByRole("group", { hidden: true }).find((page) => !page.hasAttribute("inert"))?.textContent;

/**
 * Swiper adds this class to its container when it initialises, so it tells a running engine from
 * bare markup.
 */
const engineSetUp = (label: string) =>
  screen.getByRole("region", { name: label }).classList.contains("swiper-initialized");

/**
 * `hidden: true` also lets in pages outside the accessibility tree, so the list covers built pages
 * that are off screen.
 */
const builtPages = () => screen.queryAllByRole("button", { hidden: true }).map((button) => button.textContent);

// The swipe engine loads apart from the pager; these cases start with it there.
beforeAll(() => loadSwiperModule());

describe("Pager", () => {
  // The pager starts on page 0, which has a neighbour on one side only, so at most two of the four
  // pages are built.
  it.each([
    { settles: true, built: ["page 0 count 0", "page 1 count 0"] },
    { settles: false, built: ["page 0 count 0"] },
  ])("builds the page on screen, and its neighbour once it has content (settles: $settles)", ({ settles, built }) => {
    renderPager(4, settles);
    expect(builtPages()).toEqual(built);
  });

  it("builds only the page turned to and its neighbours; a page taken down comes back afresh", async () => {
    const controller = renderPager(5, true);
    // The click raises page 0 to count 1, a mark that shows later whether the page was kept or
    // built anew.
    await userEvent.click(screen.getByRole("button", { name: "page 0 count 0" }));
    act(() => controller.current?.animateTo(1, 0, "linear"));
    // A neighbour stays built with its state.
    expect(builtPages()).toEqual(["page 0 count 1", "page 1 count 0", "page 2 count 0"]);
    // From page 3 the neighbours are 2 and 4, so pages 0 and 1 are taken down. That is why page 0
    // is back at count 0 after the next turn.
    act(() => controller.current?.animateTo(3, 0, "linear"));
    expect(builtPages()).toEqual(["page 2 count 0", "page 3 count 0", "page 4 count 0"]);
    act(() => controller.current?.animateTo(0, 0, "linear"));
    expect(builtPages()).toEqual(["page 0 count 0", "page 1 count 0"]);
  });

  it("takes down the neighbours when it turns to a page that has no content yet", () => {
    // Only page 2 lacks content. At page 1 it is built as a neighbour; once turned to, it stands
    // alone, although pages 1 and 3 would have content.
    const controller = renderPager(5, (index) => index !== 2);
    act(() => controller.current?.animateTo(1, 0, "linear"));
    act(() => controller.current?.animateTo(2, 0, "linear"));
    expect(builtPages()).toEqual(["page 2 count 0"]);
  });

  it("turns one page on with next, and stays on the last page", () => {
    const controller = renderPager(2, true);
    act(() => controller.current?.next(0));
    expect(pageOnScreen()).toBe("page 1 count 0");
    act(() => controller.current?.next(0));
    expect(pageOnScreen()).toBe("page 1 count 0");
  });

  it("waits to set up its engine while held, and sets it up at once for a turn asked for by code", () => {
    const starts = new SwipeEngineStarts();
    // This promise never settles, so the hold cannot end by itself: only a turn or a touch can set
    // up an engine in this case.
    starts.hold(new Promise(() => undefined));
    const controller = createRef<PagerController>();
    // The second pager's pages count from 10, which keeps the two apart in the list of built
    // pages.
    const pager = (label: string, ref?: typeof controller) => (
      <Pager
        ref={ref}
        direction="horizontal"
        pageCount={3}
        label={label}
        renderPage={(index) => <CountingPage index={index + (label === "Second" ? 10 : 0)} settles />}
      />
    );
    render(
      <SwipeEngineStartsContext.Provider value={starts}>
        {pager("First", controller)}
        {pager("Second")}
      </SwipeEngineStartsContext.Provider>,
    );
    // Its pages are there and built as always, without the engine.
    expect(builtPages()).toEqual(["page 0 count 0", "page 1 count 0", "page 10 count 0", "page 11 count 0"]);
    expect([engineSetUp("First"), engineSetUp("Second")]).toEqual([false, false]);
    act(() => controller.current?.next(0));
    // The turn sets up the engine of its own pager only; the second one is still held.
    expect([engineSetUp("First"), engineSetUp("Second")]).toEqual([true, false]);
    // The first pager is now on page 1, so page 2 joins as its neighbour. The second pager's pages
    // are unchanged.
    expect(builtPages()).toEqual([
      "page 0 count 0",
      "page 1 count 0",
      "page 2 count 0",
      "page 10 count 0",
      "page 11 count 0",
    ]);
    // The first touch anywhere sets up the others.
    fireEvent.pointerDown(document.body);
    expect(engineSetUp("Second")).toBe(true);
  });

  it("tells its own page that it has content only when its page on screen does", () => {
    // The inner page on screen has no content, so the inner pager reports none to the outer one.
    // Neither builds a neighbour, which leaves a single button.
    const { rerender } = render(<Outer innerSettles={false} />);
    expect(builtPages()).toEqual(["page 0 count 0"]);
    rerender(<Outer innerSettles />);
    // With content, both levels build one neighbour: outer pages 0 and 1, each with its inner
    // pages 0 and 1.
    expect(builtPages()).toEqual(["page 0 count 0", "page 1 count 0", "page 10 count 0", "page 11 count 0"]);
  });

  it("announces each turn once, with the page's name when it comes, in the order of the turns", async () => {
    const controller = createRef<PagerController>();
    const view = (named: ReadonlySet<number>) => (
      <Pager
        ref={controller}
        direction="vertical"
        pageCount={5}
        label="Pages"
        pageLabel={(index) => `Page ${index + 1}`}
        focusFollows
        renderPage={(index) => <NamedPage index={index} named={named} />}
      />
    );
    const { rerender } = render(view(new Set([0])));
    // Each announcement is an element of its own added to the live region.
    const heard: string[] = [];
    // Watching only the direct children of the live region catches each announcement as it is
    // added, even if it is removed again before the check.
    new MutationObserver((records) =>
      heard.push(...records.flatMap((record) => [...record.addedNodes].map((node) => node.textContent ?? ""))),
    ).observe(screen.getByRole("status"), { childList: true });
    // Each turn has its own `act`, so the pager goes through three separate turns and not one jump
    // to page 3.
    for (const page of [1, 2, 3]) act(() => controller.current?.animateTo(page, 0, "linear"));
    // The names come late, and not in order.
    rerender(view(new Set([0, 2])));
    // A frame passes to give a wrong announcement time to appear. Index 2 already has its name,
    // but the turn to index 1 came first and is still unnamed, so nothing may be heard yet.
    await act(() => new Promise(requestAnimationFrame));
    expect(heard).toEqual([]);
    rerender(view(new Set([0, 1, 2, 3])));
    // Labels count from 1 and names from 0, so index 1 is heard as "Page 2: Name 1". Page 0 is not
    // announced, since no turn led to it.
    await waitFor(() => expect(heard).toEqual(["Page 2: Name 1", "Page 3: Name 2", "Page 4: Name 3"]));
  });
});
