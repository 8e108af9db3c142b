import { createSvgIcon } from "@mui/material/utils";
import { createTheme, type Theme } from "@mui/material/styles";
import { createElement } from "react";

/** The accent, for icons, outlines and focus marks, which need 3:1 against white (it has 4.3:1). */
export const PINK = "#E91E63";
/** The accent for text and for filled buttons under white text, which need 4.5:1 (it has 4.9:1). */
export const DEEP_PINK = "#D81B60";
export const GREY = "#757575";

/**
 * On a screen wider than a phone the app is a phone-wide column in the middle, on a quiet
 * backdrop. The page's own style in `index.html` says the same for the first paint.
 */
export const COLUMN_MAX_WIDTH = 480;
const BACKDROP = "#f2f2f2";

/**
 * A clear mark of keyboard focus, drawn outside the control unless it fills a row or a bar. It is
 * the only one: MUI's focus ripple, a shade under the label, would lower the label's contrast.
 */
const FOCUS_MARK = { outline: `2px solid ${PINK}`, outlineOffset: 2 };
const INSET_FOCUS_MARK = { outlineOffset: -2 };
const NO_FOCUS_RIPPLE = { defaultProps: { disableFocusRipple: true } } as const;

/**
 * Windows' high-contrast themes and other forced colours draw every background as the page's and
 * drop shadows: what is told by a fill or a colour alone gets a system-coloured line instead.
 */
const FORCED_COLOURS = {
  "@media (forced-colors: active)": {
    ".MuiButton-contained, .MuiFab-root": { border: "1px solid ButtonText" },
    ".MuiBottomNavigationAction-root.Mui-selected, .MuiTab-root.Mui-selected": {
      borderBottom: "3px solid Highlight",
    },
    ".MuiTabs-indicator": { forcedColorAdjust: "none", backgroundColor: "Highlight" },
    ":focus-visible, .Mui-focusVisible": { outlineColor: "Highlight" },
  },
};

const CHECKBOX_RADIUS = 4.3;

const CheckboxBlankIcon = createSvgIcon(
  createElement("rect", {
    x: 4,
    y: 4,
    width: 16,
    height: 16,
    rx: CHECKBOX_RADIUS - 1,
    fill: "none",
    stroke: "currentColor",
    strokeWidth: 2,
  }),
  "CheckboxBlank",
);

const CheckboxCheckedIcon = createSvgIcon(
  createElement("path", {
    fillRule: "evenodd",
    d:
      `M7.3 3h9.4A4.3 4.3 0 0 1 21 7.3v9.4a4.3 4.3 0 0 1-4.3 4.3H7.3A4.3 4.3 0 0 1 3 16.7V7.3A4.3 4.3 0 0 1 7.3 3z` +
      `M10 17l-5-5 1.41-1.41L10 14.17l7.59-7.59L19 8z`,
  }),
  "CheckboxChecked",
);

let instance: Theme | undefined;

/**
 * The app's one theme: white pages, pink as the accent that marks what is selected, flat
 * controls with rounded corners. Light only: the app looks the same in the system's dark mode.
 * Made on first use.
 */
export function theme(): Theme {
  instance ??= createTheme({
    palette: {
      mode: "light",
      primary: { main: DEEP_PINK, contrastText: "#ffffff" },
      background: { default: "#ffffff", paper: "#ffffff" },
    },
    // With less motion asked for, dialogs, sheets, snackbars, tab lines and ripples change at once.
    motion: { reducedMotion: "system" },
    components: {
      MuiCssBaseline: {
        styleOverrides: {
          "html, body, #root": { height: "100%" },
          body: { overscrollBehavior: "none", backgroundColor: BACKDROP },
          "#root": {
            maxWidth: COLUMN_MAX_WIDTH,
            marginInline: "auto",
            backgroundColor: "#ffffff",
            [`@media (min-width: ${COLUMN_MAX_WIDTH + 1}px)`]: { boxShadow: "0 0 0 1px rgba(0, 0, 0, 0.06)" },
          },
          // Headings and pages take the focus from code, to tell where the user is: marked like
          // any control when the user moves by keyboard.
          ":is(h1, h2, .swiper-slide)[tabindex='-1']:focus-visible": {
            outline: `2px solid ${PINK}`,
            outlineOffset: -2,
          },
          ":is(h1, h2, .swiper-slide)[tabindex='-1']:focus:not(:focus-visible)": { outline: "none" },
          ...FORCED_COLOURS,
        },
      },
      MuiAppBar: {
        defaultProps: { elevation: 0, color: "inherit", position: "static" },
        styleOverrides: { root: { backgroundColor: "#ffffff", color: GREY } },
      },
      MuiToolbar: {
        styleOverrides: { root: { color: GREY } },
      },
      MuiButtonBase: {
        styleOverrides: { root: { "&.Mui-focusVisible": FOCUS_MARK } },
      },
      MuiIconButton: NO_FOCUS_RIPPLE,
      MuiListItemButton: {
        styleOverrides: { root: { "&.Mui-focusVisible": INSET_FOCUS_MARK } },
      },
      MuiTab: {
        ...NO_FOCUS_RIPPLE,
        styleOverrides: { root: { "&.Mui-focusVisible": INSET_FOCUS_MARK } },
      },
      MuiTextField: {
        defaultProps: { variant: "outlined", fullWidth: true },
      },
      MuiOutlinedInput: {
        styleOverrides: {
          root: {
            borderRadius: 8,
            "& .MuiOutlinedInput-notchedOutline": { borderColor: "#000000", borderWidth: 1 },
            "&:hover .MuiOutlinedInput-notchedOutline": { borderColor: "#000000" },
            "&.Mui-focused .MuiOutlinedInput-notchedOutline": { borderWidth: 1 },
            // With forced colours the field's colour change is lost: its line thickens instead.
            "@media (forced-colors: active)": {
              "&.Mui-focused .MuiOutlinedInput-notchedOutline": { borderWidth: 3, borderColor: "Highlight" },
            },
          },
        },
      },
      MuiButton: {
        defaultProps: { disableElevation: true, disableFocusRipple: true },
        styleOverrides: { root: { borderRadius: 8, textTransform: "none" } },
      },
      MuiCheckbox: {
        defaultProps: { icon: createElement(CheckboxBlankIcon), checkedIcon: createElement(CheckboxCheckedIcon) },
      },
      MuiBottomNavigation: {
        // As tall as its labels need, which grow with the user's text size.
        styleOverrides: { root: { backgroundColor: "#ffffff", boxShadow: "none", height: "auto", minHeight: 56 } },
      },
      MuiBottomNavigationAction: {
        styleOverrides: {
          root: {
            // It always draws a focus ripple; the outline is the mark.
            "& .MuiTouchRipple-ripplePulsate": { display: "none" },
            color: GREY,
            paddingTop: 6,
            paddingBottom: 8,
            "&.Mui-selected": { color: PINK },
            "&.Mui-focusVisible": INSET_FOCUS_MARK,
          },
          label: { "&.Mui-selected": { color: DEEP_PINK } },
        },
      },
      MuiDialog: {
        styleOverrides: { paper: { borderRadius: 16, backgroundImage: "none" } },
      },
      MuiFab: {
        ...NO_FOCUS_RIPPLE,
        styleOverrides: {
          root: {
            backgroundColor: "#ffffff",
            color: "#000000",
            boxShadow: "none",
            "&:hover": { backgroundColor: "#f5f5f5", boxShadow: "none" },
            "&:active": { boxShadow: "none" },
            "&.Mui-focusVisible": { boxShadow: "none" },
          },
        },
      },
      MuiPaper: {
        styleOverrides: { root: { backgroundImage: "none" } },
      },
    },
  });
  return instance;
}
