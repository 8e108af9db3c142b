import type { Firestore as LiveFirestore, QueryDocumentSnapshot, QuerySnapshot } from "firebase/firestore";
import { MissingDocumentError } from "../mappers/mapping_errors";
import type { BrandRender } from "../model/render/brand_render";
import type { CollectionRender } from "../model/render/collection_render";
import type { ProductRender } from "../model/render/product_render";
import { defaultLiveDatabase } from "../platform/firebase/backend";
import { OfflineError } from "../platform/browser/connectivity";
import { allOrFirstFailure } from "../utils/all_or_first_failure";
import type { Stream, StreamListener } from "../utils/stream";
import { AuthResources } from "./auth_resources";
import type { LikedItems } from "./likes";
import { RenderResources } from "./render_resources";

/**
 * Live lists of what the signed-in user likes, newest like first, as renders. Each database
 * result becomes one whole list; a result whose renders fail becomes one error event instead,
 * and the feed goes on with the next result. With the device offline and nothing known of the
 * likes, the feed sends an `OfflineError`, and the list once the backend answers again.
 */
export class FavResources {
  constructor(
    private readonly liveDb: Promise<LiveFirestore> = defaultLiveDatabase(),
    private readonly renders: RenderResources = new RenderResources(),
    private readonly auth: AuthResources = new AuthResources(),
  ) {}

  genFavBrands(): Stream<readonly BrandRender[]> {
    return this.feed("brands", (id) => this.renders.genBrandRender(id));
  }

  genFavCollections(): Stream<readonly CollectionRender[]> {
    return this.feed("collections", (id) => this.renders.genCollectionRender(id));
  }

  genFavProducts(): Stream<readonly ProductRender[]> {
    return this.feed("products", (id) => this.renders.genProductRender(id));
  }

  /** The user is looked up now: a later sign-in or sign-out leaves this feed as it is. */
  private feed<T>(items: LikedItems, render: (itemId: string) => Promise<T>): Stream<readonly T[]> {
    const userId = this.auth.getNullableUserId();
    if (userId === null) {
      return {
        listen: (listener) => {
          queueMicrotask(() => listener.next([]));
          return () => undefined;
        },
      };
    }
    return { listen: (listener) => this.listenToLikes(userId, items, render, listener) };
  }

  private listenToLikes<T>(
    userId: string,
    items: LikedItems,
    render: (itemId: string) => Promise<T>,
    sink: StreamListener<readonly T[]>,
  ): () => void {
    let stopped = false;
    let stopQuery: (() => void) | undefined;
    // Results are turned into lists strictly one after another, none skipped.
    let previous = Promise.resolve();
    const inTurn = (step: () => Promise<void>) => {
      previous = previous.then(step);
    };
    // What the listener was last told, so that a change of metadata alone tells it nothing new.
    let told: "nothing" | "offline" | "list" = "nothing";
    const deliver = (snapshot: QuerySnapshot) => {
      // From the device's cache with nothing in it: the backend has not answered, not "no likes".
      if (snapshot.metadata.fromCache && snapshot.empty) {
        if (told !== "offline") inTurn(async () => sink.error(new OfflineError(`Favourite ${items}`)));
        told = "offline";
        return;
      }
      if (told === "list" && snapshot.docChanges().length === 0) return;
      told = "list";
      inTurn(() =>
        this.rendersOf(snapshot, items, render).then(
          (list) => sink.next(list),
          (error: unknown) => sink.error(error),
        ),
      );
    };
    // The full client is loaded only here, so that screens importing this class stay small.
    Promise.all([this.liveDb, import("firebase/firestore")]).then(
      ([db, live]) => {
        if (stopped) return;
        const likes = live.query(
          live.collectionGroup(db, "likes"),
          live.where("user", "==", userId),
          live.where("type", "==", items),
          live.orderBy("date", "desc"),
        );
        stopQuery = live.onSnapshot(likes, { includeMetadataChanges: true }, deliver, (error) =>
          inTurn(async () => sink.error(error)),
        );
      },
      (error: unknown) => sink.error(error),
    );
    return () => {
      stopped = true;
      stopQuery?.();
    };
  }

  /**
   * Renders of the liked items in like order. A like of an item that has since been deleted is
   * left out; any other failed render fails the whole list.
   */
  private async rendersOf<T>(
    snapshot: QuerySnapshot,
    items: LikedItems,
    render: (itemId: string) => Promise<T>,
  ): Promise<T[]> {
    const itemIds = snapshot.docs.map(likedItemId);
    const renders = await allOrFirstFailure(itemIds.map((itemId) => this.renderUnlessGone(items, itemId, render)));
    return renders.filter((item): item is Awaited<T> => item !== GONE);
  }

  private async renderUnlessGone<T>(items: LikedItems, itemId: string, render: (itemId: string) => Promise<T>) {
    try {
      return await render(itemId);
    } catch (error) {
      // A missing document may also be one the item refers to (a product's brand): only the item's own absence drops it.
      if (error instanceof MissingDocumentError && (await this.isGone(items, itemId))) return GONE;
      throw error;
    }
  }

  private async isGone(items: LikedItems, itemId: string): Promise<boolean> {
    const [db, live] = await Promise.all([this.liveDb, import("firebase/firestore")]);
    const item = await live.getDoc(live.doc(db, items, itemId)).catch(() => undefined);
    return item !== undefined && (!item.exists() || item.get("hidden") === true);
  }
}

const GONE = Symbol("gone");

/** The id of the document whose `likes` sub-collection holds this like. */
function likedItemId(like: QueryDocumentSnapshot): string {
  const item = like.ref.parent.parent;
  if (!item) throw new TypeError(`Like ${like.ref.path} is not under an item`);
  return item.id;
}
