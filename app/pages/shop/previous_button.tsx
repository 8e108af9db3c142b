import KeyboardArrowLeft from "@mui/icons-material/KeyboardArrowLeft";
import IconButton from "@mui/material/IconButton";
import type { ReactNode } from "react";
import { GREY } from "../../theme/theme";

/**
 * A tap and keyboard way back to where a swipe goes back: the previous page of a collection
 * ("Previous", by default) or the previous collection.
 */
export function PreviousButton({
  onPressed,
  label = "Previous",
  icon = <KeyboardArrowLeft />,
}: {
  onPressed: () => void;
  label?: string;
  icon?: ReactNode;
}) {
  return (
    <IconButton aria-label={label} edge="start" onClick={onPressed} sx={{ color: GREY }}>
      {icon}
    </IconButton>
  );
}
