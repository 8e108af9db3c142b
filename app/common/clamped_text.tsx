import Box from "@mui/material/Box";
import Button from "@mui/material/Button";
import type { SxProps, Theme } from "@mui/material/styles";
import Typography from "@mui/material/Typography";
import { useEffect, useId, useRef, useState } from "react";

/**
 * A text shown in at most `lines` lines, with "More" under it when it is longer, which shows the
 * whole text (and then "Less").
 */
export function ClampedText({ text, lines, sx }: { text: string; lines: number; sx?: SxProps<Theme> }) {
  const id = useId();
  const shown = useRef<HTMLElement>(null);
  const [open, setOpen] = useState(false);
  const clamped = useClamped(shown, open);
  return (
    <Box>
      <Typography
        id={id}
        ref={shown}
        sx={[
          { overflowWrap: "anywhere" },
          open
            ? {}
            : { display: "-webkit-box", WebkitLineClamp: lines, WebkitBoxOrient: "vertical", overflow: "hidden" },
          ...(Array.isArray(sx) ? sx : [sx]),
        ]}
      >
        {text}
      </Typography>
      {open || clamped ? (
        <Button
          size="small"
          aria-expanded={open}
          aria-controls={id}
          onClick={() => setOpen(!open)}
          sx={{ minHeight: 24, px: 0.5, ml: -0.5 }}
        >
          {open ? "Less" : "More"}
        </Button>
      ) : null}
    </Box>
  );
}

/**
 * Whether the element, cut to its lines, hides part of its text; followed as its size changes
 * (a new text changes its size, or fills the same lines, where nothing changes).
 */
function useClamped(element: { readonly current: HTMLElement | null }, open: boolean): boolean {
  const [clamped, setClamped] = useState(false);
  useEffect(() => {
    const shown = element.current;
    if (open || !shown || typeof ResizeObserver === "undefined") return;
    const measure = () => setClamped(shown.scrollHeight > shown.clientHeight + 1);
    const observer = new ResizeObserver(measure);
    observer.observe(shown);
    measure();
    return () => observer.disconnect();
  }, [element, open]);
  return clamped;
}
