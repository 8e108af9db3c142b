import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Tab from "@mui/material/Tab";
import Tabs from "@mui/material/Tabs";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import { useRef, useState } from "react";
import type { Swiper as SwiperClass } from "swiper";
import { Swiper, SwiperSlide } from "swiper/react";
import "swiper/css";
import { applyDragRules } from "../../common/drag_rules";
import { followTouchesOnRemovedTargets } from "../../common/touches_on_removed_targets";
import { Loading } from "../../common/loading";
import { usePrefersReducedMotion } from "../../common/reduced_motion";
import type { AppUser } from "../../platform/firebase/auth_state";
import { FavBrandsPage } from "./fav_brands_page";
import { FavCollectionsPage } from "./fav_collections_page";
import { FavProductsPage } from "./fav_products_page";

const TABS = [
  { label: "Products", page: () => <FavProductsPage /> },
  { label: "Collections", page: () => <FavCollectionsPage /> },
  { label: "Brands", page: () => <FavBrandsPage /> },
] as const;

const TAB_TURN_MS = 300;

/**
 * The Favourites tab: the liked products, collections and brands, each a live list. Keyed by the
 * user, so that another user gets lists and feeds of their own and signing out discards them.
 */
export function FavPage({ user }: { user: AppUser | null | undefined }) {
  if (!user) return <Loading />;
  return <FavTabs key={user.uid} />;
}

function FavTabs() {
  const [selected, setSelected] = useState(0);
  const pager = useRef<SwiperClass | null>(null);
  // With less motion asked for, the lists change without sliding.
  const turnMs = usePrefersReducedMotion() ? 0 : TAB_TURN_MS;
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppBar>
        <Toolbar>
          <Typography component="h1" variant="h6" sx={{ fontWeight: 700 }}>
            Favorites
          </Typography>
        </Toolbar>
        <Tabs
          value={selected}
          // Three tabs of equal width, each at least as wide as its label: with large text the
          // bar scrolls rather than cut a label.
          variant="scrollable"
          scrollButtons={false}
          sx={{ "& .MuiTab-root": { flex: "1 0 0", minWidth: "max-content", maxWidth: "none" } }}
          aria-label="Favorites"
          onChange={(_event, index: number) => {
            setSelected(index);
            pager.current?.slideTo(index, turnMs);
          }}
        >
          {TABS.map((tab) => (
            <Tab key={tab.label} label={tab.label} sx={{ textTransform: "none" }} />
          ))}
        </Tabs>
      </AppBar>
      <Box sx={{ flex: 1, minHeight: 0, mt: 2 }}>
        <Swiper
          style={{ height: "100%" }}
          resistanceRatio={0}
          speed={turnMs}
          onSwiper={(swiper) => {
            pager.current = swiper;
            applyDragRules(swiper);
            followTouchesOnRemovedTargets(swiper);
          }}
          onSlideChange={(swiper) => setSelected(swiper.activeIndex)}
        >
          {TABS.map((tab, index) => (
            <SwiperSlide key={tab.label} role="tabpanel" aria-label={tab.label} inert={index !== selected}>
              {tab.page()}
            </SwiperSlide>
          ))}
        </Swiper>
      </Box>
    </Box>
  );
}
