import type { SxProps, Theme } from "@mui/material/styles";

/** Out of sight but read by screen readers: for names and headings that the layout shows by other means. */
export const visuallyHidden: SxProps<Theme> = {
  position: "absolute",
  // In pixels: a bare 1 would be 100 % in `sx`, and a bare -1 a spacing step.
  width: "1px",
  height: "1px",
  overflow: "hidden",
  clip: "rect(0 0 0 0)",
  clipPath: "inset(50%)",
  whiteSpace: "nowrap",
  border: 0,
  margin: "-1px",
  padding: 0,
};
