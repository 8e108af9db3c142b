import Favorite from "@mui/icons-material/Favorite";
import KeyboardDoubleArrowDown from "@mui/icons-material/KeyboardDoubleArrowDown";
import KeyboardDoubleArrowRight from "@mui/icons-material/KeyboardDoubleArrowRight";
import Refresh from "@mui/icons-material/Refresh";
import Button from "@mui/material/Button";
import List from "@mui/material/List";
import ListItem from "@mui/material/ListItem";
import ListItemIcon from "@mui/material/ListItemIcon";
import ListItemText from "@mui/material/ListItemText";
import type { ReactElement } from "react";
import { SweepIcon, type SweepDirection } from "../../common/sweep_icon";
import { PINK } from "../../theme/theme";

const ICON_SIZE = 32;

/** One row of the tutorial: a pink icon, shining when a sweep direction is given, a bold title and an optional line under it. */
function tutorialTile(
  icon: ReactElement,
  title: string,
  { sweepDirection, subtitle }: { sweepDirection?: SweepDirection; subtitle?: string } = {},
) {
  return (
    <ListItem sx={{ "& svg": { fontSize: ICON_SIZE } }}>
      <ListItemIcon sx={{ color: PINK, minWidth: ICON_SIZE + 16 }}>
        {sweepDirection ? (
          <SweepIcon direction={sweepDirection} color={PINK}>
            {icon}
          </SweepIcon>
        ) : (
          icon
        )}
      </ListItemIcon>
      <ListItemText primary={title} secondary={subtitle} slotProps={{ primary: { sx: { fontWeight: 700 } } }} />
    </ListItem>
  );
}

/** The tutorial's content: the two swipe directions and a button that closes it. */
export function TutorialPage({ onGetStarted }: { onGetStarted: () => void }) {
  return (
    <List>
      {tutorialTile(<Favorite />, "Welcome to Fenwo!")}
      {tutorialTile(<KeyboardDoubleArrowRight />, "Swipe left and right", {
        sweepDirection: "leftToRight",
        subtitle: "to shop similar products in the same collection.",
      })}
      {tutorialTile(<KeyboardDoubleArrowDown />, "Swipe up and down", {
        sweepDirection: "topToBottom",
        subtitle: "to shop a new collection of products.",
      })}
      {tutorialTile(<Refresh />, "New every day!", {
        sweepDirection: "leftToRight",
        subtitle: "Check back to discover the latest and hottest.",
      })}
      <ListItem>
        <Button variant="contained" disableElevation fullWidth onClick={onGetStarted}>
          Get Started
        </Button>
      </ListItem>
    </List>
  );
}
