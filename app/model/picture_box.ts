import type { PictureVariant } from "./picture_variant";

/**
 * The width a picture is drawn at, as CSS sets it: `vw` hundredths of the viewport's width less
 * `minusPx`, and at most `maxPx` (the app's column at its widest); without `vw`, `maxPx` always.
 */
export interface PictureBox {
  readonly vw?: number;
  readonly minusPx?: number;
  readonly maxPx: number;
}

/** The app's column at its widest: the theme's COLUMN_MAX_WIDTH. */
const COLUMN = 480;

/** Where the app draws pictures, and how wide. */
export const PICTURE_BOXES = {
  /** The product page's square carousel, the column's whole width. */
  productPhoto: { vw: 100, maxPx: COLUMN },
  /** The full-screen gallery: the whole viewport, wider than the column on a large screen. */
  gallery: { vw: 100, maxPx: 1080 },
  /** A cell of the intro's and summary's two-by-two grid, inside the list's 16 px sides. */
  thumbnail: { vw: 50, minusPx: 16, maxPx: COLUMN / 2 - 16 },
  /** A favourites row's product picture. */
  rowPicture: { maxPx: 56 },
  /** A cell of a favourites row's collection grid. */
  rowThumbnail: { maxPx: 28 },
  /** The brand row of a product page, an avatar of 40 px. */
  brandAvatar: { maxPx: 40 },
  /** A favourites row's brand. */
  rowBrand: { maxPx: 56 },
  /** The brand page's own large avatar. */
  brandPage: { maxPx: 160 },
} as const satisfies Record<string, PictureBox>;

/** The box's width as a `sizes` value: "min(calc(50vw - 16px), 224px)". */
export function sizesOf(box: PictureBox): string {
  if (box.vw === undefined) return `${box.maxPx}px`;
  const fluid = box.minusPx ? `calc(${box.vw}vw - ${box.minusPx}px)` : `${box.vw}vw`;
  return `min(${fluid}, ${box.maxPx}px)`;
}

/** The box's width in CSS pixels in a viewport `viewportWidth` wide. */
export function boxWidth(box: PictureBox, viewportWidth: number): number {
  if (box.vw === undefined) return box.maxPx;
  return Math.max(1, Math.min((box.vw / 100) * viewportWidth - (box.minusPx ?? 0), box.maxPx));
}

/** The `srcset` of a picture's variants: "a_360x450.webp 360w, a_720x900.webp 720w". */
export function srcsetOf(variants: readonly PictureVariant[]): string {
  return variants.map((variant) => `${variant.url} ${variant.width}w`).join(", ");
}

/**
 * The variant a browser draws in a box `width` CSS pixels wide at `pixelRatio` device pixels
 * per CSS pixel, as Chromium chooses among width descriptors: the narrowest whose density
 * (width ÷ box) is at least the pixel ratio, or else the widest. `variants` narrowest first; the
 * media cache fetches this one, so that it is the file drawn.
 */
export function chooseVariant(variants: readonly PictureVariant[], width: number, pixelRatio: number): PictureVariant {
  return variants.find((variant) => variant.width / width >= pixelRatio) ?? variants.at(-1)!;
}
