import { Timestamp as FullTimestamp } from "firebase/firestore";
import { Timestamp } from "firebase/firestore/lite";
import { describe, expect, it } from "vitest";
import { webSearchAddress } from "../../../app/config";
import { BrandMapper } from "../../../app/mappers/brand_mapper";
import { CollectionMapper } from "../../../app/mappers/collection_mapper";
import { ContentMapper } from "../../../app/mappers/content_mapper";
import type { DocumentSnap } from "../../../app/mappers/document_snap";
import { ArgumentError, FormatError, MissingDocumentError } from "../../../app/mappers/mapping_errors";
import { ProductMapper } from "../../../app/mappers/product_mapper";
import { ReleaseMapper } from "../../../app/mappers/release_mapper";

function snap(path: string, data: Record<string, unknown> | undefined): DocumentSnap {
  return { id: path.split("/").pop()!, ref: { path }, data: () => data };
}

const brand = { managementType: "fenwo", name: "North Wind", description: "Coats", photoUrl: "/media/b1.webp" };
const collection = {
  name: "Winter",
  description: "Warm things",
  lastUpdated: Timestamp.fromDate(new Date("2026-12-01T10:00:00Z")),
  xBrands: false,
  brandId: "b1",
  products: ["p1", "p2"],
};
const product = { brandId: "b1", name: "Parka", description: "Long", price: 25, buyLink: "https://shop.example/p1" };
const content = { type: "image", url: "/media/p1-1.webp", index: 0 };

function without<T extends object>(fields: T, name: keyof T): Partial<T> {
  const copy = { ...fields };
  delete copy[name];
  return copy;
}

type Mapper = (s: DocumentSnap) => unknown;
const mappers: Record<string, Mapper> = {
  brands: (document) => BrandMapper.fromSnap(document, webSearchAddress),
  collections: CollectionMapper.fromSnap,
  products: ProductMapper.fromSnap,
  contents: ContentMapper.fromSnap,
  releases: ReleaseMapper.fromSnap,
};

describe("document mappers", () => {
  it.each<{ case: string; path: string; data: Record<string, unknown>; record: unknown }>([
    {
      case: "a brand with its own information page",
      path: "brands/b1",
      data: { ...brand, infoLink: "https://northwind.example" },
      record: {
        id: "b1",
        name: "North Wind",
        description: "Coats",
        photoUrl: "/media/b1.webp",
        photoVariants: [],
        infoLink: "https://northwind.example",
      },
    },
    {
      case: "a brand without infoLink gets a web search for its name, encoded",
      path: "brands/b1",
      data: brand,
      record: {
        id: "b1",
        name: "North Wind",
        description: "Coats",
        photoUrl: "/media/b1.webp",
        photoVariants: [],
        infoLink: `${webSearchAddress}/search?q=North%20Wind`,
      },
    },
    {
      case: "a brand whose infoLink is null gets the web search too, with & and # kept inside the query",
      path: "brands/b2",
      data: { ...brand, name: "Salt & Pepper #1", infoLink: null },
      record: {
        id: "b2",
        name: "Salt & Pepper #1",
        description: "Coats",
        photoUrl: "/media/b1.webp",
        photoVariants: [],
        infoLink: `${webSearchAddress}/search?q=Salt%20%26%20Pepper%20%231`,
      },
    },
    {
      case: "empty and untrimmed texts are kept as stored",
      path: "brands/b3",
      data: { ...brand, name: " ", description: "", infoLink: "" },
      record: { id: "b3", name: " ", description: "", photoUrl: "/media/b1.webp", photoVariants: [], infoLink: "" },
    },
    {
      case: "a collection without brandId",
      path: "collections/c1",
      data: without(collection, "brandId"),
      record: { id: "c1", name: "Winter", description: "Warm things", products: ["p1", "p2"] },
    },
    {
      case: "a collection with an empty product list and a full-client timestamp",
      path: "collections/c2",
      data: { ...collection, products: [], lastUpdated: FullTimestamp.now() },
      record: { id: "c2", name: "Winter", description: "Warm things", products: [] },
    },
    {
      case: "a product priced as a whole number",
      path: "products/p1",
      data: product,
      record: {
        id: "p1",
        brandId: "b1",
        name: "Parka",
        description: "Long",
        price: 25,
        buyLink: "https://shop.example/p1",
      },
    },
    {
      case: "a product priced 25.5",
      path: "products/p1",
      data: { ...product, price: 25.5 },
      record: expect.objectContaining({ id: "p1", price: 25.5 }),
    },
    {
      case: "a product priced as the text 25.50",
      path: "products/p1",
      data: { ...product, price: "25.50" },
      record: expect.objectContaining({ id: "p1", price: "25.50" }),
    },
    {
      case: 'a product priced as the text " 1e2 "',
      path: "products/p1",
      data: { ...product, price: " 1e2 " },
      record: expect.objectContaining({ id: "p1", price: "1e2" }),
    },
    {
      case: "a video content item with its type and poster",
      path: "products/p1/contents/m1",
      data: {
        ...content,
        type: "video",
        url: "/media/p1-1.mp4",
        poster: "/media-store/p_720x900.webp",
        posterVariants: [{ url: "/media-store/p_720x900.webp", width: 720, height: 900 }],
      },
      record: {
        url: "/media/p1-1.mp4",
        variants: [],
        type: "video",
        poster: {
          url: "/media-store/p_720x900.webp",
          variants: [{ url: "/media-store/p_720x900.webp", width: 720, height: 900 }],
        },
      },
    },
    {
      case: "a content item with variants, which are kept narrowest first",
      path: "products/p1/contents/m1",
      data: {
        ...content,
        variants: [
          { url: "/media-store/a_720x900.webp", width: 720, height: 900 },
          { url: "/media-store/a_360x450.webp", width: 360, height: 450 },
        ],
      },
      record: {
        url: "/media/p1-1.webp",
        variants: [
          { url: "/media-store/a_360x450.webp", width: 360, height: 450 },
          { url: "/media-store/a_720x900.webp", width: 720, height: 900 },
        ],
        type: "image",
      },
    },
    {
      case: "a brand with photo variants",
      path: "brands/b1",
      data: {
        ...brand,
        infoLink: "",
        photoVariants: [{ url: "/media-store/b_360x360.webp", width: 360, height: 360 }],
      },
      record: expect.objectContaining({
        photoVariants: [{ url: "/media-store/b_360x360.webp", width: 360, height: 360 }],
      }),
    },
    {
      case: "a release keeps its id as text",
      path: "releases/2026-13-99",
      data: { collections: ["c2", "c1"] },
      record: { id: "2026-13-99", collections: ["c2", "c1"] },
    },
  ])("maps $case", ({ path, data, record }) => {
    const mapped = mappers[path.split("/").at(-2)!](snap(path, data));
    expect(mapped).toEqual(record);
    expect(Object.isFrozen(mapped)).toBe(true);
  });

  it.each<{
    case: string;
    path: string;
    data: Record<string, unknown> | undefined;
    error: new (message: string) => Error;
    message: RegExp;
  }>([
    {
      case: "a missing brand",
      path: "brands/gone",
      data: undefined,
      error: MissingDocumentError,
      message: /brands\/gone/,
    },
    {
      case: "a brand without managementType",
      path: "brands/b1",
      data: without(brand, "managementType"),
      error: TypeError,
      message: /"managementType" of brands\/b1/,
    },
    {
      case: "a brand whose managementType is Client",
      path: "brands/b1",
      data: { ...brand, managementType: "Client" },
      error: ArgumentError,
      message: /"managementType".*"Client"/,
    },
    {
      case: "a brand whose managementType is a number",
      path: "brands/b1",
      data: { ...brand, managementType: 1 },
      error: TypeError,
      message: /"managementType"/,
    },
    {
      case: "a brand without photoUrl",
      path: "brands/b1",
      data: without(brand, "photoUrl"),
      error: TypeError,
      message: /"photoUrl"/,
    },
    {
      case: "a brand whose infoLink is a number",
      path: "brands/b1",
      data: { ...brand, infoLink: 7 },
      error: TypeError,
      message: /"infoLink"/,
    },
    {
      case: "a collection without xBrands",
      path: "collections/c1",
      data: without(collection, "xBrands"),
      error: TypeError,
      message: /"xBrands"/,
    },
    {
      case: "a collection without lastUpdated",
      path: "collections/c1",
      data: without(collection, "lastUpdated"),
      error: TypeError,
      message: /"lastUpdated"/,
    },
    {
      case: "a collection whose lastUpdated is text",
      path: "collections/c1",
      data: { ...collection, lastUpdated: "2026-12-01" },
      error: TypeError,
      message: /"lastUpdated"/,
    },
    {
      case: "a collection whose brandId is a number",
      path: "collections/c1",
      data: { ...collection, brandId: 3 },
      error: TypeError,
      message: /"brandId"/,
    },
    {
      case: "a collection whose products hold a number",
      path: "collections/c1",
      data: { ...collection, products: ["p1", 2] },
      error: TypeError,
      message: /"products\[1\]"/,
    },
    {
      case: "a collection whose products is text",
      path: "collections/c1",
      data: { ...collection, products: "p1" },
      error: TypeError,
      message: /"products"/,
    },
    {
      case: "a product priced as a word",
      path: "products/p1",
      data: { ...product, price: "cheap" },
      error: FormatError,
      message: /"price".*"cheap"/,
    },
    {
      case: "a product priced as the text NaN",
      path: "products/p1",
      data: { ...product, price: "NaN" },
      error: FormatError,
      message: /"price"/,
    },
    {
      case: "a product priced as a boolean",
      path: "products/p1",
      data: { ...product, price: true },
      error: FormatError,
      message: /"price"/,
    },
    {
      case: "a product without price",
      path: "products/p1",
      data: without(product, "price"),
      error: FormatError,
      message: /"price"/,
    },
    {
      case: "a product priced null",
      path: "products/p1",
      data: { ...product, price: null },
      error: FormatError,
      message: /"price"/,
    },
    {
      case: "a product without buyLink",
      path: "products/p1",
      data: without(product, "buyLink"),
      error: TypeError,
      message: /"buyLink"/,
    },
    {
      case: "a product whose name is null",
      path: "products/p1",
      data: { ...product, name: null },
      error: TypeError,
      message: /"name".*null/,
    },
    ...[
      { held: "a map", variants: { url: "/a.webp", width: 1, height: 1 }, field: /"variants" of/ },
      { held: "a text in the list", variants: ["/a.webp"], field: /"variants\[0\]"/ },
      { held: "a variant without url", variants: [{ width: 360, height: 450 }], field: /"variants\[0\]\.url"/ },
      {
        held: "a variant of width 0",
        variants: [
          { url: "/a.webp", width: 360, height: 450 },
          { url: "/b.webp", width: 0, height: 450 },
        ],
        field: /"variants\[1\]\.width"/,
      },
      { held: "a variant of height 2.5", variants: [{ url: "/a.webp", width: 360, height: 2.5 }], field: /\.height"/ },
    ].map(({ held, variants, field }) => ({
      case: `a content item whose variants hold ${held}`,
      path: "products/p1/contents/m1",
      data: { ...content, variants },
      error: TypeError,
      message: field,
    })),
    {
      case: "a brand whose photoVariants is text",
      path: "brands/b1",
      data: { ...brand, photoVariants: "/a.webp" },
      error: TypeError,
      message: /"photoVariants" of brands\/b1/,
    },
    {
      case: "a content item with index 2.5",
      path: "products/p1/contents/m1",
      data: { ...content, index: 2.5 },
      error: TypeError,
      message: /"index"/,
    },
    {
      case: "a content item with index as text",
      path: "products/p1/contents/m1",
      data: { ...content, index: "2" },
      error: TypeError,
      message: /"index"/,
    },
    {
      case: "a content item of type audio",
      path: "products/p1/contents/m1",
      data: { ...content, type: "audio" },
      error: ArgumentError,
      message: /"type".*"audio"/,
    },
    {
      case: "a content item without type",
      path: "products/p1/contents/m1",
      data: without(content, "type"),
      error: TypeError,
      message: /"type"/,
    },
    {
      case: "a release without collections",
      path: "releases/2026-12-19",
      data: {},
      error: TypeError,
      message: /"collections"/,
    },
  ])("fails on $case", ({ path, data, error, message }) => {
    const map = () => mappers[path.split("/").at(-2)!](snap(path, data));
    expect(map).toThrow(error);
    expect(map).toThrow(message);
  });

  it("keeps a product listed twice once, where it is first listed", () => {
    const mapped = CollectionMapper.fromSnap(
      snap("collections/c1", { ...collection, products: ["p2", "p1", "p2", "p3", "p1"] }),
    );
    expect(mapped.products).toEqual(["p2", "p1", "p3"]);
  });

  it("copies lists, so a later change to the document data does not reach the record", () => {
    const data = { ...collection, products: ["p1"] };
    const mapped = CollectionMapper.fromSnap(snap("collections/c1", data));
    data.products.push("p2");
    expect(mapped.products).toEqual(["p1"]);
  });
});
