import { lazy, Suspense, useEffect, useState } from "react";
import { appReminderOffer } from "../../state/reminder_offer";

// Loaded with the first offer: it is made once in 30 days at most.
const OfferBar = lazy(() =>
  import("./reminder_offer_popup").then((module) => ({ default: module.ReminderOfferPopup })),
);

/** Where the offer made after a like shows: over the viewport, above the tab bar, until answered. */
export function ReminderOfferBar() {
  const [open, setOpen] = useState(false);
  useEffect(() => appReminderOffer().onOffer(() => setOpen(true)), []);
  if (!open) return null;
  return (
    <Suspense fallback={null}>
      <OfferBar onClose={() => setOpen(false)} />
    </Suspense>
  );
}
