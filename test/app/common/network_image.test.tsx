/*
 * Checks when an image is drawn at once from a picture the document already shows, and when it
 * holds its place and goes to the media cache. The cases first put a picture into the document, or
 * none, then render the image with a cache that answers only when told to. A mutation observer
 * records placeholders, so even one shown for a moment counts. Pictures left in the body are
 * removed after each case, since they would change the next one's outcome.
 */
import { act, render } from "@testing-library/react";
import { afterEach, describe, expect, it } from "vitest";
import { NetworkImage } from "../../../app/common/network_image";
import type { MediaCache } from "../../../app/platform/browser/media_cache";
import { afterOnScreenPictures } from "../../../app/platform/browser/picture_priority";

const SRC = "/media/p1-0.webp";

/** A media cache whose fetches the test answers, recording what was asked. */
function heldCache() {
  const asked: string[] = [];
  const answers: ((response: Response) => void)[] = [];
  const cache: MediaCache = {
    fetch: (url) =>
      new Promise((resolve) => {
        asked.push(url);
        answers.push(resolve);
      }),
  };
  const answer = async () => {
    await act(async () => {
      // `splice(0)` empties the list as it is read, so no fetch is answered twice. A call with
      // nothing pending still lets React finish its waiting updates, because it runs inside `act`.
      for (const resolve of answers.splice(0)) resolve(new Response("picture"));
    });
  };
  return { cache, asked, answer };
}

/** Makes `image` a complete picture, as the browser does once it has drawn its file. */
function markDrawn(image: HTMLImageElement, { complete = true, naturalWidth = 1080 } = {}): void {
  // Own properties hide the read-only getters of the element. They are defined as not
  // configurable, so one image cannot be marked again with other values.
  Object.defineProperty(image, "complete", { value: complete });
  Object.defineProperty(image, "naturalWidth", { value: naturalWidth });
}

/**
 * Puts an `<img>` into the document, as the first screen drawn before the app's code does; `named`
 * is the picture it names in `data-src`.
 */
function drawnBefore(src: string, options: { complete?: boolean; naturalWidth?: number; named?: string } = {}) {
  // The image goes straight under the body, outside the containers that `render` makes, which is
  // where the clean-up looks for it.
  const image = document.createElement("img");
  image.src = src;
  if (options.named) image.dataset["src"] = options.named;
  markDrawn(image, options);
  document.body.append(image);
}

/** Renders a NetworkImage, noting the state of every placeholder put into the document on the way. */
function renderWatched(cache: MediaCache) {
  // An added node can be a placeholder itself or hold some deeper down, so both are looked at. The
  // set counts an element once even if it is reported twice.
  const placeholders = new Set<Element>();
  const note = (records: MutationRecord[]) => {
    for (const record of records)
      for (const node of record.addedNodes)
        if (node instanceof HTMLElement)
          for (const element of [node, ...node.querySelectorAll("span[data-state]")])
            if (element.matches("span[data-state]")) placeholders.add(element);
  };
  const observer = new MutationObserver(note);
  // Watching starts before the render, or a placeholder put in and taken out by it would be
  // missed.
  observer.observe(document.body, { childList: true, subtree: true });
  const view = render(<NetworkImage src={SRC} alt="Linen Shirt" media={cache} />);
  return {
    ...view,
    placeholders: () => {
      // Observer callbacks run later, as microtasks. Taking the pending records here makes the
      // answer complete at the moment of asking.
      note(observer.takeRecords());
      return [...placeholders].map((element) => element.getAttribute("data-state"));
    },
  };
}

afterEach(() => {
  for (const image of document.querySelectorAll("body > img")) image.remove();
});

const PREVIEW_ADDRESS = "blob:http://localhost:3000/0b6c1d2e-preview";

describe("NetworkImage", () => {
  // The first row gives the full address while the expected `src` is the short one, so the two
  // must be matched after resolving. In the second row only `data-src` ties the object address to
  // the picture.
  it.each([
    { case: "from its own address", before: { src: new URL(SRC, document.baseURI).href }, drawn: SRC },
    {
      case: "from an object address the page made for it",
      before: { src: PREVIEW_ADDRESS, named: SRC },
      drawn: PREVIEW_ADDRESS,
    },
  ])(
    "draws a picture the document already shows $case in its first frame, taking nothing from the media cache",
    async ({ before, drawn }) => {
      drawnBefore(before.src, before);
      const { cache, asked } = heldCache();
      const { container, placeholders, unmount } = renderWatched(cache);

      expect(placeholders()).toEqual([]);
      const image = container.querySelector("img");
      expect(image?.getAttribute("src")).toBe(drawn);
      expect(image?.getAttribute("alt")).toBe("Linen Shirt");
      // Nothing on its way: the pictures of other pages and the prefetch are not held back.
      await afterOnScreenPictures();
      // Unmounting comes before the check, so `asked` covers the view's whole life.
      unmount();
      expect(asked).toEqual([]);
    },
  );

  // The last two rows differ in `complete`: false means still loading, while true with a natural
  // width of 0 means that the file gave no picture.
  it.each([
    { case: "the document shows no picture", before: undefined },
    { case: "the document shows another picture", before: { src: "/media/p2-0.webp" } },
    { case: "the page made an object address for another picture", before: { src: PREVIEW_ADDRESS, named: "/x.webp" } },
    { case: "the same picture is still loading", before: { src: SRC, complete: false, naturalWidth: 0 } },
    { case: "the same picture could not be drawn", before: { src: SRC, complete: true, naturalWidth: 0 } },
  ])("when $case, holds the place then draws the file from the media cache", async ({ before }) => {
    // `before` also serves as the options: rows that leave out `complete` and `naturalWidth` get a
    // drawn picture 1080 wide.
    if (before) drawnBefore(before.src, before);
    const { cache, asked, answer } = heldCache();
    const { container, placeholders } = renderWatched(cache);

    expect(placeholders()).toEqual(["loading"]);
    expect(container.querySelector("img")).toBeNull();
    expect(asked).toEqual([SRC]);
    await answer();
    expect(container.querySelector("img")?.getAttribute("src")).toMatch(/^blob:/);
  });

  it("does not draw from an object address another view holds, which is revoked when that view lets go", async () => {
    const { cache, asked, answer } = heldCache();
    const first = renderWatched(cache);
    await answer();
    const firstImage = first.container.querySelector("img")!;
    // Marked as drawn so that only its object address, held by another view, rules it out as a
    // source.
    markDrawn(firstImage);

    const second = renderWatched(cache);
    expect(second.placeholders()).toEqual(["loading"]);
    // The second view shares the first one's address, and keeps it when the first lets go.
    first.unmount();
    // No fetch is pending here, as `asked` shows a single one in all. This call only lets the
    // second view take up the shared file.
    await answer();
    expect(second.container.querySelector("img")?.getAttribute("src")).toBe(firstImage.getAttribute("src"));
    expect(asked).toEqual([SRC]);
  });
});
