import { createHash } from "node:crypto";
import sharp from "sharp";

/**
 * The widths made of every photo, never wider than the photo itself: a thumbnail at 2× (360), a
 * product photo at 1× (720), at 2× on phones 360 to 450 CSS px wide (900), and at 3× (1080).
 */
export const VARIANT_WIDTHS = [360, 720, 900, 1080] as const;

export const PICTURE_LIMITS = Object.freeze({ maxBytes: 40 * 1024 * 1024, maxSide: 12_000 });

/** What the variants are encoded as; part of their names, so another encoding gets other names. */
const ENCODING = { format: "webp", quality: 75, contentType: "image/webp" } as const;

/** The formats a photo may come in. */
const READABLE = new Set(["jpeg", "png", "webp", "avif", "heif", "gif", "tiff"]);
const READABLE_TEXT = "a JPEG, PNG, WebP, AVIF, GIF or TIFF picture";

/** A picture file that cannot be made into variants; the message says why. */
export class PictureFileError extends Error {
  override readonly name = "PictureFileError";
}

export interface VariantSize {
  readonly name: string;
  readonly width: number;
  readonly height: number;
}

export interface EncodedVariant extends VariantSize {
  readonly bytes: Uint8Array;
  readonly contentType: string;
}

/** A photo read and checked: its size as drawn (turned upright) and the variants it makes. */
export interface CheckedPicture {
  readonly bytes: Uint8Array;
  readonly width: number;
  readonly height: number;
  /** Narrowest first. */
  readonly variants: readonly VariantSize[];
}

/**
 * Checks a photo's bytes without decoding them whole: a format it may come in, and within the
 * bounds on its sides. Its size on disk is checked by the caller, before reading it.
 */
export async function checkPicture(bytes: Uint8Array): Promise<CheckedPicture> {
  let metadata;
  try {
    metadata = await sharp(bytes).metadata();
  } catch {
    throw new PictureFileError(`is not ${READABLE_TEXT}`);
  }
  if (!READABLE.has(metadata.format) || !metadata.width || !metadata.height) {
    throw new PictureFileError(`is not ${READABLE_TEXT} (it is ${metadata.format})`);
  }
  const { maxSide } = PICTURE_LIMITS;
  if (metadata.width > maxSide || metadata.height > maxSide) {
    throw new PictureFileError(
      `is ${metadata.width}×${metadata.height} pixels, more than ${maxSide.toLocaleString("en")} on a side`,
    );
  }
  // EXIF orientations 5 to 8 turn the picture a quarter: its stored sides swap when drawn upright.
  const turned = (metadata.orientation ?? 1) >= 5;
  const width = turned ? metadata.height : metadata.width;
  const height = turned ? metadata.width : metadata.height;
  const hash = createHash("sha256")
    .update(`${ENCODING.format}-${ENCODING.quality}\n`)
    .update(bytes)
    .digest("hex")
    .slice(0, 32);
  const variants = variantWidths(width).map((variantWidth) => {
    const variantHeight = Math.max(1, Math.round((height * variantWidth) / width));
    return {
      name: `${hash}_${variantWidth}x${variantHeight}.${ENCODING.format}`,
      width: variantWidth,
      height: variantHeight,
    };
  });
  return { bytes, width, height, variants };
}

/** The widths made of a photo `width` pixels wide: never enlarged, its own width when narrower than the largest. */
export function variantWidths(width: number): number[] {
  const largest = VARIANT_WIDTHS.at(-1)!;
  return [...VARIANT_WIDTHS.filter((each) => each < Math.min(width, largest)), Math.min(width, largest)];
}

/** Encodes every variant of a checked photo. Rejects with a PictureFileError when its data is broken. */
export async function encodeVariants(picture: CheckedPicture): Promise<EncodedVariant[]> {
  try {
    return await Promise.all(
      picture.variants.map(async (variant) => ({
        ...variant,
        contentType: ENCODING.contentType,
        // Each from the file itself: a JPEG decoder shrinks while it reads, which costs less than
        // resizing one full decode. A truncated or corrupt file fails here.
        bytes: await sharp(picture.bytes)
          .rotate()
          .resize(variant.width, variant.height, { fit: "fill" })
          .webp({ quality: ENCODING.quality })
          .toBuffer(),
      })),
    );
  } catch (error) {
    throw new PictureFileError(`cannot be decoded: ${(error as Error).message}`);
  }
}
