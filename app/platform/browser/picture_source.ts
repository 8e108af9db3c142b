import { boxWidth, chooseVariant, type PictureBox } from "../../model/picture_box";
import type { PictureVariant } from "../../model/picture_variant";

/** A picture as the records hold it: its address, and its stored sizes when it has them. */
export interface SizedPicture {
  readonly url: string;
  /** Absent in what was kept on the device before pictures had variants. */
  readonly variants?: readonly PictureVariant[];
}

/**
 * The file a picture is drawn from in `box` on this screen: the variant the browser takes from
 * its `srcset` for that box and this pixel ratio, or its address when it has no variants. The
 * media cache and the prefetch fetch this one, so the drawing finds it on the device.
 */
export function pictureSource(picture: SizedPicture, box: PictureBox): string {
  if (!picture.variants?.length) return picture.url;
  const view = globalThis.window as Window | undefined;
  const width = boxWidth(box, view?.innerWidth ?? box.maxPx);
  return chooseVariant(picture.variants, width, view?.devicePixelRatio ?? 1).url;
}
