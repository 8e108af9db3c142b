/*
 * Checks which pictures and price tags the product and collection avatars draw. The helpers build
 * on each other: one shared brand goes into products, and products go into collections. Media
 * addresses spell out the product and the position, so an expected address says exactly which
 * medium was picked. The cases render an avatar, then compare either the images' `data-src` in
 * document order or the text around the price tags.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { CollectionAvatar } from "../../../app/common/collection_avatar";
import { ProductAvatar } from "../../../app/common/product_avatar";
import { createBrand } from "../../../app/model/brand";
import { createCollection } from "../../../app/model/collection";
import { createContent } from "../../../app/model/content";
import { createProduct } from "../../../app/model/product";
import { createBrandRender } from "../../../app/model/render/brand_render";
import { createCollectionRender } from "../../../app/model/render/collection_render";
import { createProductRender, type ProductRender } from "../../../app/model/render/product_render";

const brandRender = createBrandRender({
  brand: createBrand({
    id: "b1",
    name: "Brand",
    description: "",
    photoUrl: "/media/b1.webp",
    photoVariants: [],
    infoLink: "https://info.example",
  }),
  numLikes: 0,
  isLiked: false,
});

/** A product `id` whose media are `id-0`, `id-1`, ... */
function productRender(id: string, mediaCount: number, price: number | string = 25): ProductRender {
  // The price is handed on as given, number or string, so a case can try forms such as "129.00"
  // and -4. A `mediaCount` of 0 gives an empty contents list.
  return createProductRender({
    product: createProduct({
      id,
      brandId: "b1",
      name: `Product ${id}`,
      description: "",
      price,
      buyLink: "https://shop.example",
    }),
    brandRender,
    contents: Array.from({ length: mediaCount }, (_, i) =>
      createContent({ url: `/media/${id}-${i}.webp`, variants: [], type: "image" }),
    ),
    numLikes: 0,
    isLiked: false,
  });
}

/** A collection of `productCount` products with two media each. */
function collectionRender(productCount: number) {
  // Product ids count from 1 but media from 0, so the second medium of the first product is
  // `/media/p1-1.webp`. The collection's own `products` list stays empty: the cells come from the
  // renders passed beside it.
  return createCollectionRender({
    collection: createCollection({ id: "c1", name: "Collection", description: "", products: [] }),
    products: Array.from({ length: productCount }, (_, i) => productRender(`p${i + 1}`, 2)),
    numLikes: 0,
    isLiked: false,
  });
}

/**
 * The `queryAll` form gives an empty list where `getAll` would throw, which the cases expecting no
 * picture rely on. An image without `data-src` would come back as null and fail the comparison.
 */
const sources = () => screen.queryAllByRole("img").map((image) => image.getAttribute("data-src"));

describe("ProductAvatar", () => {
  // With three media, `showLast` moves the pick from index 0 to index 2. With one medium, first
  // and last are the same, and with none there is no image either way.
  it.each([
    { mediaCount: 3, showLast: false, expected: ["/media/p-0.webp"] },
    { mediaCount: 3, showLast: true, expected: ["/media/p-2.webp"] },
    { mediaCount: 1, showLast: false, expected: ["/media/p-0.webp"] },
    { mediaCount: 1, showLast: true, expected: ["/media/p-0.webp"] },
    { mediaCount: 0, showLast: false, expected: [] },
    { mediaCount: 0, showLast: true, expected: [] },
  ])("with $mediaCount media and showLast $showLast draws $expected", ({ mediaCount, showLast, expected }) => {
    const { container } = render(<ProductAvatar render={productRender("p", mediaCount)} showLast={showLast} />);
    expect(sources()).toEqual(expected);
    // Without media the room is still taken by an empty box.
    expect(container.firstElementChild).not.toBeNull();
  });
});

describe("CollectionAvatar", () => {
  // Five products give four cells, so p5 is missing from both of the last rows. Each product has
  // two media, which is why `showLast` changes every address from `-0` to `-1`.
  it.each([
    { products: 0, showLast: false, expected: [] },
    { products: 1, showLast: false, expected: ["/media/p1-0.webp"] },
    { products: 3, showLast: false, expected: ["/media/p1-0.webp", "/media/p2-0.webp", "/media/p3-0.webp"] },
    {
      products: 5,
      showLast: false,
      expected: ["/media/p1-0.webp", "/media/p2-0.webp", "/media/p3-0.webp", "/media/p4-0.webp"],
    },
    {
      products: 5,
      showLast: true,
      expected: ["/media/p1-1.webp", "/media/p2-1.webp", "/media/p3-1.webp", "/media/p4-1.webp"],
    },
  ])(
    "with $products products (showLast $showLast) draws the first four in order",
    ({ products, showLast, expected }) => {
      render(<CollectionAvatar render={collectionRender(products)} showLast={showLast} />);
      expect(sources()).toEqual(expected);
    },
  );

  it("gives a collection listing one product twice two cells", () => {
    // Both entries are the same render with the same id, so an id alone cannot tell the two cells
    // apart.
    const twice = productRender("p1", 1);
    render(
      <CollectionAvatar
        render={createCollectionRender({
          collection: createCollection({ id: "c1", name: "Collection", description: "", products: ["p1", "p1"] }),
          products: [twice, twice],
          numLikes: 0,
          isLiked: false,
        })}
        showLast={false}
      />,
    );
    expect(sources()).toEqual(["/media/p1-0.webp", "/media/p1-0.webp"]);
  });

  it("tags each cell with its product's price when asked, leaving out one that cannot be shown", () => {
    // The -4 is the price that cannot be shown. The other two cover a price held as text and one
    // held as a number, which must come out with two decimals: 7.5 as $7.50.
    const products = [productRender("p1", 1, "129.00"), productRender("p2", 1, -4), productRender("p3", 1, 7.5)];
    const avatarRender = createCollectionRender({
      collection: createCollection({ id: "c1", name: "Collection", description: "", products: ["p1", "p2", "p3"] }),
      products,
      numLikes: 0,
      isLiked: false,
    });
    const { rerender } = render(<CollectionAvatar render={avatarRender} showLast showPrices />);
    // The pattern finds the elements whose own text starts with a dollar sign. Their parent's text
    // adds the product's name, which proves that each price sits with the right product; p2 has no
    // entry.
    expect(screen.getAllByText(/^\$/).map((tag) => tag.parentElement?.textContent)).toEqual([
      "Product p1: $129.00",
      "Product p3: $7.50",
    ]);
    rerender(<CollectionAvatar render={avatarRender} showLast />);
    expect(screen.queryAllByText(/^\$/)).toEqual([]);
  });
});
