import Box from "@mui/material/Box";
import { PICTURE_BOXES, type PictureBox } from "../model/picture_box";
import type { ProductRecords } from "../model/render/product_records";
import { shownPrice } from "./price_text";
import { ProductAvatar } from "./product_avatar";
import { visuallyHidden } from "./visually_hidden";

const SHOWN_PRODUCTS = 4;

/**
 * A collection's square thumbnail: its first four products in a two-by-two grid of square
 * cells, filled from the top, so one or two products leave the lower half empty. With
 * `showPrices`, each cell is tagged with its product's price.
 */
export function CollectionAvatar({
  render,
  showLast,
  decorative = false,
  showPrices = false,
  cell = PICTURE_BOXES.thumbnail,
  priority = false,
}: {
  /** A collection render, or just its products' documents. */
  render: { readonly products: readonly ProductRecords[] };
  showLast: boolean;
  /** Beside a title that names the collection: its pictures are then not named. */
  decorative?: boolean;
  showPrices?: boolean;
  /** The width of one of the grid's cells. */
  cell?: PictureBox;
  /** The Shop's first screen: its first picture is asked for before all others. */
  priority?: boolean;
}) {
  return (
    <Box
      sx={{ width: "100%", aspectRatio: "1", display: "grid", gridTemplateColumns: "1fr 1fr", alignContent: "start" }}
    >
      {render.products.slice(0, SHOWN_PRODUCTS).map((product, index) => (
        // Index keys: a collection may list the same product twice.
        <Box key={index} sx={{ position: "relative", aspectRatio: "1" }}>
          <Box sx={{ position: "absolute", inset: 0 }}>
            <ProductAvatar
              render={product}
              showLast={showLast}
              decorative={decorative}
              box={cell}
              priority={priority && index === 0}
            />
          </Box>
          {showPrices ? <PriceTag name={product.product.name} price={shownPrice(product.product.price)} /> : null}
        </Box>
      ))}
    </Box>
  );
}

/** A product's price over the lower left corner of its cell; read out with the product's name. */
function PriceTag({ name, price }: { name: string; price: string | undefined }) {
  if (!price) return null;
  return (
    <Box
      sx={{
        position: "absolute",
        left: 6,
        bottom: 6,
        px: 0.75,
        borderRadius: 1,
        bgcolor: "rgba(255, 255, 255, 0.92)",
        color: "#000000",
        fontSize: "0.75rem",
        fontWeight: 600,
        lineHeight: 1.6,
      }}
    >
      <Box component="span" sx={visuallyHidden}>{`${name}: `}</Box>
      {price}
    </Box>
  );
}
