/*
 * Drives a favourites list through its loading, failed, empty and filled states. The source
 * records a listener each time the hook opens the feed, and the tests call the latest listener to
 * deliver lists or errors. Counting the listeners shows whether a retry really opened the feed
 * again.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { describe, expect, it, vi } from "vitest";
import { FavList } from "../../../../app/pages/fav/fav_list";
import { ShowShopContext } from "../../../../app/pages/show_shop";
import { useFavFeed } from "../../../../app/state/use_fav_feed";
import { OfflineError } from "../../../../app/platform/browser/connectivity";
import type { StreamListener } from "../../../../app/utils/stream";

/** A feed the test drives: each opening is one listener, the latest last. */
function feedSource() {
  const listeners: StreamListener<readonly string[]>[] = [];
  return {
    listeners,
    open: () => ({
      listen: (listener: StreamListener<readonly string[]>) => {
        listeners.push(listener);
        // Stopping does nothing, so a listener stays in the array and its length counts openings,
        // not live subscriptions.
        return () => undefined;
      },
    }),
    // Usable only after a component has started listening; before that there is no last element
    // and calling its methods would throw.
    latest: () => listeners.at(-1)!,
  };
}

function NameRow({ render: name }: { render: string }) {
  return <li>{name}</li>;
}

function Names({ source }: { source: ReturnType<typeof feedSource> }) {
  const feed = useFavFeed(source.open, "names");
  return <FavList feed={feed} gap={0} label="Names" empty="Names appear here." Row={NameRow} keyOf={(n) => n} />;
}

/**
 * The queryAll form gives an empty array, where getAll would throw if no row is drawn.
 */
const shown = () => screen.queryAllByRole("listitem").map((item) => item.textContent);

describe("a favourites list", () => {
  it.each<{ case: string; error: Error; message: string }>([
    { case: "offline", error: new OfflineError("Favourite names"), message: "You're offline" },
    { case: "a failed read", error: new Error("unavailable"), message: "Your favourites could not be loaded." },
  ])("after $case says so, and 'Try again' opens the feed anew", async ({ error, message }) => {
    const source = feedSource();
    render(<Names source={source} />);
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();

    // The listener is called from outside React, so act applies the state change before the next
    // line looks at the screen.
    act(() => source.latest().error(error));
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.queryByRole("list")).toBeNull();

    await userEvent.click(screen.getByRole("button", { name: "Try again" }));
    // One listener from the first render and one from the retry.
    expect(source.listeners).toHaveLength(2);
    expect(screen.getByRole("progressbar", { name: "Loading" })).toBeTruthy();
    act(() => source.latest().next(["a", "b"]));
    expect(shown()).toEqual(["a", "b"]);
  });

  it("opens the feed anew when the connection returns, only while it has no list", () => {
    const source = feedSource();
    render(<Names source={source} />);
    act(() => source.latest().error(new OfflineError("Favourite names")));

    // The void drops the boolean that dispatchEvent returns, so act gets a callback without a
    // result.
    act(() => void window.dispatchEvent(new Event("online")));
    expect(source.listeners).toHaveLength(2);
    act(() => source.latest().next(["a"]));
    act(() => void window.dispatchEvent(new Event("online")));
    // Still two: with a list on screen, a returning connection does not open the feed again.
    expect(source.listeners).toHaveLength(2);
    expect(shown()).toEqual(["a"]);
  });

  it("says what appears in an empty list and leads to the Shop; a later list or error takes its place", async () => {
    const source = feedSource();
    const showShop = vi.fn();
    render(
      <ShowShopContext.Provider value={showShop}>
        <Names source={source} />
      </ShowShopContext.Provider>,
    );
    act(() => source.latest().next([]));
    expect(screen.getByText("Names appear here.")).toBeTruthy();
    await userEvent.click(screen.getByRole("button", { name: "Browse the Shop" }));
    expect(showShop).toHaveBeenCalledOnce();

    // The same listener goes on delivering, so an empty list is not a final state.
    act(() => source.latest().next(["a"]));
    expect(shown()).toEqual(["a"]);
    expect(screen.queryByText("Names appear here.")).toBeNull();
    // An error after a list has been shown still brings up the failure text.
    act(() => source.latest().error(new Error("unavailable")));
    expect(screen.getByText("Your favourites could not be loaded.")).toBeTruthy();
  });
});
