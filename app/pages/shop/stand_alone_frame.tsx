import AppBar from "@mui/material/AppBar";
import Box from "@mui/material/Box";
import Toolbar from "@mui/material/Toolbar";
import type { ReactNode } from "react";
import { BackIcon } from "../../common/back_icon";

/** The frame of the stand-alone pages: a top bar holding only the back control, over the body. */
export function StandAloneFrame({ children }: { children: ReactNode }) {
  return (
    <Box sx={{ height: "100%", display: "flex", flexDirection: "column" }}>
      <AppBar>
        <Toolbar>
          <BackIcon fallbackPath="/" />
        </Toolbar>
      </AppBar>
      <Box component="main" sx={{ flex: 1, minHeight: 0, position: "relative" }}>
        {children}
      </Box>
    </Box>
  );
}
