/*
 * Renders the carousel inside a visible dialog host and reads the result back through roles,
 * labels and attributes. The tests rely on the swipe module having loaded beforehand, so a tap on
 * a dot can move the pictures. The helpers query the document afresh at each call, which lets the
 * same expressions describe the state before and after a tap.
 */
import { render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactElement } from "react";
import { beforeAll, describe, expect, it } from "vitest";
import { loadSwiperModule } from "../../../../app/common/swiper_module";
import { createContent } from "../../../../app/model/content";
import { ContentCarousel } from "../../../../app/pages/shop/content_carousel";
import { DialogHostProvider } from "../../../../app/platform/shell/dialog_host";

const contents = (count: number) =>
  Array.from({ length: count }, (_, i) => createContent({ url: `/media/p-${i}.webp`, variants: [], type: "image" }));

/**
 * The query variant gives an empty list when nothing matches, so the cases without dots compare
 * lists instead of throwing.
 */
const dots = () => screen.queryAllByRole("button", { name: /^Show picture/ });
const currentDots = () => dots().filter((dot) => dot.getAttribute("aria-current") === "true");

/** On a page, which shows the gallery's dialog. */
const renderCarousel = (carousel: ReactElement) => render(<DialogHostProvider visible>{carousel}</DialogHostProvider>);

// The swipe engine loads apart from the pager; these cases start with it there.
beforeAll(() => loadSwiperModule());

describe("ContentCarousel", () => {
  it.each([
    { count: 0, dotCount: 0 },
    { count: 1, dotCount: 0 },
    { count: 3, dotCount: 3 },
    { count: 5, dotCount: 5 },
  ])("draws $count pictures and $dotCount dots: none for a single picture", ({ count, dotCount }) => {
    renderCarousel(<ContentCarousel contents={contents(count)} name="Harbour Parka" />);
    expect(dots().map((dot) => dot.getAttribute("aria-label"))).toEqual(
      Array.from({ length: dotCount }, (_, i) => `Show picture ${i + 1} of ${count}`),
    );
    // Comparing the whole list checks the order of the pictures as well as their number.
    expect(screen.queryAllByRole("img").map((image) => image.getAttribute("data-src"))).toEqual(
      contents(count).map((c) => c.url),
    );
    // Each picture is named after the product, also while its place holds no file yet.
    const names = screen
      .queryAllByRole("img")
      .map((image) => image.getAttribute("alt") ?? image.getAttribute("aria-label"));
    expect(names).toEqual(Array.from({ length: count }, (_, i) => `Harbour Parka, picture ${i + 1} of ${count}`));
  });

  it("marks the first dot as current at the start", () => {
    renderCarousel(<ContentCarousel contents={contents(3)} name="Harbour Parka" />);
    // Comparing with a one-element list also fails when a second dot is marked.
    expect(currentDots()).toEqual([dots()[0]]);
  });

  it.each([
    { tapped: 4, expected: 4 },
    { tapped: 1, expected: 1 },
    { tapped: 0, expected: 0 },
  ])("moves to the picture of the tapped dot $tapped and marks it", async ({ tapped, expected }) => {
    renderCarousel(<ContentCarousel contents={contents(5)} name="Harbour Parka" />);
    // The index counts from 0 and the labels from 1, so tapped 4 clicks "Show picture 5 of 5".
    await userEvent.click(dots()[tapped]);
    // The mark may follow the tap late, so both lists are read again at each retry. For tapped 0
    // the expectation holds from the start: the tap must leave the mark where it is.
    await waitFor(() => expect(currentDots()).toEqual([dots()[expected]]));
  });
});
