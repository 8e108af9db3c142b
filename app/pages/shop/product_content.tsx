import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { ClampedText } from "../../common/clamped_text";
import { PageScroller, pictureWidth } from "../../common/page_scroller";
import { ComplianceButton } from "../report/compliance_button";
import { NetworkImage } from "../../common/network_image";
import { shownPrice } from "../../common/price_text";
import { PICTURE_BOXES } from "../../model/picture_box";
import { usePageHeading } from "../../common/page_heading";
import type { ProductRender } from "../../model/render/product_render";
import { useNavigation } from "../../platform/shell/navigation";
import { ContentCarousel } from "./content_carousel";
import { PreviousButton } from "./previous_button";
import { ProductActionBar } from "./product_action_bar";

/**
 * Room the rows around the carousel take, so that on a wide screen the square still fits; in
 * rem, since those rows grow with the user's text size.
 */
const ROWS_AROUND_CAROUSEL = "20.25rem";

export interface ProductContentProps {
  render: ProductRender;
  onNext?: () => void;
  onNew?: () => void;
  /** Back to the pager's previous page, as a swipe to the right goes. */
  onPrevious?: () => void;
}

/**
 * The body of both product pages: brand row, media, action bar, name and description. The name
 * is drawn above the description but comes first in the page, so that a screen reader, and the
 * focus on the page's heading, start from it rather than after the controls.
 */
export function ProductContent({ render, onNext, onNew, onPrevious }: ProductContentProps) {
  return (
    <PageScroller>
      <NameTile render={render} />
      <List disablePadding sx={{ order: -3 }}>
        <BrandTile render={render} onPrevious={onPrevious} />
      </List>
      <Box sx={{ order: -2, width: pictureWidth(ROWS_AROUND_CAROUSEL), mx: "auto" }}>
        <ContentCarousel contents={render.contents} name={render.product.name} />
      </Box>
      <Box sx={{ order: -1 }}>
        <ProductActionBar render={render} onNext={onNext} onNew={onNew} />
      </Box>
      <Box sx={{ px: 2, pb: 1 }}>
        <ClampedText
          text={render.product.description}
          lines={3}
          sx={{ color: "text.secondary", fontSize: "0.875rem", lineHeight: 1.43 }}
        />
      </Box>
    </PageScroller>
  );
}

function BrandTile({ render, onPrevious }: { render: ProductRender; onPrevious?: () => void }) {
  const navigation = useNavigation();
  const { brand } = render.brandRender;
  return (
    // The report control sits in the row's flow, not over it, so that a long name wraps before it.
    <ListItem disablePadding sx={{ pr: 1 }}>
      {onPrevious ? (
        <Box sx={{ pl: 2 }}>
          <PreviousButton onPressed={onPrevious} />
        </Box>
      ) : null}
      <ListItemButton onClick={() => navigation.push(`/brands/${brand.id}`)} sx={{ minWidth: 0 }}>
        <ListItemAvatar>
          <Avatar sx={{ bgcolor: "transparent" }}>
            <NetworkImage
              src={brand.photoUrl}
              variants={brand.photoVariants}
              box={PICTURE_BOXES.brandAvatar}
              alt=""
              style={{ width: "100%", height: "100%", objectFit: "cover" }}
            />
          </Avatar>
        </ListItemAvatar>
        <ListItemText primary={brand.name} slotProps={{ primary: { sx: { overflowWrap: "anywhere" } } }} />
      </ListItemButton>
      <ComplianceButton productId={render.product.id} brandId={brand.id} />
    </ListItem>
  );
}

/** The product's name, bold and never cut, the page's heading; its price under it, when it can be shown. */
function NameTile({ render }: { render: ProductRender }) {
  const { product } = render;
  const heading = usePageHeading();
  const price = shownPrice(product.price);
  return (
    <Box sx={{ px: 2, pt: 0.75 }}>
      <Typography component={heading} sx={{ fontWeight: 700, fontSize: "1rem", overflowWrap: "anywhere" }}>
        {product.name}
      </Typography>
      {price ? <Typography sx={{ fontWeight: 500 }}>{price}</Typography> : null}
    </Box>
  );
}
