import Avatar from "@mui/material/Avatar";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { useDocumentTitle } from "../../common/document_title";
import { Loading } from "../../common/loading";
import { NoLongerAvailable, noticeTitle, ReadFailed } from "../../common/read_failed";
import { NetworkImage } from "../../common/network_image";
import { PageScroller } from "../../common/page_scroller";
import { PICTURE_BOXES } from "../../model/picture_box";
import type { BrandRender } from "../../model/render/brand_render";
import { shopRenderResources } from "../../state/shop_render_resources";
import { BrandActionBar } from "./brand_action_bar";
import { StandAloneFrame } from "./stand_alone_frame";
import { useLatestRead } from "../../state/use_latest_read";

const AVATAR_RADIUS = 64;

/**
 * The page of one brand behind "/brands/:id": its photo, action bar, name and description, in a
 * fixed column under a top bar with the back control, shown also while the brand loads.
 */
export function BrandDetailsPage({ id, initialRender }: { id: string; initialRender?: BrandRender }) {
  const {
    record: render,
    failure,
    retry,
  } = useLatestRead(`brands/${id}`, () => shopRenderResources().genBrandRender(id), initialRender);
  useDocumentTitle(failure ? noticeTitle("brand", failure.missing) : render?.brand.name);
  return (
    <StandAloneFrame>
      {failure?.missing ? (
        <NoLongerAvailable what="brand" />
      ) : failure ? (
        <ReadFailed message="This brand could not be loaded." onRetry={retry} heading />
      ) : render ? (
        <BrandContent render={render} />
      ) : (
        <Loading />
      )}
    </StandAloneFrame>
  );
}

function BrandContent({ render }: { render: BrandRender }) {
  const { brand } = render;
  return (
    <PageScroller>
      <Box sx={{ display: "flex", justifyContent: "center", pt: 1, px: 2 }}>
        <Avatar sx={{ width: AVATAR_RADIUS * 2, height: AVATAR_RADIUS * 2, bgcolor: "transparent" }}>
          <NetworkImage
            src={brand.photoUrl}
            variants={brand.photoVariants}
            box={PICTURE_BOXES.brandPage}
            alt=""
            style={{ width: "100%", height: "100%", objectFit: "cover" }}
          />
        </Avatar>
      </Box>
      <BrandActionBar render={render} />
      <Typography
        component="h1"
        sx={{ px: 2, fontSize: "2rem", fontWeight: 700, textAlign: "center", overflowWrap: "anywhere" }}
      >
        {brand.name}
      </Typography>
      <Typography sx={{ mt: 1, px: 2, pb: 2, overflowWrap: "anywhere" }}>{brand.description}</Typography>
    </PageScroller>
  );
}
