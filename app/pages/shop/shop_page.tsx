import Box from "@mui/material/Box";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { IntroSkeleton } from "../../common/intro_skeleton";
import { Pager, type PagerController } from "../../common/pager";
import { Notice, ReadFailed } from "../../common/read_failed";
import {
  loadSwiperModuleAgain,
  swiperLoadHeld,
  useSwiperModule,
  useSwiperModuleFailed,
} from "../../common/swiper_module";
import { useStoreInTransition } from "../../state/use_store_in_transition";
import { releaseDayEnd } from "../../model/release_day";
import { CollectionPage, ShopSessionContext } from "./collection_page";
import { EarlierDayStartContext } from "./day_start";
import { EndPage } from "./end_page";
import { HomeRequestContext, useOnHomeRequest } from "./home_request";
import { FirstScreenContext } from "./keep_first_screen";
import { ShopSession } from "../../state/shop_session";

const NEW_MS = 500;

/**
 * The Shop tab: a vertical pager with one page per collection, from the current release down
 * into earlier ones, and a last page once the oldest is there. The next release is read when the
 * user reaches one of the last two pages. While the first release loads it shows the intro page's
 * shape; if it cannot be read, a message and "Try again". Each change of `homeRequest` goes back
 * to the first collection's intro.
 */
export function ShopPage({ homeRequest = 0 }: { homeRequest?: number }) {
  const [session] = useState(() => ShopSession.forNewShop());
  const { loader } = session;
  const state = useStoreInTransition(loader.subscribe, loader.getState);
  const pagerController = useRef<PagerController>(null);
  const dayEnd = useMemo(() => releaseDayEnd(session.currentDay), [session]);
  const swiperReady = useSwiperModule() !== undefined;
  const swiperFailed = useSwiperModuleFailed();
  // Held back for the first screen, the engine comes after it: the pagers draw their pages
  // without it meanwhile, for the Shop's whole life, so that they never go back to the loading shape.
  const [drawnBeforeEngine] = useState(swiperLoadHeld);

  useEffect(() => session.claim(), [session]);

  const onNew = useCallback(() => pagerController.current?.next(NEW_MS), []);
  const onPreviousCollection = useCallback(() => pagerController.current?.previous(NEW_MS), []);
  // The first collection's own pager turns back to its intro on the same request.
  const [firstCollectionHome, setFirstCollectionHome] = useState(0);
  const goHome = useCallback(() => {
    pagerController.current?.animateTo(0, NEW_MS, "ease-in-out");
    setFirstCollectionHome((count) => count + 1);
  }, []);
  useOnHomeRequest(homeRequest, goHome);
  const onPageChange = useCallback(
    (index: number) => {
      if (index >= loader.getState().collectionIds.length - 2) void loader.loadNextRelease();
    },
    [loader],
  );

  const { collectionIds, collectionDates, reachedEnd } = state;
  if (collectionIds.length === 0) {
    if (!state.hasLoaded || state.isLoading) return <IntroSkeleton firstScreen />;
    if (state.failed)
      return <ReadFailed message="The Shop could not be loaded." onRetry={() => void loader.loadNextRelease()} />;
    // Every release has been read and none lists a collection that can be shown.
    return <Notice message="There are no collections to show yet. New ones open every day." />;
  }
  // The pagers' swipe engine loads beside the first reads; should it come later, the intro's
  // shape stays until the pager can show the intro itself (unless the engine is held back, see
  // above): the first build then commits the app's frame apart from the pages, in a shorter task.
  // Without the engine the Shop cannot be swiped: when its load fails, the Shop says so, and loads
  // it again on reconnecting.
  if (swiperFailed) return <ReadFailed message="The Shop could not be loaded." onRetry={loadSwiperModuleAgain} />;
  if (!swiperReady && !drawnBeforeEngine) return <IntroSkeleton firstScreen />;
  return (
    <ShopSessionContext.Provider value={session}>
      <Box sx={{ height: "100%", display: "flex", justifyContent: "center" }}>
        <Pager
          ref={pagerController}
          direction="vertical"
          pageCount={collectionIds.length + (reachedEnd ? 1 : 0)}
          renderPage={(index) =>
            index === collectionIds.length ? (
              <EndPage onToday={goHome} />
            ) : (
              // The first collection's intro is what the next open draws before the app runs.
              <FirstScreenContext.Provider value={index === 0 ? dayEnd : undefined}>
                <HomeRequestContext.Provider value={index === 0 ? firstCollectionHome : 0}>
                  <EarlierDayStartContext.Provider value={startsEarlierDay(collectionDates, index)}>
                    <CollectionPage
                      collectionId={collectionIds[index]}
                      date={collectionDates[index]}
                      onNew={onNew}
                      onPreviousCollection={index > 0 ? onPreviousCollection : undefined}
                    />
                  </EarlierDayStartContext.Provider>
                </HomeRequestContext.Provider>
              </FirstScreenContext.Provider>
            )
          }
          label="Collections"
          // Earlier releases load as the user nears the end, so the count so far is no total.
          pageLabel={(index) => (index === collectionIds.length ? "End of the Shop" : `Collection ${index + 1}`)}
          onPageChange={onPageChange}
          keyboard
          wheel
          focusFollows
        />
      </Box>
    </ShopSessionContext.Provider>
  );
}

/** Whether the collection at `index` is the first of a release after the first one. */
function startsEarlierDay(dates: readonly Date[], index: number): boolean {
  return index > 0 && dates[index]?.getTime() !== dates[index - 1]?.getTime();
}
