import type { SxProps, Theme } from "@mui/material/styles";

/** Out of sight but read by screen readers: for names and headings that the layout shows by other means. */
export const visuallyHidden: SxProps<Theme> = {
  position: "absolute",
  width: 1,
  height: 1,
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
  border: 0,
  margin: -1,
  padding: 0,
};
