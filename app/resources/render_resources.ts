import type { Firestore } from "firebase/firestore/lite";
import { createBrandRender, type BrandRender } from "../model/render/brand_render";
import { createCollectionRender, type CollectionRender } from "../model/render/collection_render";
import { createProductRender, type ProductRender } from "../model/render/product_render";
import { defaultDatabase } from "../platform/backend/backend";
import { defaultMediaCache } from "../platform/media_cache/default_media_cache";
import type { MediaCache } from "../platform/media_cache/media_cache";
import { allOrFirstFailure } from "../utils/all_or_first_failure";
import { BrandResources } from "./brand_resources";
import { CollectionResources } from "./collection_resources";
import { ContentResources } from "./content_resources";
import { ProductResources } from "./product_resources";

/**
 * Assembles the render records the screens show. Every picture a render names is in the media
 * cache before the render is handed over, so screens draw it without waiting. Each call reads
 * afresh; nothing is shared between renders.
 */
export class RenderResources {
  constructor(
    private readonly db: Firestore = defaultDatabase(),
    private readonly media: MediaCache = defaultMediaCache(),
  ) {}

  async genBrandRender(brandId: string): Promise<BrandRender> {
    const brands = new BrandResources(this.db);
    const brand = await brands.genBrand(brandId);
    const numLikes = await brands.genNumLikes(brandId);
    const isLiked = await brands.genIsLiked(brandId);
    await this.media.fetch(brand.photoUrl);
    return createBrandRender({ brand, numLikes, isLiked });
  }

  async genProductRender(productId: string): Promise<ProductRender> {
    const products = new ProductResources(this.db);
    const product = await products.genProduct(productId);
    const brandRender = await this.genBrandRender(product.brandId);
    const contents = await new ContentResources(this.db).genContents(productId);
    const numLikes = await products.genNumLikes(productId);
    const isLiked = await products.genIsLiked(productId);
    await allOrFirstFailure(contents.map((content) => this.media.fetch(content.url)));
    return createProductRender({ product, brandRender, contents, numLikes, isLiked });
  }

  async genCollectionRender(collectionId: string): Promise<CollectionRender> {
    const collections = new CollectionResources(this.db);
    const collection = await collections.genCollection(collectionId);
    const products = await allOrFirstFailure(collection.products.map((productId) => this.genProductRender(productId)));
    const numLikes = await collections.genNumLikes(collectionId);
    const isLiked = await collections.genIsLiked(collectionId);
    return createCollectionRender({ collection, products, numLikes, isLiked });
  }
}
