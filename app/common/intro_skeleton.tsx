import Box from "@mui/material/Box";
import Skeleton from "@mui/material/Skeleton";
import { useLayoutEffect, useRef } from "react";
import { heldFirstScreenPreview } from "../platform/first_screen/first_screen_handover";
import { pictureWidth } from "./page_scroller";

/**
 * The room a collection's intro page keeps around its square for the date row, the title, the
 * text and the buttons (in rem, as they grow with the text): its picture is `pictureWidth` of it.
 */
export const INTRO_ROOM_AROUND_SQUARE = "16.5rem";

/**
 * The shape of a collection's intro page while its records are on their way: the date row, the
 * square thumbnail, the title and the lines of text, where the page will draw them. On the Shop's
 * `firstScreen`, the preview the page drew before the app's code loaded stands in for it, so that
 * what it already shows stays on screen.
 */
export function IntroSkeleton({ firstScreen = false }: { firstScreen?: boolean }) {
  const preview = firstScreen ? heldFirstScreenPreview() : undefined;
  const holder = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const element = holder.current;
    if (!preview || !element) return;
    element.append(preview);
    return () => preview.remove();
  }, [preview]);
  if (preview) return <Box ref={holder} sx={{ height: "100%", display: "flex", flexDirection: "column" }} />;
  return (
    // Sized as the intro page is: its square against the page's height, as the page's own is.
    <Box role="progressbar" aria-label="Loading" sx={{ height: "100%", containerType: "size", overflow: "hidden" }}>
      <Box sx={{ display: "flex", flexDirection: "column", px: 2, py: 1 }}>
        <Skeleton variant="text" width={96} sx={{ fontSize: "1.25rem", my: 1 }} />
        <Box sx={{ width: pictureWidth(INTRO_ROOM_AROUND_SQUARE), mx: "auto", my: 1 }}>
          <Skeleton variant="rounded" sx={{ width: "100%", height: "auto", aspectRatio: "1", borderRadius: "16px" }} />
        </Box>
        <Skeleton variant="text" width="60%" sx={{ fontSize: "1.25rem", mx: "auto", my: 1 }} />
        <Skeleton variant="text" width="100%" />
        <Skeleton variant="text" width="90%" />
        <Skeleton variant="text" width="70%" />
      </Box>
    </Box>
  );
}
