import FavoriteBorder from "@mui/icons-material/FavoriteBorder";
import PersonOutlineOutlined from "@mui/icons-material/PersonOutlineOutlined";
import ShoppingBagOutlined from "@mui/icons-material/ShoppingBagOutlined";
import BottomNavigation from "@mui/material/BottomNavigation";
import BottomNavigationAction from "@mui/material/BottomNavigationAction";
import Box from "@mui/material/Box";
import Typography from "@mui/material/Typography";
import { lazy, Suspense, useEffect, useRef, useState, type ReactNode } from "react";
import { useDocumentTitle } from "../common/document_title";
import { ErrorBoundary } from "../common/error_boundary";
import { Loading } from "../common/loading";
import { visuallyHidden } from "../common/visually_hidden";
import { useAuthUser } from "../platform/firebase/use_auth_user";
import { useDialogHost } from "../platform/shell/dialog_host";
import { focusPageWhenShown } from "../platform/shell/page_focus";
import { ShopPage } from "./shop/shop_page";
import { ShowShopContext } from "./show_shop";
import { useTutorialOnOpen } from "./shop/use_tutorial_on_open";
import { authAct } from "./sign-in/auth_act";

const FavPage = lazy(() => import("./fav/fav_page").then((module) => ({ default: module.FavPage })));
const MePage = lazy(() => import("./me/me_page").then((module) => ({ default: module.MePage })));

interface Tab {
  label: string;
  icon: ReactNode;
  needsUser: boolean;
  /** The tab's name as a screen's: the document title and, unless the page shows one, its heading. */
  name: string;
  pageHasHeading: boolean;
}

const TABS: readonly Tab[] = [
  { label: "Shop", icon: <ShoppingBagOutlined />, needsUser: false, name: "Shop", pageHasHeading: false },
  { label: "Fav", icon: <FavoriteBorder />, needsUser: true, name: "Favorites", pageHasHeading: true },
  { label: "Me", icon: <PersonOutlineOutlined />, needsUser: true, name: "Account", pageHasHeading: true },
];

/**
 * The page behind "/": the Shop, Fav and Me tabs over a fixed bottom bar. The Fav and Me tabs get
 * the signed-in user from here (undefined until the first answer), so they share one subscription.
 */
export function LayoutPage() {
  const host = useDialogHost();
  const [selectedIndex, setSelectedIndex] = useState(0);
  const user = useAuthUser();
  // Tabs are built on their first visit and then kept, so their code loads only when needed.
  const [visited, setVisited] = useState<readonly boolean[]>([true, false, false]);
  // Counts the taps on "Shop" while the Shop shows: each one takes it back to its start.
  const [shopHomeRequest, setShopHomeRequest] = useState(0);

  useTutorialOnOpen(host);
  useDocumentTitle(TABS[selectedIndex]?.name);
  const tabPages = useRef<(HTMLElement | null)[]>([]);
  const focusOnShow = useRef<number | undefined>(undefined);
  const changeTabs = (index: number) => {
    if (index !== selectedIndex) focusOnShow.current = index;
    setSelectedIndex(index);
    setVisited((current) => current.map((seen, i) => seen || i === index));
  };
  // The tab changed to takes the focus, on its heading, as a page opened does: the user goes on
  // from its top rather than from the bottom bar, past the end of the page.
  useEffect(() => {
    const container = tabPages.current[selectedIndex];
    if (focusOnShow.current !== selectedIndex || !container) return;
    focusOnShow.current = undefined;
    return focusPageWhenShown(container);
  }, [selectedIndex]);

  const onItemTapped = (index: number) => {
    if (index === 0 && selectedIndex === 0) {
      setShopHomeRequest((count) => count + 1);
      return;
    }
    if (!TABS[index]?.needsUser) {
      changeTabs(index);
      return;
    }
    void authAct(host, () => changeTabs(index));
  };

  const showShop = () => changeTabs(0);
  const pages = [
    <ShopPage key="shop" homeRequest={shopHomeRequest} />,
    <FavPage key="fav" user={user} />,
    <MePage key="me" user={user} />,
  ];

  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column", backgroundColor: "#ffffff" }}>
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: "relative" }}>
        {pages.map((page, index) => (
          <Box
            key={TABS[index]?.label}
            ref={(element: HTMLDivElement | null) => {
              tabPages.current[index] = element;
            }}
            // Hidden tabs keep their size, so their pagers need no relayout on return.
            sx={{
              position: "absolute",
              inset: 0,
              overflow: "hidden",
              visibility: index === selectedIndex ? "visible" : "hidden",
            }}
          >
            {TABS[index]?.pageHasHeading ? null : (
              <Typography component="h1" sx={visuallyHidden}>
                {TABS[index]?.name}
              </Typography>
            )}
            {visited[index] ? (
              <ShowShopContext.Provider value={showShop}>
                {/* A tab that throws says so in its place; the tab bar and the other tabs go on. */}
                <ErrorBoundary>
                  <Suspense fallback={<Loading />}>{page}</Suspense>
                </ErrorBoundary>
              </ShowShopContext.Provider>
            ) : null}
          </Box>
        ))}
      </Box>
      <BottomNavigation
        component="nav"
        aria-label="Tabs"
        showLabels
        value={selectedIndex}
        onChange={(_event, index: number) => onItemTapped(index)}
        sx={{ flexShrink: 0, pb: "env(safe-area-inset-bottom)", boxSizing: "content-box" }}
      >
        {TABS.map((tab, index) => (
          <BottomNavigationAction
            key={tab.label}
            label={tab.label}
            icon={tab.icon}
            aria-current={index === selectedIndex ? "page" : undefined}
          />
        ))}
      </BottomNavigation>
    </Box>
  );
}
