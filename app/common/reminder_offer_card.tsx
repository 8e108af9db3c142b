import Button from "@mui/material/Button";
import Stack from "@mui/material/Stack";
import { useId } from "react";
import { useReleaseReminders } from "../state/use_release_reminders";
import { RemindersHelp } from "./reminders_help";

export const OFFER_TEXT = "Remind me when the next release opens";

/**
 * The offer to turn release reminders on: its button asks for the notification permission from
 * that tap. Closes itself once reminders are on, or on "Not now".
 */
export function ReminderOfferCard({ onClose }: { onClose: () => void }) {
  const reminders = useReleaseReminders();
  const helpId = useId();
  const turnOn = () =>
    void reminders.store.turnOn().then(() => {
      if (reminders.store.current().on) onClose();
    });
  const showHelp = reminders.denied || reminders.failed;
  return (
    <Stack spacing={1} sx={{ alignItems: "center" }}>
      <Stack direction="row" spacing={1} sx={{ flexWrap: "wrap", justifyContent: "center" }}>
        <Button
          variant="outlined"
          disabled={reminders.busy}
          onClick={turnOn}
          aria-describedby={showHelp ? helpId : undefined}
        >
          {OFFER_TEXT}
        </Button>
        <Button onClick={onClose}>Not now</Button>
      </Stack>
      {showHelp ? <RemindersHelp id={helpId} state={reminders} /> : null}
    </Stack>
  );
}
