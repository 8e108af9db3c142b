import Box from "@mui/material/Box";
import Fab from "@mui/material/Fab";
import type { ReactNode } from "react";

export interface ActionButtonProps {
  icon: ReactNode;
  /** Shown under the icon; also the button's accessible name unless `ariaLabel` is given. */
  label: string;
  onPressed: () => void;
  iconColor?: string;
  ariaLabel?: string;
  /** For toggles: whether the button is on. */
  pressed?: boolean;
}

/** What every button that leaves the collection for the next one is called, for assistive technology. */
export const SKIP_COLLECTION = "Skip collection";

/** One round button of an action bar: the icon over a small label, flat white with black content. */
export function ActionButton({ icon, label, onPressed, iconColor = "#000000", ariaLabel, pressed }: ActionButtonProps) {
  return (
    <Fab
      onClick={onPressed}
      aria-label={ariaLabel}
      aria-pressed={pressed}
      // A circle at the usual text size; with larger text it grows round its label.
      sx={{
        flexDirection: "column",
        textTransform: "none",
        flexShrink: 0,
        width: "auto",
        height: "auto",
        minWidth: 56,
        minHeight: 56,
        px: 0.5,
        borderRadius: "28px",
      }}
    >
      <Box component="span" sx={{ display: "flex", color: iconColor }}>
        {icon}
      </Box>
      <Box component="span" sx={{ fontSize: "0.625rem", lineHeight: 1.2, whiteSpace: "nowrap" }}>
        {label}
      </Box>
    </Fab>
  );
}

/** A row of action buttons over the full width, with 8 px above and below it. */
export function ActionBarRow({
  spacing,
  children,
}: {
  /** "evenly": equal gaps between the buttons and at both ends; "around": half gaps at the ends. */
  spacing: "evenly" | "around";
  children: ReactNode;
}) {
  return (
    <Box
      sx={{
        display: "flex",
        alignItems: "center",
        justifyContent: spacing === "evenly" ? "space-evenly" : "space-around",
        // On a narrow screen or with large text the buttons wrap rather than leave the screen.
        flexWrap: "wrap",
        rowGap: 1,
        width: "100%",
        py: 1,
      }}
    >
      {children}
    </Box>
  );
}
