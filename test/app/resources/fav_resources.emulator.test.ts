import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { MissingDocumentError } from "../../../app/mappers/mapping_errors";
import { disableNetwork, enableNetwork } from "firebase/firestore";
import { defaultDatabase, defaultLiveDatabase } from "../../../app/platform/firebase/backend";
import { OfflineError } from "../../../app/platform/browser/connectivity";
import { DownloadMediaCache } from "../../../app/platform/browser/download_media_cache";
import { FavResources } from "../../../app/resources/fav_resources";
import { ProductResources } from "../../../app/resources/product_resources";
import { RenderResources } from "../../../app/resources/render_resources";
import type { Stream } from "../../../app/utils/stream";
import { adminDatabase } from "../../support/admin_database";
import { catalogue } from "../../support/catalogue_fixtures";
import { MediaServer } from "../../../tools/media_server/media_server";
import { signInNewUser } from "../../support/users";

let server: MediaServer;
const stops: (() => void)[] = [];

beforeAll(async () => {
  server = await MediaServer.start();
});
beforeEach(async () => {
  server.reset();
  await catalogue.brand("b1", { photoUrl: server.serve("/b1.png") });
  await Promise.all(["p1", "p2", "p3"].map((id) => catalogue.product(id, {}, [server.serve(`/${id}.png`)])));
});
afterEach(() => {
  for (const stop of stops.splice(0)) stop();
});
afterAll(() => server.close());

function favourites(): FavResources {
  return new FavResources(undefined, new RenderResources(defaultDatabase(), new DownloadMediaCache()));
}

/** Every event of a stream, in order, as item ids for lists. */
function record<T>(stream: Stream<readonly T[]>, idOf: (render: T) => string) {
  const events: (string[] | { error: unknown })[] = [];
  stops.push(
    stream.listen({
      next: (list) => events.push(list.map(idOf)),
      error: (error) => events.push({ error }),
    }),
  );
  return events;
}

const productId = (render: { product: { id: string } }) => render.product.id;

describe("FavResources", () => {
  it("with nobody signed in gives feeds of one empty list", async () => {
    const fav = favourites();
    const feeds = [
      record(fav.genFavBrands(), (r) => r.brand.id),
      record(fav.genFavCollections(), (r) => r.collection.id),
      record(fav.genFavProducts(), productId),
    ];
    await expect.poll(() => feeds).toEqual([[[]], [[]], [[]]]);
  });

  it("gives a user without likes one empty list", async () => {
    await signInNewUser();
    const events = record(favourites().genFavProducts(), productId);
    await expect.poll(() => events).toEqual([[]]);
  });

  it("lists liked items newest first, and a like made while listening comes first in a new list", async () => {
    const user = await signInNewUser();
    await catalogue.like("products", "p1", user.uid, new Date("2026-01-01T00:00:00Z"));
    await catalogue.like("products", "p3", user.uid, new Date("2026-01-02T00:00:00Z"));
    await catalogue.like("brands", "b1", user.uid);
    const events = record(favourites().genFavProducts(), productId);
    await expect.poll(() => events).toEqual([["p3", "p1"]]);

    await new ProductResources().likeProduct("p2");

    await expect.poll(() => events.at(-1)).toEqual(["p2", "p3", "p1"]);
  });

  it("turns a result with a failing render into an error event and still processes the next result", async () => {
    const user = await signInNewUser();
    // The product is there but its brand is not, so its render fails.
    await catalogue.product("orphan", { brandId: "gone" });
    await catalogue.like("products", "p1", user.uid, new Date("2026-01-01T00:00:00Z"));
    await catalogue.like("products", "orphan", user.uid, new Date("2026-01-02T00:00:00Z"));
    const products = record(favourites().genFavProducts(), productId);
    const brands = record(favourites().genFavBrands(), (r) => r.brand.id);
    await expect.poll(() => products.length).toBe(1);
    expect((products[0] as { error: unknown }).error).toBeInstanceOf(MissingDocumentError);
    await expect.poll(() => brands).toEqual([[]]);

    await adminDatabase().doc(`products/orphan/likes/${user.uid}`).delete();

    await expect.poll(() => products.at(-1)).toEqual(["p1"]);
  });

  it("leaves out a like whose item was deleted and lists the rest", async () => {
    const user = await signInNewUser();
    await catalogue.collection("c1", ["p1"]);
    await catalogue.like("products", "p1", user.uid, new Date("2026-01-01T00:00:00Z"));
    await catalogue.like("products", "p2", user.uid, new Date("2026-01-02T00:00:00Z"));
    await catalogue.like("products", "p3", user.uid, new Date("2026-01-03T00:00:00Z"));
    await catalogue.like("collections", "c1", user.uid);
    await catalogue.like("collections", "gone", user.uid);
    await adminDatabase().doc("products/p2").delete();
    const products = record(favourites().genFavProducts(), productId);
    const collections = record(favourites().genFavCollections(), (r) => r.collection.id);

    await expect.poll(() => products).toEqual([["p3", "p1"]]);
    await expect.poll(() => collections).toEqual([["c1"]]);
  });

  it("delivers lists in the order of the database's results, each one whole", async () => {
    await signInNewUser();
    const events = record(favourites().genFavProducts(), productId);
    await expect.poll(() => events).toEqual([[]]);
    const likes = new ProductResources();
    await likes.likeProduct("p1");
    await likes.likeProduct("p2");
    await likes.likeProduct("p3");

    await expect.poll(() => events.at(-1)).toEqual(["p3", "p2", "p1"]);
    // Whatever results the database sent between, none is delivered after a newer one.
    const lengths = events.map((event) => (Array.isArray(event) ? event.length : -1));
    expect(lengths).toEqual(lengths.toSorted((a, b) => a - b));
    expect(lengths).not.toContain(-1);
  });

  it("with the network off and nothing known sends an offline error, then the list once the backend answers", async () => {
    const user = await signInNewUser();
    await catalogue.like("products", "p1", user.uid);
    const db = await defaultLiveDatabase();
    await disableNetwork(db);
    try {
      const events = record(favourites().genFavProducts(), productId);
      await expect.poll(() => events.length).toBe(1);
      expect((events[0] as { error: unknown }).error).toBeInstanceOf(OfflineError);
      await enableNetwork(db);
      await expect.poll(() => events).toEqual([events[0], ["p1"]]);
    } finally {
      await enableNetwork(db);
    }
  });

  it("tells a user without likes an empty list once the backend answers after being offline", async () => {
    await signInNewUser();
    const db = await defaultLiveDatabase();
    await disableNetwork(db);
    try {
      const events = record(favourites().genFavProducts(), productId);
      await expect.poll(() => events.length).toBe(1);
      await enableNetwork(db);
      await expect.poll(() => events.slice(1)).toEqual([[]]);
    } finally {
      await enableNetwork(db);
    }
  });

  it("looks the user up when the feed is made: one made signed out stays empty after a sign-in", async () => {
    const stream = favourites().genFavProducts();
    const user = await signInNewUser();
    await catalogue.like("products", "p1", user.uid);
    const events = record(stream, productId);
    await expect.poll(() => events).toEqual([[]]);
  });
});
