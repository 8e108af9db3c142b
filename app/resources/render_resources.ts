import type { Firestore } from "firebase/firestore/lite";
import { MissingBrandError, MissingDocumentError } from "../mappers/mapping_errors";
import { createBrandRender, type BrandRender } from "../model/render/brand_render";
import { createCollectionRender, type CollectionRender } from "../model/render/collection_render";
import { createProductRender, type ProductRender } from "../model/render/product_render";
import type { ProductRecords } from "../model/render/product_records";
import { defaultDatabase } from "../platform/firebase/backend";
import { PICTURE_BOXES } from "../model/picture_box";
import { defaultMediaCache } from "../platform/browser/default_media_cache";
import { pictureSource } from "../platform/browser/picture_source";
import type { MediaCache } from "../platform/browser/media_cache";
import { allOrFirstFailure } from "../utils/all_or_first_failure";
import { BrandResources } from "./brand_resources";
import { CollectionResources } from "./collection_resources";
import { ContentResources } from "./content_resources";
import { ProductResources } from "./product_resources";

export interface RenderOptions {
  /**
   * Whether a render waits until every picture it names is in the media cache (the default).
   * Without it the pictures are left to the views that draw them, which fetch them from the
   * same cache as they are shown.
   */
  readonly awaitMedia?: boolean;
  /**
   * Settles once it is known who is signed in (a kept sign-in restored or found absent). Like
   * states are read after it, so that reads started early do not take a signed-in user for
   * nobody; the other reads do not wait for it.
   */
  readonly userKnown?: Promise<unknown>;
  /**
   * Settles once the reads that a product's thumbnail does not need (its brand, its likes) may
   * start, leaving the network and the page to what the screen being drawn needs. By default at
   * once.
   */
  readonly detailsAfter?: Promise<unknown>;
}

/** One product's render in two stages: its own documents first, then the whole render. */
export interface ProductRenderReads {
  readonly records: Promise<ProductRecords>;
  readonly render: Promise<ProductRender>;
}

/** The parts of a collection's render beside its products: its like count and like state. */
export interface CollectionLikes {
  readonly numLikes: number;
  readonly isLiked: boolean;
}

/**
 * Assembles the render records the screens show. Reads that do not depend on each other run at
 * once; results and failures are those of the steps run one after another: the render waits
 * for every read it started and fails with the failure of the first step, in step order, that
 * failed, never with a partial render. Each call reads afresh, but for a brand's render asked for
 * while the same brand's read is still running: the products of one brand that a collection reads
 * together share its read.
 */
export class RenderResources {
  private readonly awaitMedia: boolean;
  private readonly userKnown: Promise<unknown>;
  private readonly detailsAfter: Promise<unknown>;
  private readonly brandsBeingRead = new Map<string, Promise<BrandRender>>();

  constructor(
    private readonly db: Firestore = defaultDatabase(),
    private readonly media: MediaCache = defaultMediaCache(),
    options: RenderOptions = {},
  ) {
    this.awaitMedia = options.awaitMedia ?? true;
    this.userKnown = options.userKnown ?? Promise.resolve();
    this.detailsAfter = options.detailsAfter ?? Promise.resolve();
  }

  /** Steps: the brand; its like count and like state; its picture. */
  genBrandRender(brandId: string): Promise<BrandRender> {
    const running = this.brandsBeingRead.get(brandId);
    if (running) return running;
    const read = this.readBrandRender(brandId);
    this.brandsBeingRead.set(brandId, read);
    const done = () => this.brandsBeingRead.delete(brandId);
    read.then(done, done);
    return read;
  }

  private async readBrandRender(brandId: string): Promise<BrandRender> {
    const brands = new BrandResources(this.db);
    const brand = brands.genBrand(brandId);
    const [found, numLikes, isLiked] = await allOrFirstFailure([
      brand,
      brands.genNumLikes(brandId),
      this.userKnown.then(() => brands.genIsLiked(brandId)),
      brand.then((read) =>
        this.cacheMedia([
          pictureSource({ url: read.photoUrl, variants: read.photoVariants }, PICTURE_BOXES.brandAvatar),
        ]),
      ),
    ]);
    return createBrandRender({ brand: found, numLikes, isLiked });
  }

  genProductRender(productId: string): Promise<ProductRender> {
    return this.startProductRender(productId).render;
  }

  /**
   * Steps: the product and its media list; then its brand render, its like count and like state;
   * its media files. The product's own documents are handed over as soon as both are read.
   */
  startProductRender(productId: string): ProductRenderReads {
    const products = new ProductResources(this.db);
    const product = products.genProduct(productId);
    const contents = new ContentResources(this.db).genContents(productId);
    const records = allOrFirstFailure([product, contents]).then(([found, media]) => ({
      product: found,
      contents: media,
    }));
    // The brand and the likes are read once the product's own documents are in: a thumbnail needs
    // only those documents, and a collection's many other reads would otherwise queue before them.
    // Once they are in or have failed (a failure is still told by the step it belongs to), and
    // once `detailsAfter` lets them.
    const afterRecords = Promise.all([records.catch(() => undefined), this.detailsAfter]);
    const steps = [
      product,
      Promise.all([product, afterRecords]).then(([read]) =>
        this.genBrandRender(read.brandId).catch((error: unknown) => {
          if (!(error instanceof MissingDocumentError)) throw error;
          throw new MissingBrandError(`products/${productId} names a brand that is not there: ${error.message}`, {
            cause: error,
          });
        }),
      ),
      contents,
      afterRecords.then(() => products.genNumLikes(productId)),
      Promise.all([afterRecords, this.userKnown]).then(() => products.genIsLiked(productId)),
      contents.then((read) =>
        this.cacheMedia(
          read.flatMap((content) => [
            pictureSource(content, PICTURE_BOXES.productPhoto),
            ...(content.poster ? [pictureSource(content.poster, PICTURE_BOXES.productPhoto)] : []),
          ]),
        ),
      ),
    ] as const;
    const render = allOrFirstFailure(steps).then(([found, brandRender, media, numLikes, isLiked]) =>
      createProductRender({ product: found, brandRender, contents: media, numLikes, isLiked }),
    );
    // Whoever waits only for the whole render still hears of a failure through it.
    records.catch(() => undefined);
    return { records, render };
  }

  /** Steps: the collection; its products' renders, in its order; its like count and like state. */
  async genCollectionRender(collectionId: string): Promise<CollectionRender> {
    const collections = new CollectionResources(this.db);
    const collection = collections.genCollection(collectionId);
    const [found, products, numLikes, isLiked] = await allOrFirstFailure([
      collection,
      collection.then((read) => allOrFirstFailure(read.products.map((id) => this.genProductRender(id)))),
      collections.genNumLikes(collectionId),
      this.userKnown.then(() => collections.genIsLiked(collectionId)),
    ]);
    return createCollectionRender({ collection: found, products, numLikes, isLiked });
  }

  /** A collection's like count and like state, read together. */
  async genCollectionLikes(collectionId: string): Promise<CollectionLikes> {
    const collections = new CollectionResources(this.db);
    const [numLikes, isLiked] = await allOrFirstFailure([
      collections.genNumLikes(collectionId),
      this.userKnown.then(() => collections.genIsLiked(collectionId)),
    ]);
    return { numLikes, isLiked };
  }

  private async cacheMedia(urls: readonly string[]): Promise<void> {
    if (this.awaitMedia) await allOrFirstFailure(urls.map((url) => this.media.fetch(url)));
  }
}
