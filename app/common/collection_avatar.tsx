import Box from "@mui/material/Box";
import type { ProductRecords } from "../model/render/product_records";
import { ProductAvatar } from "./product_avatar";

const SHOWN_PRODUCTS = 4;

/**
 * A collection's square thumbnail: its first four products in a two-by-two grid of square
 * cells, filled from the top, so one or two products leave the lower half empty.
 */
export function CollectionAvatar({
  render,
  showLast,
  decorative = false,
}: {
  /** A collection render, or just its products' documents. */
  render: { readonly products: readonly ProductRecords[] };
  showLast: boolean;
  /** Beside a title that names the collection: its pictures are then not named. */
  decorative?: boolean;
}) {
  return (
    <Box
      sx={{ width: "100%", aspectRatio: "1", display: "grid", gridTemplateColumns: "1fr 1fr", alignContent: "start" }}
    >
      {render.products.slice(0, SHOWN_PRODUCTS).map((product, index) => (
        // Index keys: a collection may list the same product twice.
        <Box key={index} sx={{ position: "relative", aspectRatio: "1" }}>
          <Box sx={{ position: "absolute", inset: 0 }}>
            <ProductAvatar render={product} showLast={showLast} decorative={decorative} />
          </Box>
        </Box>
      ))}
    </Box>
  );
}
