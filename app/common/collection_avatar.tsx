import Box from "@mui/material/Box";
import type { CollectionRender } from "../model/render/collection_render";
import { ProductAvatar } from "./product_avatar";

const SHOWN_PRODUCTS = 4;

/**
 * A collection's square thumbnail: its first four products in a two-by-two grid of square
 * cells, filled from the top, so one or two products leave the lower half empty.
 */
export function CollectionAvatar({ render, showLast }: { render: CollectionRender; showLast: boolean }) {
  return (
    <Box
      sx={{ width: "100%", aspectRatio: "1", display: "grid", gridTemplateColumns: "1fr 1fr", alignContent: "start" }}
    >
      {render.products.slice(0, SHOWN_PRODUCTS).map((product, index) => (
        // Index keys: a collection may list the same product twice.
        <Box key={index} sx={{ position: "relative", aspectRatio: "1" }}>
          <Box sx={{ position: "absolute", inset: 0 }}>
            <ProductAvatar render={product} showLast={showLast} />
          </Box>
        </Box>
      ))}
    </Box>
  );
}
