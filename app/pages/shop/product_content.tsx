import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemAvatar from "@mui/material/ListItemAvatar";
import ListItemButton from "@mui/material/ListItemButton";
import ListItemText from "@mui/material/ListItemText";
import Typography from "@mui/material/Typography";
import { ComplianceButton } from "../report/compliance_button";
import { NetworkImage } from "../../common/network_image";
import { shownPrice } from "../../common/price_text";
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

/** The body of both product pages: brand row, media, action bar, name and description. */
export function ProductContent({ render, onNext, onNew, onPrevious }: ProductContentProps) {
  return (
    <Box sx={{ height: "100%", overflow: "hidden", containerType: "size" }}>
      <List disablePadding>
        <BrandTile render={render} onPrevious={onPrevious} />
      </List>
      <Box sx={{ width: `min(100%, calc(100cqh - ${ROWS_AROUND_CAROUSEL}))`, mx: "auto" }}>
        <ContentCarousel contents={render.contents} name={render.product.name} />
      </Box>
      <ProductActionBar render={render} onNext={onNext} onNew={onNew} />
      <List disablePadding>
        <InfoTile render={render} />
      </List>
    </Box>
  );
}

function BrandTile({ render, onPrevious }: { render: ProductRender; onPrevious?: () => void }) {
  const navigation = useNavigation();
  const { brand } = render.brandRender;
  return (
    <ListItem disablePadding secondaryAction={<ComplianceButton productId={render.product.id} brandId={brand.id} />}>
      {onPrevious ? (
        <Box sx={{ pl: 2 }}>
          <PreviousButton onPressed={onPrevious} />
        </Box>
      ) : null}
      <ListItemButton onClick={() => navigation.push(`/brands/${brand.id}`)}>
        <ListItemAvatar>
          <Avatar sx={{ bgcolor: "transparent" }}>
            <NetworkImage src={brand.photoUrl} alt="" style={{ width: "100%", height: "100%", objectFit: "cover" }} />
          </Avatar>
        </ListItemAvatar>
        <ListItemText primary={brand.name} />
      </ListItemButton>
    </ListItem>
  );
}

/** The name, never cut; the price, when it can be shown; the description, at most three lines. */
function InfoTile({ render }: { render: ProductRender }) {
  const { product } = render;
  const heading = usePageHeading();
  const price = shownPrice(product.price);
  return (
    <ListItem>
      <Box sx={{ my: 0.5 }}>
        <Typography component={heading} sx={{ fontWeight: 700, fontSize: "1rem" }}>
          {product.name}
        </Typography>
        {price ? <Typography sx={{ fontWeight: 500 }}>{price}</Typography> : null}
        <Typography
          sx={{
            color: "text.secondary",
            fontSize: "0.875rem",
            lineHeight: 1.43,
            display: "-webkit-box",
            WebkitLineClamp: 3,
            WebkitBoxOrient: "vertical",
            overflow: "hidden",
            textOverflow: "ellipsis",
          }}
        >
          {product.description}
        </Typography>
      </Box>
    </ListItem>
  );
}
