import Box from "@mui/material/Box";
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { Pager, type PagerController } from "../../common/pager";
import { CollectionPage } from "./collection_page";
import { ReleaseLoader } from "./release_loader";

const NEW_MS = 500;

/**
 * The Shop tab: a vertical pager with one page per collection, from the current release down
 * into earlier ones. The next release is read when the user reaches one of the last two pages.
 */
export function ShopPage() {
  const [loader] = useState(() => new ReleaseLoader());
  const state = useSyncExternalStore(loader.subscribe, loader.getState);
  const pagerController = useRef<PagerController>(null);

  useEffect(() => {
    void loader.loadNextRelease();
  }, [loader]);

  const onNew = useCallback(() => pagerController.current?.next(NEW_MS), []);
  const onPageChange = useCallback(
    (index: number) => {
      if (index >= loader.getState().collectionIds.length - 2) void loader.loadNextRelease();
    },
    [loader],
  );

  if (!state.hasLoaded) return <Box sx={{ height: "100%" }} />;
  const { collectionIds, collectionDates } = state;
  return (
    <Box sx={{ height: "100%", display: "flex", justifyContent: "center" }}>
      <Pager
        ref={pagerController}
        direction="vertical"
        pageCount={collectionIds.length}
        renderPage={(index) => (
          <CollectionPage collectionId={collectionIds[index]} date={collectionDates[index]} onNew={onNew} />
        )}
        label="Collections"
        // Earlier releases load as the user nears the end, so the count so far is no total.
        pageLabel={(index) => `Collection ${index + 1}`}
        onPageChange={onPageChange}
        keyboard
      />
    </Box>
  );
}
