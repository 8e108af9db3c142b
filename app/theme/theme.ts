import { createTheme, type Theme } from "@mui/material/styles";

export const PINK = "#E91E63";

let instance: Theme | undefined;

/** The app's one theme: white pages, pink accent, flat controls. Made on first use. */
export function theme(): Theme {
  instance ??= createTheme({
    palette: { mode: "light", primary: { main: PINK }, background: { default: "#ffffff", paper: "#ffffff" } },
  });
  return instance;
}
