import { lazy, Suspense, useEffect, useState } from "react";
import { useOnScreenPage } from "../../common/pager";
import { appReminderOffer } from "../../state/reminder_offer";

const ReminderOfferCard = lazy(() =>
  import("../../common/reminder_offer_card").then((module) => ({ default: module.ReminderOfferCard })),
);

/**
 * The end page's offer of release reminders, when it is due, made once the page is on screen (the
 * pager builds it ahead); it stays until answered or the page goes.
 */
export function EndPageReminderOffer() {
  const onScreen = useOnScreenPage();
  const [shown, setShown] = useState(false);
  useEffect(() => {
    if (!onScreen) return;
    let mounted = true;
    void appReminderOffer()
      .make()
      .then((made) => {
        if (mounted && made) setShown(true);
      });
    return () => {
      mounted = false;
    };
  }, [onScreen]);
  if (!shown) return null;
  return (
    <Suspense fallback={null}>
      <ReminderOfferCard onClose={() => setShown(false)} />
    </Suspense>
  );
}
