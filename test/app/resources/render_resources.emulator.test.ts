/*
 * Exercises `RenderResources` against the Firestore emulator and a local media server: what a
 * finished render holds, which error wins when several reads fail, and how many reads go out and
 * how far they overlap. The tests write their documents through `catalogue` and serve pictures
 * from `server`, then build renders with `renders()`. The server's request counts show which files
 * were fetched, while the last group wraps `fetch` to count the database reads. The fixtures must
 * be in place before a render starts, because its first reads go out at once.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { MissingBrandError, MissingDocumentError } from "../../../app/mappers/mapping_errors";
import { MediaDownloadError } from "../../../app/platform/browser/media_download";
import { DownloadMediaCache } from "../../../app/platform/browser/download_media_cache";
import { defaultDatabase } from "../../../app/platform/firebase/backend";
import { RenderResources } from "../../../app/resources/render_resources";
import { adminDatabase } from "../../support/admin_database";
import { catalogue } from "../../support/catalogue_fixtures";
import { MediaServer } from "../../../tools/media_server/media_server";
import { signInNewUser } from "../../support/users";

let server: MediaServer;
let media: DownloadMediaCache;

beforeAll(async () => {
  server = await MediaServer.start();
});
beforeEach(() => {
  server.reset();
  // One cache serves every `RenderResources` a test builds, and a new one replaces it for the next
  // test. The exact request counts below also need the server's counts cleared by the reset.
  media = new DownloadMediaCache();
});
afterAll(() => server.close());

/**
 * Each call builds a separate instance, so reads are not shared between two calls. A test about
 * shared reads has to hold on to one instance.
 */
function renders(): RenderResources {
  return new RenderResources(defaultDatabase(), media);
}

async function brandWithPicture(id: string): Promise<void> {
  await catalogue.brand(id, { photoUrl: server.serve(`/${id}.png`) });
}

describe("RenderResources", () => {
  it("assembles a collection's product renders in list order, a product listed twice shown once", async () => {
    const user = await signInNewUser();
    await Promise.all([brandWithPicture("b1"), brandWithPicture("b2")]);
    await catalogue.product("p1", { brandId: "b1" }, [server.serve("/p1-0.png"), server.serve("/p1-1.png")]);
    await catalogue.product("p2", { brandId: "b2" }, [server.serve("/p2-0.png")]);
    // The second "p2" is the duplicate: the first occurrence keeps its place, so the list becomes
    // p2, p1.
    await catalogue.collection("c1", ["p2", "p1", "p2"]);
    await Promise.all([
      catalogue.like("collections", "c1", user.uid),
      catalogue.like("collections", "c1", "someone"),
      catalogue.like("products", "p1", user.uid),
      catalogue.like("brands", "b2", "someone"),
    ]);

    const render = await renders().genCollectionRender("c1");

    expect(render.collection).toEqual({
      id: "c1",
      name: "Collection c1",
      description: "About the collection",
      products: ["p2", "p1"],
    });
    // Two users like c1 and one of them is signed in, hence a count of 2 and `isLiked` true.
    expect([render.numLikes, render.isLiked]).toEqual([2, true]);
    expect(render.products.map((p) => p.product.id)).toEqual(["p2", "p1"]);
    // In list order: nobody likes p2, and the signed-in user alone likes p1.
    expect(render.products.map((p) => [p.numLikes, p.isLiked])).toEqual([
      [0, false],
      [1, true],
    ]);
    expect(render.products.map((p) => p.brandRender.brand.id)).toEqual(["b2", "b1"]);
    // The one like of b2 comes from somebody else, so it counts without setting `isLiked`.
    expect(render.products[0].brandRender).toMatchObject({ numLikes: 1, isLiked: false });
    expect(render.products[1].contents).toEqual([
      { url: server.url("/p1-0.png"), variants: [], type: "image" },
      { url: server.url("/p1-1.png"), variants: [], type: "image" },
    ]);
    // Every picture has been fetched before the render is handed over (the service worker keeps
    // them; here, outside a browser, nothing does).
    for (const path of ["/b1.png", "/b2.png", "/p1-0.png", "/p1-1.png", "/p2-0.png"])
      expect(server.requestCount(path)).toBeGreaterThan(0);
    // `Object.isFrozen` looks at one level only, so the product list is checked apart from the
    // render that holds it.
    expect(Object.isFrozen(render) && Object.isFrozen(render.products)).toBe(true);
  });

  it("gives an empty product list for an empty collection, with its own likes read", async () => {
    await catalogue.collection("c1", []);
    await catalogue.like("collections", "c1", "someone");
    expect(await renders().genCollectionRender("c1")).toMatchObject({ products: [], numLikes: 1, isLiked: false });
  });

  it("fails a collection as a whole when one of its products has no document", async () => {
    await brandWithPicture("b1");
    // No `brandId` is given here; the tests that do this count on the fixture pointing the product
    // at b1, which is why b1 is written first.
    await catalogue.product("p1");
    await catalogue.collection("c1", ["p1", "gone"]);
    // The two expectations start two separate renders, one checked for the error's type and the
    // other for the path it names.
    await expect(renders().genCollectionRender("c1")).rejects.toThrow(MissingDocumentError);
    await expect(renders().genCollectionRender("c1")).rejects.toThrow(/products\/gone/);
  });

  it("fails a product when one media file cannot be downloaded, after the others have finished", async () => {
    await brandWithPicture("b1");
    await catalogue.product("p1", {}, [
      server.serve("/ok.png"),
      server.serve("/broken.png", { status: 500 }),
      server.serve("/ok2.png"),
    ]);
    await expect(renders().genProductRender("p1")).rejects.toThrow(MediaDownloadError);
    // The counts are taken straight after the rejection. A 1 for `/ok2.png` shows that the failure
    // before it in the list did not stop it from being requested, and a 1 for `/broken.png` that
    // the 500 was not tried again.
    expect([
      server.requestCount("/ok.png"),
      server.requestCount("/broken.png"),
      server.requestCount("/ok2.png"),
    ]).toEqual([1, 1, 1]);
  });

  it("gives a product without media an empty list and fetches only the brand picture", async () => {
    await brandWithPicture("b1");
    await catalogue.product("p1");
    const render = await renders().genProductRender("p1");
    expect(render.contents).toEqual([]);
    // The single request is for b1's picture, as the product brings no files of its own.
    expect(server.totalRequests).toBe(1);
  });

  it("fails a brand render whose picture cannot be downloaded", async () => {
    await catalogue.brand("b1", { photoUrl: server.serve("/b1.png", { status: 404 }) });
    await expect(renders().genBrandRender("b1")).rejects.toThrow(/status 404/);
  });

  it("with nobody signed in gives isLiked false everywhere and still reads the counts", async () => {
    await brandWithPicture("b1");
    await catalogue.product("p1", {}, [server.serve("/p1-0.png")]);
    await catalogue.collection("c1", ["p1"]);
    await Promise.all([
      catalogue.like("collections", "c1", "u1"),
      catalogue.like("products", "p1", "u1"),
      catalogue.like("brands", "b1", "u1"),
    ]);

    const render = await renders().genCollectionRender("c1");

    const product = render.products[0];
    expect([render.isLiked, product.isLiked, product.brandRender.isLiked]).toEqual([false, false, false]);
    expect([render.numLikes, product.numLikes, product.brandRender.numLikes]).toEqual([1, 1, 1]);
  });
});

/** The faults a row of the table below puts into an otherwise sound product p1 of brand b1. */
type Fault = "product" | "brand" | "brandPicture" | "mediaList" | "firstFile" | "secondFile";

/**
 * Each fault touches a different document or file, so they can be combined freely, except that
 * `brandPicture` has no effect together with `brand`, which leaves no b1 to carry a picture. A
 * missing brand is made by not writing it, so the database must hold no b1 from an earlier test.
 */
async function productWith(faults: readonly Fault[]): Promise<void> {
  const has = (fault: Fault) => faults.includes(fault);
  if (!has("brand"))
    await catalogue.brand("b1", { photoUrl: server.serve("/b1.png", { status: has("brandPicture") ? 404 : 200 }) });
  // A number for `name` makes the product document exist but fail to map, which is a different
  // failure from a missing document.
  await catalogue.product("p1", has("product") ? { name: 7 } : {}, [
    server.serve("/m0.png", { status: has("firstFile") ? 500 : 200 }),
    server.serve("/m1.png", { status: has("secondFile") ? 503 : 200 }),
  ]);
  // The extra entry is written directly, without a `url`, so that reading the media list fails
  // while m0 and m1 remain well formed.
  if (has("mediaList")) await adminDatabase().doc("products/p1/contents/m9").set({ type: "image", index: 9 });
}

// The rows fix this order of precedence: product document, brand document, brand picture, media
// list, then the files by position. The order in which a row names its faults does not matter:
// `["secondFile", "firstFile"]` still has to fail on m0 with status 500, not on m1 with 503.
describe("RenderResources failures", () => {
  // Several faults at once: the render fails with the one of the earliest step, whichever read
  // happens to fail first.
  it.each<{ faults: Fault[]; error: RegExp }>([
    { faults: ["product", "brand", "mediaList", "firstFile"], error: /"name" of products\/p1/ },
    { faults: ["brand", "mediaList", "firstFile"], error: /brands\/b1 does not exist/ },
    { faults: ["brandPicture", "mediaList"], error: /b1\.png failed with status 404/ },
    { faults: ["mediaList", "firstFile"], error: /"url" of products\/p1\/contents\/m9/ },
    { faults: ["secondFile", "firstFile"], error: /m0\.png failed with status 500/ },
    { faults: ["secondFile"], error: /m1\.png failed with status 503/ },
  ])("fails a product render with $faults by the first of them in step order", async ({ faults, error }) => {
    await productWith(faults);
    await expect(renders().genProductRender("p1")).rejects.toThrow(error);
  });

  it("tells a product whose brand is missing from a missing product", async () => {
    await productWith(["brand"]);
    await expect(renders().genProductRender("p1")).rejects.toBeInstanceOf(MissingBrandError);
    // A missing product must not pass for a missing brand, so callers can tell the two cases apart
    // by class.
    await expect(renders().genProductRender("gone")).rejects.not.toBeInstanceOf(MissingBrandError);
  });

  it.each<{ products: string[]; error: RegExp }>([
    { products: ["gone", "broken"], error: /products\/gone does not exist/ },
    { products: ["broken", "gone"], error: /broken\.png failed with status 500/ },
  ])("fails a collection of $products by its first failing product in list order", async ({ products, error }) => {
    await brandWithPicture("b1");
    // "broken" has a sound document and fails only at its download, a later step than the missing
    // document of "gone". With "broken" listed first its error must still win, so list position
    // counts for more than which product fails sooner.
    await catalogue.product("broken", {}, [server.serve("/broken.png", { status: 500 })]);
    await catalogue.collection("c1", products);
    await expect(renders().genCollectionRender("c1")).rejects.toThrow(error);
  });

  it("fails a collection render of a missing collection by the collection", async () => {
    await expect(renders().genCollectionRender("nothing")).rejects.toThrow(/collections\/nothing does not exist/);
  });

  it("hands over a product's own documents before a failing brand fails its render", async () => {
    await catalogue.product("p1", { brandId: "gone" }, [server.serve("/m0.png")]);
    // `startProductRender` gives two promises: `records` needs only the product and its media
    // list, while `render` also needs the brand. A missing brand therefore rejects the second and
    // leaves the first usable.
    const reads = renders().startProductRender("p1");
    expect(await reads.records).toMatchObject({ product: { id: "p1" }, contents: [{ url: server.url("/m0.png") }] });
    await expect(reads.render).rejects.toThrow(/brands\/gone does not exist/);
  });
});

/** How long each watched read takes to reach the emulator. */
const NETWORK_MS = 100;

describe("RenderResources reads", () => {
  let outstanding = 0;
  let mostOutstanding = 0;
  let reads = 0;

  beforeEach(() => {
    // The real function has to be taken before the spy replaces it, or the mock would call itself.
    // Restoring the mocks after each test keeps the next setup from wrapping an old spy.
    const realFetch = globalThis.fetch;
    // Watches the client's requests to the emulator as they go out; they still go out, each a
    // moment late, as over a network: the local emulator may otherwise answer one read before
    // the client has sent the next, and reads sent together would not be seen together.
    vi.spyOn(globalThis, "fetch").mockImplementation(async (...args) => {
      const address = String(args[0] instanceof Request ? args[0].url : args[0]);
      // Only document reads, queries and counts sent to Firestore are watched. Picture downloads
      // and other requests pass straight through, uncounted and undelayed.
      if (!/:(runQuery|batchGet|runAggregationQuery)$/.test(new URL(address).pathname)) return realFetch(...args);
      reads++;
      // The increment comes first, so the peak includes this request: two overlapping reads take
      // it to 1 and then to 2.
      mostOutstanding = Math.max(mostOutstanding, ++outstanding);
      try {
        await new Promise((resolve) => setTimeout(resolve, NETWORK_MS));
        // The `await` is needed here: without it the `finally` block would run as soon as the
        // request was sent, and `outstanding` would drop before the answer came.
        return await realFetch(...args);
      } finally {
        outstanding--;
      }
    });
    outstanding = mostOutstanding = reads = 0;
  });
  afterEach(() => vi.restoreAllMocks());

  it("runs a signed-in product render's independent reads together", async () => {
    await signInNewUser();
    await brandWithPicture("b1");
    await catalogue.product("p1", {}, [server.serve("/m0.png")]);
    await renders().genProductRender("p1");
    // The product, its media list, count and like state; then the brand, its count and like state.
    expect(reads).toBe(7);
    // The product's four reads have to overlap. Sent one after another, they would leave the peak
    // at 1.
    expect(mostOutstanding).toBeGreaterThanOrEqual(4);
  });

  it("reads a product's brand and likes only once its details may be read", async () => {
    await brandWithPicture("b1");
    await catalogue.product("p1", {}, [server.serve("/m0.png")]);
    let allowDetails: (() => void) | undefined;
    // The promise constructor runs its callback at once, so `allowDetails` is set by the next
    // line. The type checker cannot see that, hence the `undefined` in its type and the optional
    // call below.
    const detailsAfter = new Promise<void>((resolve) => (allowDetails = resolve));
    const product = new RenderResources(defaultDatabase(), media, { detailsAfter }).startProductRender("p1");
    await product.records;
    // Time for any read started with the records to go out.
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Only the product and its media list have gone out. A read is counted before its artificial
    // delay, so one started too early would already show here.
    expect(reads).toBe(2);
    allowDetails?.();
    await product.render;
    // Signed out: then its count, the brand and the brand's count.
    expect(reads).toBe(5);
  });

  it("runs a collection's products and its own likes together", async () => {
    await brandWithPicture("b1");
    await Promise.all(["p1", "p2"].map((id) => catalogue.product(id)));
    await catalogue.collection("c1", ["p1", "p2"]);
    await renders().genCollectionRender("c1");
    // Signed out: no like-state reads. The collection beside its count; then two products'
    // documents and media lists at once; then their counts beside their one brand and its count.
    expect(reads).toBe(1 + 1 + 2 * 3 + 2);
    expect(mostOutstanding).toBeGreaterThanOrEqual(4);
  });

  it("reads a brand once for the products that ask for it together, and afresh once that read is done", async () => {
    await signInNewUser();
    await brandWithPicture("b1");
    await Promise.all(["p1", "p2"].map((id) => catalogue.product(id)));
    const together = renders();
    // Both renders come from one instance and overlap, which is what lets them share the read of
    // b1.
    const [first, second] = await Promise.all(["p1", "p2"].map((id) => together.genProductRender(id)));
    // Each product's document, media list, count and like state; the brand, its count and like state once.
    expect(reads).toBe(2 * 4 + 3);
    // `toBe` compares identity: both products hold the very same brand render, not two equal ones.
    expect(second.brandRender).toBe(first.brandRender);
    await catalogue.brand("b1", { name: "Renamed", photoUrl: server.serve("/b1.png") });
    expect((await together.genBrandRender("b1")).brand.name).toBe("Renamed");
    // The first two renders took 11 reads. Asking for the brand after they have finished adds its
    // document, count and like state, making 14, and the new name shows that the finished read was
    // not reused.
    expect(reads).toBe(2 * 4 + 3 + 3);
  });
});
