import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { createRef, useState } from "react";
import { beforeAll, describe, expect, it } from "vitest";
import { loadSwiperModule } from "../../../app/common/swiper_module";
import { Pager, useSettledPage, type PagerController } from "../../../app/common/pager";

/** A page that has its content at once (or never), with a counter to tell a kept page from a new one. */
function CountingPage({ index, settles }: { index: number; settles: boolean }) {
  useSettledPage(settles);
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

/** What the page on screen shows: only it takes input, the others are inert. */
const pageOnScreen = () =>
  screen.getAllByRole("group", { hidden: true }).find((page) => !page.hasAttribute("inert"))?.textContent;

const builtPages = () => screen.queryAllByRole("button", { hidden: true }).map((button) => button.textContent);

// The swipe engine loads apart from the pager; these cases start with it there.
beforeAll(() => loadSwiperModule());

describe("Pager", () => {
  it.each([
    { settles: true, built: ["page 0 count 0", "page 1 count 0"] },
    { settles: false, built: ["page 0 count 0"] },
  ])("builds the page on screen, and its neighbour once it has content (settles: $settles)", ({ settles, built }) => {
    renderPager(4, settles);
    expect(builtPages()).toEqual(built);
  });

  it("builds only the page turned to and its neighbours; a page taken down comes back afresh", async () => {
    const controller = renderPager(5, true);
    await userEvent.click(screen.getByRole("button", { name: "page 0 count 0" }));
    act(() => controller.current?.animateTo(1, 0, "linear"));
    // A neighbour stays built with its state.
    expect(builtPages()).toEqual(["page 0 count 1", "page 1 count 0", "page 2 count 0"]);
    act(() => controller.current?.animateTo(3, 0, "linear"));
    expect(builtPages()).toEqual(["page 2 count 0", "page 3 count 0", "page 4 count 0"]);
    act(() => controller.current?.animateTo(0, 0, "linear"));
    expect(builtPages()).toEqual(["page 0 count 0", "page 1 count 0"]);
  });

  it("takes down the neighbours when it turns to a page that has no content yet", () => {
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

  it("tells its own page that it has content only when its page on screen does", () => {
    const { rerender } = render(<Outer innerSettles={false} />);
    expect(builtPages()).toEqual(["page 0 count 0"]);
    rerender(<Outer innerSettles />);
    expect(builtPages()).toEqual(["page 0 count 0", "page 1 count 0", "page 10 count 0", "page 11 count 0"]);
  });
});
