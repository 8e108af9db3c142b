import Box from "@mui/material/Box";
import useMediaQuery from "@mui/material/useMediaQuery";
import { useId, type ReactNode } from "react";

export type SweepDirection = "leftToRight" | "topToBottom";

const SWEEP_MS = 1500;
/** The band draws the eye a few times, then the icon stays still, so it does not distract for good. */
const SWEEPS = 3;

/** Where the band travels, in units of the icon's own box: from off one side to off the other. */
const TRAVEL: Record<SweepDirection, { from: string; to: string }> = {
  leftToRight: { from: "-1 0", to: "1 0" },
  topToBottom: { from: "0 -1", to: "0 1" },
};

/**
 * Draws `children` (an icon) in `color`, crossed by a white band that sweeps over it once every
 * 1500 ms, three times. The band is a gradient fill of the icon's own shapes, so only the icon shines, not the
 * space around it. With reduced motion asked for, the icon stands still in its plain colour.
 */
export function SweepIcon({
  children,
  direction = "leftToRight",
  color,
}: {
  children: ReactNode;
  direction?: SweepDirection;
  color: string;
}) {
  const still = useMediaQuery("(prefers-reduced-motion: reduce)", { noSsr: true });
  const gradientId = `sweep-${useId().replace(/[^a-zA-Z0-9_-]/g, "")}`;
  const travel = TRAVEL[direction];
  return (
    <Box
      component="span"
      sx={{ display: "inline-flex", color, "& svg :is(path, circle, rect, polygon)": { fill: `url(#${gradientId})` } }}
    >
      <svg width="0" height="0" aria-hidden="true" focusable="false" style={{ position: "absolute" }}>
        <defs>
          <linearGradient
            id={gradientId}
            x1="0"
            y1="0"
            x2={direction === "leftToRight" ? "1" : "0.5"}
            y2={direction === "leftToRight" ? "0.5" : "1"}
            gradientTransform={`translate(${travel.from})`}
          >
            <stop offset="0" stopColor={color} />
            <stop offset="0.35" stopColor={color} />
            <stop offset="0.5" stopColor="#ffffff" />
            <stop offset="0.65" stopColor={color} />
            <stop offset="1" stopColor={color} />
            {still ? null : (
              <animateTransform
                attributeName="gradientTransform"
                type="translate"
                from={travel.from}
                to={travel.to}
                dur={`${SWEEP_MS}ms`}
                repeatCount={SWEEPS}
              />
            )}
          </linearGradient>
        </defs>
      </svg>
      {children}
    </Box>
  );
}
