import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Toolbar from "@mui/material/Toolbar";
import Typography from "@mui/material/Typography";
import type { ReactNode } from "react";
import { BackIcon } from "../../common/back_icon";
import { visuallyHidden } from "../../common/visually_hidden";

/**
 * The frame of the stand-alone pages: a top bar holding only the back control, over the body.
 * `heading` names a page whose body shows no heading of its own, for screen readers.
 */
export function StandAloneFrame({ heading, children }: { heading?: string; children: ReactNode }) {
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppBar>
        <Toolbar>
          <BackIcon fallbackPath="/" />
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: "relative" }}>
        {heading ? (
          <Typography component="h1" sx={visuallyHidden}>
            {heading}
          </Typography>
        ) : null}
        {children}
      </Box>
    </Box>
  );
}
