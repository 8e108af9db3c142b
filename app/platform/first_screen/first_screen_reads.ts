import type { BackendOptions } from "../../firebase_options";
import type { PictureVariant } from "../../model/picture_variant";

/** What the first screen's preview draws of a collection. */
export interface PreviewCollection {
  readonly name: string;
  readonly description: string;
  readonly products: readonly string[];
}

/**
 * The few public documents the preview of the Shop's first screen reads before the app's code
 * has loaded. Each answers undefined when the document is missing or not of the expected shape;
 * a failed request rejects.
 */
export interface FirstScreenReads {
  /** The collection ids of the release of day `dateId`. */
  release(dateId: string): Promise<readonly string[] | undefined>;
  collection(collectionId: string): Promise<PreviewCollection | undefined>;
  /** The product's first media item: its address and its stored sizes, narrowest first. */
  firstPicture(productId: string): Promise<PreviewPicture | undefined>;
}

export interface PreviewPicture {
  readonly url: string;
  /** Empty when it has none, or when they are not all of the expected shape. */
  readonly variants: readonly PictureVariant[];
}

/** A document's fields as the Firestore REST interface writes them. */
type RestFields = Record<string, RestValue | undefined>;
interface RestValue {
  stringValue?: string;
  booleanValue?: boolean;
  /** Written as text: a 64-bit integer does not fit in JSON's numbers. */
  integerValue?: string;
  arrayValue?: { values?: RestValue[] };
  mapValue?: { fields?: RestFields };
}

/**
 * The reads over Firestore's REST interface, as plain GET requests: a cross-origin GET without
 * custom headers needs no preflight, so each read costs one round trip, and no SDK has to load.
 */
export function restFirstScreenReads(options: BackendOptions, fetcher: typeof fetch = fetch): FirstScreenReads {
  const documents = documentsAddress(options);
  const key = options.emulators ? "" : `key=${encodeURIComponent(options.apiKey)}`;
  const get = async (path: string, query: string[] = []): Promise<unknown> => {
    const search = [...query, key].filter(Boolean).join("&");
    const response = await fetcher(`${documents}/${path}${search ? `?${search}` : ""}`);
    if (response.status === 404) return undefined;
    if (!response.ok) throw new Error(`Reading ${path} answered ${response.status}`);
    return response.json();
  };
  return {
    async release(dateId) {
      return stringsOf(fieldsOf(await get(`releases/${segment(dateId)}`))?.["collections"]);
    },
    async collection(collectionId) {
      const fields = fieldsOf(await get(`collections/${segment(collectionId)}`));
      const name = fields?.["name"]?.stringValue;
      const description = fields?.["description"]?.stringValue;
      const products = stringsOf(fields?.["products"]);
      // A collection the operator hid reads as missing, as it does in the app.
      if (fields?.["hidden"]?.booleanValue === true) return undefined;
      if (name === undefined || description === undefined || !products) return undefined;
      return { name, description, products };
    },
    async firstPicture(productId) {
      const listed = await get(`products/${segment(productId)}/contents`, ["orderBy=index", "pageSize=1"]);
      const first =
        isObject(listed) && Array.isArray(listed["documents"]) ? (listed["documents"][0] as unknown) : undefined;
      const fields = fieldsOf(first);
      // A video stands in the thumbnail as its poster.
      const video = fields?.["type"]?.stringValue === "video";
      const url = fields?.[video ? "poster" : "url"]?.stringValue;
      return url === undefined
        ? undefined
        : { url, variants: variantsOf(fields?.[video ? "posterVariants" : "variants"]) };
    },
  };
}

function documentsAddress(options: BackendOptions): string {
  const path = `v1/projects/${segment(options.projectId)}/databases/(default)/documents`;
  const { emulators } = options;
  // An IPv6 host is written in brackets in an address.
  if (emulators) {
    const host = emulators.host.includes(":") ? `[${emulators.host}]` : emulators.host;
    return `http://${host}:${emulators.firestorePort}/${path}`;
  }
  return `https://firestore.googleapis.com/${path}`;
}

/** An id as one path segment: whatever it holds, it cannot reach another document. */
const segment = (id: string) => encodeURIComponent(id);

const isObject = (value: unknown): value is Record<string, unknown> => typeof value === "object" && value !== null;

function fieldsOf(document: unknown): RestFields | undefined {
  const fields = isObject(document) ? document["fields"] : undefined;
  return isObject(fields) ? (fields as RestFields) : undefined;
}

function variantsOf(value: RestValue | undefined): PictureVariant[] {
  const variants = (value?.arrayValue?.values ?? []).map((entry) => {
    const fields = entry.mapValue?.fields;
    const url = fields?.["url"]?.stringValue;
    const width = Number(fields?.["width"]?.integerValue);
    const height = Number(fields?.["height"]?.integerValue);
    return url !== undefined && width > 0 && height > 0 ? { url, width, height } : undefined;
  });
  const whole = variants.filter((variant) => variant !== undefined);
  return whole.length === variants.length ? whole.toSorted((a, b) => a.width - b.width) : [];
}

function stringsOf(value: RestValue | undefined): string[] | undefined {
  if (!value?.arrayValue) return undefined;
  const strings = (value.arrayValue.values ?? []).map((entry) => entry.stringValue);
  return strings.every((entry) => typeof entry === "string") ? strings : undefined;
}
