import Paper from "@mui/material/Paper";
import Snackbar from "@mui/material/Snackbar";
import { ReminderOfferCard } from "../../common/reminder_offer_card";

/** The tab bar's top edge, as the message bar keeps clear of it. */
const ABOVE_TAB_BAR = "calc(56px + env(safe-area-inset-bottom) + 8px)";

export function ReminderOfferPopup({ onClose }: { onClose: () => void }) {
  return (
    <Snackbar
      open
      anchorOrigin={{ vertical: "bottom", horizontal: "center" }}
      sx={{ bottom: { xs: ABOVE_TAB_BAR, sm: ABOVE_TAB_BAR } }}
    >
      <Paper role="region" aria-label="Release reminders" elevation={6} sx={{ p: 1.5, borderRadius: "12px" }}>
        <ReminderOfferCard onClose={onClose} />
      </Paper>
    </Snackbar>
  );
}
