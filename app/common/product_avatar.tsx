import Box from "@mui/material/Box";
import type { CSSProperties } from "react";
import { PICTURE_BOXES, type PictureBox } from "../model/picture_box";
import type { PictureVariant } from "../model/picture_variant";
import type { ProductRecords } from "../model/render/product_records";
import { stillOf } from "../model/content";
import { NetworkImage } from "./network_image";

/**
 * A product's thumbnail: its first (or last) picture at its own size, shrunk to the room given
 * but never enlarged, centred, with corners rounded by a 64th of that room's width. Named after the
 * product unless `decorative`, as beside a row's own title, which would be read twice.
 */
export function ProductAvatar({
  render,
  showLast,
  decorative = false,
  box = PICTURE_BOXES.thumbnail,
  priority = false,
}: {
  render: ProductRecords;
  showLast: boolean;
  decorative?: boolean;
  /** The room's width, which the picture's file is chosen for. */
  box?: PictureBox;
  /** The first screen's largest picture. */
  priority?: boolean;
}) {
  const { contents } = render;
  const shown = showLast ? contents.at(-1) : contents.at(0);
  const item = shown && stillOf(shown);
  return (
    <Box
      sx={{
        width: "100%",
        height: "100%",
        display: "flex",
        alignItems: "center",
        justifyContent: "center",
        // The corner radius follows this box's width at every layout.
        containerType: "inline-size",
      }}
    >
      {item && (
        <NetworkImage
          src={item.url}
          variants={item.variants}
          box={box}
          priority={priority}
          alt={decorative ? "" : render.product.name}
          style={{ display: "block", borderRadius: "calc(100cqw / 64)", ...fitted(item.variants) }}
        />
      )}
    </Box>
  );
}

/**
 * Shrunk to the room, never enlarged. A picture of known shape is sized by its longer side, so
 * its element has that shape before the file arrives; one of unknown shape keeps its own size.
 */
function fitted(variants: readonly PictureVariant[] | undefined): CSSProperties {
  const largest = variants?.at(-1);
  if (!largest) return { maxWidth: "100%", maxHeight: "100%" };
  return largest.height >= largest.width
    ? { height: "100%", width: "auto", maxWidth: "100%" }
    : { width: "100%", height: "auto", maxHeight: "100%" };
}
