/*
 * Follows `CollectionReads` on the emulator as it fills a view with a collection, its products,
 * their renders and its likes. `refresh` reads the collection, `want` asks for the rest as well,
 * and `getView` gives the present state at any moment. The tests cover products that cannot be
 * shown, products read ahead of the collection, and views kept from an earlier read. `settled`
 * waits on the subscription until the parts have stopped loading, so `want` must be called for it
 * to finish.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { CollectionReads, type CollectionView } from "../../../app/state/collection_reads";
import { defaultDatabase } from "../../../app/platform/firebase/backend";
import { keptReads } from "../../../app/platform/browser/kept_reads";
import { DownloadMediaCache } from "../../../app/platform/browser/download_media_cache";
import { CollectionResources } from "../../../app/resources/collection_resources";
import { RenderResources } from "../../../app/resources/render_resources";
import { MediaServer } from "../../../tools/media_server/media_server";
import { catalogue } from "../../support/catalogue_fixtures";
import { signInNewUser } from "../../support/users";

let server: MediaServer;
let day = 0;

beforeAll(async () => {
  server = await MediaServer.start();
});
beforeEach(() => server.reset());
afterAll(() => server.close());

/** Reads of a collection on the real database; each test keeps its reads under a day of its own. */
function readsOf(collectionId: string, kept = keptReads(`day-${day}`)): CollectionReads {
  return new CollectionReads(collectionId, {
    collections: new CollectionResources(defaultDatabase()),
    renders: new RenderResources(defaultDatabase(), new DownloadMediaCache(), { awaitMedia: false }),
    kept,
  });
}

/** The view once every part has settled. */
function settled(reads: CollectionReads): Promise<CollectionView> {
  return new Promise((resolve) => {
    const check = () => {
      const view = reads.getView();
      const parts = [view.collection, view.products, view.likes, ...view.renders];
      // The products must be ready, not merely settled, because `renders` may still be empty
      // before then and would hide parts yet to load. If the products fail, this promise never
      // resolves, so such a case has to be awaited in another way.
      if (view.products.status !== "ready" || parts.some((part) => part.status === "loading")) return;
      stop();
      resolve(view);
    };
    // `check` calls `stop`, so the subscription comes first. The direct call after it catches a
    // view that has already settled and may not change again.
    const stop = reads.subscribe(check);
    check();
  });
}

beforeEach(async () => {
  // A new day gives the test a new store, so nothing kept by an earlier test can appear in its
  // first view.
  day++;
  await catalogue.brand("b1", { photoUrl: server.serve("/b1.png") });
  await catalogue.product("p1", {}, [server.serve("/p1.png")]);
  await catalogue.product("p2");
});

describe("CollectionReads", () => {
  it("leaves out a malformed and a missing product, naming the document and field, and keeps the order", async () => {
    // The mock keeps the expected messages out of the output and records them for the checks
    // below.
    const log = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    await catalogue.product("bad", { name: { first: "x" } });
    await catalogue.collection("c1", ["p2", "bad", "gone", "p1"]);
    const reads = readsOf("c1");
    reads.want();
    const view = await settled(reads);
    // The status test narrows the type; if the products were not ready, it would give `false` and
    // the comparison would fail.
    expect(view.products.status === "ready" && view.products.value.map((p) => p.product.id)).toEqual(["p2", "p1"]);
    expect(view.renders.map((r) => r.status === "ready" && r.value.product.id)).toEqual(["p2", "p1"]);
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/products\/bad .*Field "name" of products\/bad/));
    expect(log).toHaveBeenCalledWith(expect.stringMatching(/products\/gone .*does not exist/));
    // The pictures are left to the views that draw them.
    expect(server.totalRequests).toBe(0);
    log.mockRestore();
  });

  it("shows the rest of a collection when one product cannot be reached, and fails only when none can", async () => {
    const log = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    await catalogue.collection("c1", ["p2", "p1"]);
    await catalogue.collection("c2", ["p1"]);
    const renders = new RenderResources(defaultDatabase(), new DownloadMediaCache(), { awaitMedia: false });
    const unreachable = Object.assign(new Error("the request was dropped"), { code: "unavailable" });
    // Reads of p1 fail as a network that keeps dropping them would, past their own tries again.
    const startProductRender = renders.startProductRender.bind(renders);
    // Both promises are rejected, so p1 fails whether its records or its full render are awaited.
    // Other ids go to the method bound beforehand, which keeps the replacement from calling
    // itself.
    renders.startProductRender = (id) =>
      id === "p1"
        ? { records: Promise.reject(unreachable), render: Promise.reject(unreachable) }
        : startProductRender(id);
    const readsWith = (collectionId: string) =>
      new CollectionReads(collectionId, { collections: new CollectionResources(defaultDatabase()), renders });

    const partly = readsWith("c1");
    partly.want();
    const view = await settled(partly);
    expect(view.products.status === "ready" && view.products.value.map((p) => p.product.id)).toEqual(["p2"]);

    const none = readsWith("c2");
    none.want();
    // p1 is the only product of c2, so nothing is left to show. `missing` is false because the
    // product could not be reached, which does not prove it absent. `settled` would wait forever
    // here.
    await vi.waitFor(() => expect(none.getView().products).toEqual({ status: "failed", missing: false }));
    log.mockRestore();
  });

  it("reads only the collection until a page wants the rest", async () => {
    await catalogue.collection("c1", ["p1"]);
    const reads = readsOf("c1");
    reads.refresh();
    expect(await reads.shown()).toBe(true);
    // `shown` resolves once the collection itself can be shown; by then neither its products nor
    // its likes have been read.
    expect([reads.getView().products.status, reads.getView().likes.status]).toEqual(["loading", "loading"]);
    reads.want();
    const view = await settled(reads);
    expect(view.products.status === "ready" && view.products.value.map((p) => p.product.id)).toEqual(["p1"]);
  });

  it("takes the products read ahead of the collection, once, and reads the others it lists after it", async () => {
    await catalogue.collection("c1", ["p2", "p1"]);
    const renders = new RenderResources(defaultDatabase(), new DownloadMediaCache(), { awaitMedia: false });
    const started: string[] = [];
    const startProductRender = renders.startProductRender.bind(renders);
    renders.startProductRender = (id) => {
      started.push(id);
      return startProductRender(id);
    };
    const reads = new CollectionReads("c1", { collections: new CollectionResources(defaultDatabase()), renders });
    // The preview's list may be out of date: "gone" is no longer listed, p1 was not listed yet.
    reads.readProductsAhead(["p2", "gone"]);
    reads.refresh();
    reads.want();
    const view = await settled(reads);
    expect(view.products.status === "ready" && view.products.value.map((p) => p.product.id)).toEqual(["p2", "p1"]);
    // p2 is not started again when the collection lists it, and only p1 is added. "gone" was read
    // for nothing and stays out of the view, since the collection's own list decides what appears.
    expect(started).toEqual(["p2", "gone", "p1"]);
    // A later read of the collection reads its products afresh.
    reads.refresh();
    // The second round starts p2 and p1 in the collection's order and leaves out "gone". The reads
    // made ahead serve one round only.
    await vi.waitFor(() => expect(started).toEqual(["p2", "gone", "p1", "p2", "p1"]));
  });

  it("tells a missing collection from one that cannot be reached", async () => {
    const log = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    const reads = readsOf("nothing");
    reads.refresh();
    expect(await reads.shown()).toBe(false);
    // The document was looked for and is absent, so `missing` is true, unlike the failure of an
    // unreachable product above.
    expect(reads.getView().collection).toEqual({ status: "failed", missing: true });
    log.mockRestore();
  });

  it("shows what an earlier read kept at once, without the signed-in user's like states", async () => {
    const user = await signInNewUser();
    await catalogue.collection("c1", ["p1"]);
    await Promise.all([catalogue.like("products", "p1", user.uid), catalogue.like("collections", "c1", user.uid)]);
    const first = readsOf("c1");
    first.want();
    const seen = await settled(first);
    expect(seen.renders[0]).toMatchObject({ status: "ready", value: { numLikes: 1, isLiked: true } });

    // This like arrives after the first view was kept, so the store says 1 while the database says
    // 2. The two numbers tell a kept view from a fresh one.
    await catalogue.like("products", "p1", "someone");
    const reopened = readsOf("c1");
    // The view is taken before `want` or `refresh`, so whatever it holds comes from the store.
    const kept = reopened.getView();
    expect(kept.collection.status).toBe("ready");
    // The user does like p1, but the kept copy carries the count alone and shows `isLiked` as
    // false until a fresh read.
    expect(kept.renders[0]).toMatchObject({ status: "ready", value: { numLikes: 1, isLiked: false } });
    expect(kept.likes).toMatchObject({ status: "ready", value: { numLikes: 1, isLiked: false } });
    expect(JSON.stringify(kept)).not.toContain(user.uid);

    reopened.want();
    // The kept parts are ready from the start, so `settled` could return the old view; polling
    // waits until the fresh count and like state replace it.
    await expect
      .poll(() => reopened.getView().renders[0])
      .toMatchObject({ status: "ready", value: { numLikes: 2, isLiked: true } });
  });
});
