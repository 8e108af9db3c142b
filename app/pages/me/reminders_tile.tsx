import NotificationsOutlined from "@mui/icons-material/NotificationsOutlined";
import ListItem from "@mui/material/ListItem";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import Switch from "@mui/material/Switch";
import { useId } from "react";
import { RemindersHelp } from "../../common/reminders_help";
import { useReleaseReminders } from "../../state/use_release_reminders";

export const REMINDERS_LABEL = "Release reminders";

/**
 * The "Release reminders" switch: turning it on asks for the notification permission from that
 * tap. Left out where this build cannot send reminders.
 */
export function RemindersTile() {
  const reminders = useReleaseReminders();
  const labelId = useId();
  const helpId = useId();
  if (!reminders.available && !reminders.unsupported) return null;
  const change = (on: boolean) => void (on ? reminders.store.turnOn() : reminders.store.turnOff());
  return (
    <ListItem
      secondaryAction={
        <Switch
          edge="end"
          checked={reminders.on}
          disabled={reminders.busy || reminders.unsupported}
          onChange={(event) => change(event.target.checked)}
          slotProps={{ input: { "aria-labelledby": labelId, "aria-describedby": helpId } }}
        />
      }
    >
      <ListItemIcon>
        <NotificationsOutlined />
      </ListItemIcon>
      <ListItemText
        primary={REMINDERS_LABEL}
        secondary={<RemindersHelp id={helpId} state={reminders} />}
        slotProps={{ primary: { id: labelId }, secondary: { component: "div" } }}
      />
    </ListItem>
  );
}
