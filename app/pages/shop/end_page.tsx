import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import Typography from "@mui/material/Typography";
import { usePageHeading } from "../../common/page_heading";
import { PageScroller } from "../../common/page_scroller";
import { usePageName, useSettledPage } from "../../common/pager";
import { useMinuteClock } from "../../common/use_minute_clock";
import { nextReleaseOpening } from "../../model/release_day";
import { formatClockTime, formatTimeLeft } from "../../utils/time";
import { EndPageReminderOffer } from "./end_page_reminder_offer";

export const END_PAGE_NAME = "You've seen everything";

/**
 * The last page of the Shop, after the oldest release: says so, when the next release opens in
 * the device's time with the time left, and leads back to today's first collection.
 */
export function EndPage({ onToday }: { onToday: () => void }) {
  const heading = usePageHeading();
  const now = useMinuteClock();
  useSettledPage(true);
  usePageName(END_PAGE_NAME);
  const opening = nextReleaseOpening(now);
  return (
    // On a short screen or with large text, the page scrolls rather than cut its button off.
    <PageScroller>
      <Stack spacing={3} sx={{ flex: 1, p: 3, alignItems: "center", justifyContent: "center", textAlign: "center" }}>
        <Typography component={heading} sx={{ fontSize: "1.25rem", fontWeight: 700 }}>
          {END_PAGE_NAME}
        </Typography>
        <Typography>
          {`The next release opens at ${formatClockTime(opening)}, in ${formatTimeLeft(opening.getTime() - now.getTime())}.`}
        </Typography>
        <Stack spacing={1.5} sx={{ alignItems: "center" }}>
          <Button variant="contained" disableElevation onClick={onToday}>
            Back to today
          </Button>
          <EndPageReminderOffer />
        </Stack>
      </Stack>
    </PageScroller>
  );
}
