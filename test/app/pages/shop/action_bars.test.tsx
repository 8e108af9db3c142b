/*
 * Tests the product, brand and collection action bars together with the real like store, message
 * bar and dialog host. A press on a heart goes to the store, which changes the count at once,
 * writes through the mocked resources and puts the state back if the write is refused. Presses
 * that cannot reach the database are kept in localStorage and sent later. The tests steer this
 * through the writes' promises, the browser's online state and a store that is new for each test.
 * Sharing and the web sheet are checked by the address they are given.
 */
import { act, cleanup, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import type { ReactNode } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { createBrand } from "../../../../app/model/brand";
import { shareBaseAddress } from "../../../../app/config";
import { createCollection } from "../../../../app/model/collection";
import { createProduct } from "../../../../app/model/product";
import { createBrandRender, type BrandRender } from "../../../../app/model/render/brand_render";
import { createCollectionRender, type CollectionRender } from "../../../../app/model/render/collection_render";
import { createProductRender, type ProductRender } from "../../../../app/model/render/product_render";
import { BrandActionBar } from "../../../../app/pages/shop/brand_action_bar";
import { CollectionActionBar } from "../../../../app/pages/shop/collection_action_bar";
import { ProductActionBar } from "../../../../app/pages/shop/product_action_bar";
import { MessageBar } from "../../../../app/common/message_bar";
import { LikeRefusedMessage } from "../../../../app/pages/shop/like_refused_message";
import { DialogHostProvider } from "../../../../app/platform/shell/dialog_host";
import { LikeStore } from "../../../../app/state/like_store";
import { LikeStoreContext } from "../../../../app/state/use_like_store";
import { loadLazyCodeFirst } from "../../../support/lazy_code";

// The web sheet's code.
loadLazyCodeFirst(
  () => import("../../../../app/common/external_page"),
  () => import("@mui/material/Drawer"),
);

// The like writers and the share sheet stand in for the database and the platform here; the
// journeys in the browser run the real ones.
const writes = vi.hoisted(() => ({
  like: vi.fn<(id: string, date?: Date) => Promise<void>>(),
  unlike: vi.fn<(id: string) => Promise<void>>(),
}));
/**
 * Vitest moves vi.mock calls above the imports, so their factories can run before ordinary
 * constants here are set. Values made by vi.hoisted exist by then.
 */
const share = vi.hoisted(() => vi.fn<(address: string) => Promise<string>>());

vi.mock("../../../../app/platform/firebase/auth_state", () => {
  const user = { uid: "u1", email: "u1@example.com" };
  // Both the immediate and the awaited lookup give the same user, so presses here are made by
  // someone signed in.
  return { currentUser: () => user, settledCurrentUser: async () => user };
});
vi.mock("../../../../app/resources/product_resources", () => ({
  ProductResources: class {
    /**
     * The field hands the shared spy to each instance. Since mockReset keeps the same function,
     * instances built earlier also follow what a test sets up later.
     */
    likeProduct = writes.like;
    /**
     * The method names must match what the calling code uses, and the product's differs in form
     * from unlikeBrand and unlikeCollection.
     */
    unlikedProduct = writes.unlike;
  },
}));
vi.mock("../../../../app/resources/brand_resources", () => ({
  BrandResources: class {
    /**
     * Products, brands and collections share one pair of spies, so a test tells them apart by the
     * id in the call: p1, b1 or c1.
     */
    likeBrand = writes.like;
    unlikeBrand = writes.unlike;
  },
}));
vi.mock("../../../../app/resources/collection_resources", () => ({
  CollectionResources: class {
    likeCollection = writes.like;
    unlikeCollection = writes.unlike;
  },
}));
vi.mock("../../../../app/platform/browser/share_sheet", () => ({
  defaultShareSheet: () => ({ shareAddress: share }),
}));

const brand = createBrand({
  id: "b1",
  name: "Brand",
  description: "",
  photoUrl: "/media/b1.webp",
  photoVariants: [],
  infoLink: "https://brand.example/",
});

/**
 * The id is fixed at p1, so two calls with different counts describe the same item at different
 * moments. Several like tests depend on this.
 */
function productRender(fields: { numLikes?: number; isLiked?: boolean } = {}): ProductRender {
  return createProductRender({
    product: createProduct({
      id: "p1",
      brandId: "b1",
      name: "Shirt",
      description: "",
      price: 25,
      buyLink: "https://shop.example/p1",
    }),
    brandRender: createBrandRender({ brand, numLikes: 0, isLiked: false }),
    contents: [],
    numLikes: fields.numLikes ?? 0,
    isLiked: fields.isLiked ?? false,
  });
}

function brandRender(): BrandRender {
  return createBrandRender({ brand, numLikes: 0, isLiked: false });
}

function collectionRender(): CollectionRender {
  return createCollectionRender({
    collection: createCollection({ id: "c1", name: "Summer", description: "", products: [] }),
    products: [],
    numLikes: 0,
    isLiked: false,
  });
}

/**
 * Page reads this variable when it renders, so a new store has to be assigned before the bars are
 * drawn.
 */
let store: LikeStore;

/** The bars on a page of their own, with a like store of this test's own and its refusal notice. */
function Page({ children }: { children: ReactNode }) {
  // The bars and the refusal notice must sit under the same provider, or the notice would not hear
  // of a refusal in this test's store.
  return (
    <LikeStoreContext.Provider value={store}>
      <DialogHostProvider visible>{children}</DialogHostProvider>
      <LikeRefusedMessage />
      <MessageBar />
    </LikeStoreContext.Provider>
  );
}

function renderBar(bar: ReactNode) {
  return render(<Page>{bar}</Page>);
}

/** The buttons' accessible names, left to right. */
function buttonNames(): string[] {
  // The label wins over the text. As ?? passes over only null and undefined, an empty label would
  // show up as an empty name.
  return screen.getAllByRole("button").map((button) => button.getAttribute("aria-label") ?? button.textContent ?? "");
}

/**
 * The count is part of the name and changes with a press, so only the fixed beginning is matched.
 * With more than one heart on the page this throws; hearts is for those tests.
 */
const heart = () => screen.getByRole("button", { name: /^Like, / });
const hearts = () => screen.getAllByRole("button", { name: /^Like, / });

interface Deferred {
  promise: Promise<void>;
  resolve: () => void;
  reject: (error: Error) => void;
}

/**
 * A promise whose outcome the test decides, for looking at the screen while a write is pending.
 * The executor runs at once, so both functions are assigned before they are returned.
 */
function deferred(): Deferred {
  let resolve!: () => void;
  let reject!: (error: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

beforeEach(() => {
  // Kept presses live in localStorage. One left by an earlier test would be picked up by the new
  // store and sent as an extra write, so the clearing comes first.
  localStorage.clear();
  store = new LikeStore();
  // The reset drops recorded calls as well as results queued for one call; afterwards writes
  // succeed unless a test says otherwise.
  writes.like.mockReset().mockResolvedValue(undefined);
  writes.unlike.mockReset().mockResolvedValue(undefined);
  share.mockReset().mockResolvedValue("shared");
});

describe("the action bars' buttons", () => {
  const onNext = vi.fn();
  const onNew = vi.fn();

  it.each([
    {
      bar: "product, no callbacks",
      // The element is built by a function, so its render data is made when the test runs and not
      // while the table is read.
      element: () => <ProductActionBar render={productRender()} />,
      names: ["Buy", "Like, 0 likes", "Share"],
    },
    {
      bar: "product, onNext only",
      element: () => <ProductActionBar render={productRender()} onNext={onNext} />,
      names: ["Buy", "Like, 0 likes", "Share", "Next"],
    },
    {
      bar: "product, onNew only",
      element: () => <ProductActionBar render={productRender()} onNew={onNew} />,
      names: ["Skip collection", "Buy", "Like, 0 likes", "Share"],
    },
    {
      bar: "product, both",
      element: () => <ProductActionBar render={productRender()} onNext={onNext} onNew={onNew} />,
      names: ["Skip collection", "Buy", "Like, 0 likes", "Share", "Next"],
    },
    {
      bar: "collection, no onNew",
      element: () => <CollectionActionBar render={collectionRender()} />,
      names: ["Share", "Like, 0 likes"],
    },
    {
      bar: "collection, onNew",
      element: () => <CollectionActionBar render={collectionRender()} onNew={onNew} />,
      names: ["Share", "Like, 0 likes", "Skip collection"],
    },
    {
      bar: "brand",
      element: () => <BrandActionBar render={brandRender()} />,
      names: ["Explore", "Share", "Like, 0 likes"],
    },
  ])("$bar: $names", ({ element, names }) => {
    renderBar(element());
    // The comparison covers the order too: the product bar has 'Skip collection' first, the
    // collection bar has it last.
    expect(buttonNames()).toEqual(names);
  });

  it.each([
    {
      label: "Skip collection",
      callback: onNew,
      element: () => <ProductActionBar render={productRender()} onNew={onNew} onNext={onNext} />,
    },
    {
      label: "Next",
      callback: onNext,
      element: () => <ProductActionBar render={productRender()} onNew={onNew} onNext={onNext} />,
    },
    {
      label: "Skip collection",
      callback: onNew,
      element: () => <CollectionActionBar render={collectionRender()} onNew={onNew} />,
    },
  ])("$label runs its callback", async ({ label, callback, element }) => {
    // onNew serves two of the rows and keeps its calls between them, so the count has to start
    // from zero.
    callback.mockReset();
    renderBar(element());
    await userEvent.click(screen.getByRole("button", { name: label }));
    expect(callback).toHaveBeenCalledTimes(1);
  });
});

describe("the like button", () => {
  it.each([
    { numLikes: 0, name: "Like, 0 likes" },
    { numLikes: 1, name: "Like, 1 like" },
    { numLikes: 1001, name: "Like, 1+K likes" },
  ])("is named with the count it shows: $name", ({ numLikes, name }) => {
    renderBar(<ProductActionBar render={productRender({ numLikes })} />);
    expect(heart().getAttribute("aria-label")).toBe(name);
  });

  it.each([
    { numLikes: 999, isLiked: false, before: "999", after: "1000" },
    { numLikes: 1000, isLiked: false, before: "1000", after: "1+K" },
    { numLikes: 1001, isLiked: true, before: "1+K", after: "1000" },
    { numLikes: 999_999, isLiked: false, before: "999+K", after: "1000+K" },
    { numLikes: 1_000_000, isLiked: false, before: "1000+K", after: "1+M" },
    { numLikes: 1, isLiked: true, before: "1", after: "0" },
  ])("shows $before, then $after once pressed (liked: $isLiked)", async ({ numLikes, isLiked, before, after }) => {
    // The limits are exclusive: 1000 is written in full and 1001 becomes 1+K; 1,000,000 is still
    // 1000+K and one more gives 1+M. Thousands are rounded down, so 999,999 reads 999+K.
    renderBar(<ProductActionBar render={productRender({ numLikes, isLiked })} />);
    expect(heart().textContent).toBe(before);
    expect(heart().getAttribute("aria-pressed")).toBe(String(isLiked));

    await userEvent.click(heart());
    expect(heart().textContent).toBe(after);
    expect(heart().getAttribute("aria-pressed")).toBe(String(!isLiked));
    // A like is written with a date as second argument, an unlike without one, so only the ids are
    // compared. The single entry also shows that one press makes one write.
    expect((isLiked ? writes.unlike : writes.like).mock.calls.map(([id]) => id)).toEqual(["p1"]);
  });

  it("flips at once, before the write is done", async () => {
    const write = deferred();
    writes.like.mockReturnValue(write.promise);
    renderBar(<ProductActionBar render={productRender({ numLikes: 4 })} />);
    await userEvent.click(heart());
    expect(heart().getAttribute("aria-pressed")).toBe("true");
    expect(heart().textContent).toBe("5");
    // The async act lets the promise's followers run before the count is read again. The finished
    // write must not add a second like.
    await act(async () => write.resolve());
    expect(heart().textContent).toBe("5");
  });

  it("puts the heart and count back when the write fails", async () => {
    const write = deferred();
    writes.like.mockReturnValue(write.promise);
    renderBar(<ProductActionBar render={productRender({ numLikes: 4 })} />);
    await userEvent.click(heart());
    expect(heart().textContent).toBe("5");

    // This error carries no code property, and the store takes it as a refusal. The offline tests
    // below use the code 'unavailable', which keeps the press instead.
    await act(async () => write.reject(new Error("permission-denied")));
    await waitFor(() => expect(heart().getAttribute("aria-pressed")).toBe("false"));
    // The press had raised 4 to 5, and undoing it brings back the 4.
    expect(heart().textContent).toBe("4");
    expect(await screen.findByText("Couldn't save your like")).toBeTruthy();
  });

  it("keeps the heart as pressed when the write cannot reach the database, and sends it when the connection returns", async () => {
    // onLine is a getter on navigator, so it is the getter that is replaced.
    const online = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    renderBar(<ProductActionBar render={productRender({ numLikes: 4 })} />);
    await userEvent.click(heart());
    // While the browser reports no connection, no write is even tried; the press is only kept.
    expect(writes.like).not.toHaveBeenCalled();

    online.mockReturnValue(true);
    // Fails the first attempt after the return alone; the next one falls back to the success set
    // in beforeEach.
    writes.like.mockRejectedValueOnce(Object.assign(new Error("offline"), { code: "unavailable" }));
    await act(async () => window.dispatchEvent(new Event("online")));
    await waitFor(() => expect(writes.like).toHaveBeenCalledTimes(1));
    // An unreachable database is no refusal, so the heart stays pressed and 4 + 1 = 5 stays on
    // show.
    expect([heart().getAttribute("aria-pressed"), heart().textContent]).toEqual(["true", "5"]);

    await act(async () => window.dispatchEvent(new Event("online")));
    await waitFor(() => expect(writes.like).toHaveBeenCalledTimes(2));
    // The repeated write has the same date as the first, so the date belongs to the press and not
    // to the moment of sending.
    expect(writes.like.mock.calls[1]).toEqual(writes.like.mock.calls[0]);
    // A press that was sent is taken out, leaving an empty array. Were the key missing, the
    // fallback would parse to null and fail the comparison.
    expect(JSON.parse(localStorage.getItem("pendingLikes") ?? "null")).toEqual([]);
    expect(screen.queryByText("Couldn't save your like")).toBeNull();
    online.mockRestore();
  });

  it("sends a press that could not reach the database again with the next press on any item", async () => {
    writes.like.mockRejectedValueOnce(Object.assign(new Error("unreachable"), { code: "unavailable" }));
    renderBar(
      <>
        <ProductActionBar render={productRender({ numLikes: 4 })} />
        <BrandActionBar render={brandRender()} />
      </>,
    );
    await userEvent.click(hearts()[0]);
    await waitFor(() => expect(writes.like).toHaveBeenCalledTimes(1));
    await userEvent.click(hearts()[1]);
    // p1 appears twice, for the failed write and its repetition, and b1 once for the new press.
    // Sorting the ids leaves open which of the last two goes out first.
    await waitFor(() => expect(writes.like.mock.calls.map(([id]) => id).toSorted()).toEqual(["b1", "p1", "p1"]));
    expect(hearts().map((button) => button.getAttribute("aria-pressed"))).toEqual(["true", "true"]);
  });

  it("shows a press kept from before a reload on the item's render, and sends it", async () => {
    const online = vi.spyOn(navigator, "onLine", "get").mockReturnValue(false);
    renderBar(<ProductActionBar render={productRender({ numLikes: 4 })} />);
    await userEvent.click(heart());
    // Unmounting and then building a new store acts out a reload: what was in memory is gone,
    // while localStorage still has the press made offline.
    cleanup();

    online.mockReturnValue(true);
    store = new LikeStore();
    renderBar(<ProductActionBar render={productRender({ numLikes: 4 })} />);
    // No online event is fired here, so the new store sends the kept press without waiting for
    // one.
    await waitFor(() => expect(writes.like).toHaveBeenCalledTimes(1));
    // The render still has the count from before the press, 4, and the kept like is added to it.
    expect([heart().getAttribute("aria-pressed"), heart().textContent]).toEqual(["true", "5"]);
    online.mockRestore();
  });

  it("shows one state in every view of an item, seeded by the newest render and changed by a press in any", async () => {
    renderBar(
      <>
        <ProductActionBar render={productRender({ numLikes: 4 })} />
        <ProductActionBar render={productRender({ numLikes: 6, isLiked: true })} />
        <BrandActionBar render={brandRender()} />
      </>,
    );
    const shown = () => hearts().map((button) => [button.getAttribute("aria-pressed"), button.textContent]);
    // Both product bars describe p1, one with 4 likes and one liked with 6. The second render was
    // made later, so its state is taken for both; the first bar may catch up only after the first
    // drawing.
    await waitFor(() =>
      expect(shown().slice(0, 2)).toEqual([
        ["true", "6"],
        ["true", "6"],
      ]),
    );
    await userEvent.click(hearts()[1]);
    // Taking back the like turns 6 into 5 in both product bars, while the brand, another item, is
    // untouched.
    expect(shown()).toEqual([
      ["false", "5"],
      ["false", "5"],
      ["false", "0"],
    ]);
    // The press goes to the other bar this time, so the shared state can be changed from either
    // side.
    await userEvent.click(hearts()[0]);
    expect(shown()).toEqual([
      ["true", "6"],
      ["true", "6"],
      ["false", "0"],
    ]);
  });

  it.each([
    { likeFails: false, unlikeFails: false, liked: "false", count: "4" },
    { likeFails: true, unlikeFails: false, liked: "false", count: "4" },
    { likeFails: false, unlikeFails: true, liked: "true", count: "5" },
    { likeFails: true, unlikeFails: true, liked: "false", count: "4" },
  ])(
    "two quick presses write like then unlike and end as the database (like fails: $likeFails, unlike fails: $unlikeFails)",
    async ({ likeFails, unlikeFails, liked, count }) => {
      const like = deferred();
      const unlike = deferred();
      writes.like.mockReturnValue(like.promise);
      writes.unlike.mockReturnValue(unlike.promise);
      renderBar(<ProductActionBar render={productRender({ numLikes: 4 })} />);
      await userEvent.click(heart());
      await userEvent.click(heart());
      // With both writes still open, the count has gone from 4 to 5 and back.
      expect(heart().textContent).toBe("4");

      await act(async () => (likeFails ? like.reject(new Error("failed")) : like.resolve()));
      await act(async () => (unlikeFails ? unlike.reject(new Error("failed")) : unlike.resolve()));
      await waitFor(() => expect(writes.unlike).toHaveBeenCalled());
      // The call order numbers are counted across mocks, so they can be compared. If unlike had
      // not been called, the 0 would make the comparison fail.
      expect(writes.like.mock.invocationCallOrder[0]).toBeLessThan(writes.unlike.mock.invocationCallOrder[0] ?? 0);
      // The heart ends as what was really stored. A like that succeeds followed by an unlike that
      // fails leaves the like in place: pressed, 4 + 1 = 5. In the other three rows no like
      // remains, so it is unpressed with 4.
      await waitFor(() => expect(heart().getAttribute("aria-pressed")).toBe(liked));
      expect(heart().textContent).toBe(count);
    },
  );

  it.each([
    { bar: "brand", element: () => <BrandActionBar render={brandRender()} />, id: "b1" },
    { bar: "collection", element: () => <CollectionActionBar render={collectionRender()} />, id: "c1" },
  ])("writes the $bar's like with its id", async ({ element, id }) => {
    renderBar(element());
    await userEvent.click(heart());
    await userEvent.click(heart());
    // The second press is written after the first one's write, so its call has to be waited for.
    await waitFor(() => expect(writes.unlike).toHaveBeenCalledWith(id));
    expect(writes.like).toHaveBeenCalledWith(id, expect.any(Date));
  });

  it("keeps its state when a fresher render arrives", async () => {
    const { rerender } = renderBar(<ProductActionBar render={productRender({ numLikes: 4 })} />);
    await userEvent.click(heart());
    // Wrapped in the same Page with the same store, the bar is updated in place and not mounted
    // anew.
    rerender(
      <Page>
        <ProductActionBar render={productRender({ numLikes: 9 })} />
      </Page>,
    );
    // The pressed state outlasts newer data: 4 + 1 = 5 stays, and neither 9 nor 10 is shown.
    expect(heart().textContent).toBe("5");
  });
});

describe("sharing", () => {
  it.each([
    { bar: "product", element: () => <ProductActionBar render={productRender()} />, path: "/products/p1" },
    { bar: "brand", element: () => <BrandActionBar render={brandRender()} />, path: "/brands/b1" },
    { bar: "collection", element: () => <CollectionActionBar render={collectionRender()} />, path: "/collections/c1" },
  ])("the $bar bar shares $path", async ({ element, path }) => {
    renderBar(element());
    await userEvent.click(screen.getByRole("button", { name: "Share" }));
    // Comparing the whole list of calls shows one share with one argument. The path follows a '#',
    // the form of address that hash routing reads.
    expect(share.mock.calls).toEqual([[`${shareBaseAddress}#${path}`]]);
    // The share resolves to 'shared' by default, which calls for no message; only the clipboard
    // case below has one.
    expect(screen.queryByText("Link copied")).toBeNull();
  });

  it("says so when the link went to the clipboard instead of a share sheet", async () => {
    share.mockResolvedValue("copied");
    renderBar(<ProductActionBar render={productRender()} />);
    await userEvent.click(screen.getByRole("button", { name: "Share" }));
    expect(await screen.findByText("Link copied")).toBeTruthy();
  });
});

describe("the web sheet buttons", () => {
  it.each([
    { label: "Buy", element: () => <ProductActionBar render={productRender()} />, address: "https://shop.example/p1" },
    { label: "Explore", element: () => <BrandActionBar render={brandRender()} />, address: "https://brand.example/" },
  ])("$label opens $address in the sheet", async ({ label, element, address }) => {
    renderBar(element());
    await userEvent.click(screen.getByRole("button", { name: label }));
    // The frame's title has only the host, so the page at /p1 is announced by its site's name. The
    // frame appears after the tap, hence the waiting query.
    const frame = await screen.findByTitle(`Web page of ${new URL(address).host}`);
    expect(frame.getAttribute("src")).toBe(address);
    // The sheet also offers the same address as an ordinary link, a way on for pages that do not
    // display inside a frame.
    expect(screen.getByRole("link", { name: /Open in browser/ }).getAttribute("href")).toBe(address);
  });
});
