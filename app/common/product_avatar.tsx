import Box from "@mui/material/Box";
import type { ProductRecords } from "../model/render/product_records";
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
}: {
  render: ProductRecords;
  showLast: boolean;
  decorative?: boolean;
}) {
  const { contents } = render;
  const item = showLast ? contents.at(-1) : contents.at(0);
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
          alt={decorative ? "" : render.product.name}
          style={{ display: "block", maxWidth: "100%", maxHeight: "100%", borderRadius: "calc(100cqw / 64)" }}
        />
      )}
    </Box>
  );
}
