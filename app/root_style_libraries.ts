// The styling libraries and the components the first screen draws, which the root's modules
// import: imported after React, so that they run in a task of their own (see loadRoot in main.tsx).
export { ThemeProvider } from "@mui/material/styles";
export { default as CssBaseline } from "@mui/material/CssBaseline";
export { default as Box } from "@mui/material/Box";
export { default as Typography } from "@mui/material/Typography";
export { default as Button } from "@mui/material/Button";
export { default as IconButton } from "@mui/material/IconButton";
export { default as Stack } from "@mui/material/Stack";
export { default as Fab } from "@mui/material/Fab";
