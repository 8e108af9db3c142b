import PlayArrow from "@mui/icons-material/PlayArrow";
import Box from "@mui/material/Box";
import Fab from "@mui/material/Fab";
import { useEffect, useRef, useState } from "react";
import { useOnScreenPage } from "../../common/pager";
import { usePrefersReducedMotion } from "../../common/reduced_motion";
import type { Content } from "../../model/content";
import { PICTURE_BOXES } from "../../model/picture_box";
import { pictureSource } from "../../platform/browser/picture_source";
import { useSaveData } from "../../common/save_data";
import { usePageActive } from "../../platform/shell/navigation";

/**
 * A video content in its square: a muted, looping, inline video that plays only while its page
 * is on screen. With less motion or less data asked for, it shows its poster and a play button
 * instead, and plays, with the browser's controls, once that is pressed.
 */
export function ContentVideo({ content, label }: { content: Content; label: string }) {
  const pageOnScreen = useOnScreenPage();
  const pageActive = usePageActive();
  const reducedMotion = usePrefersReducedMotion();
  const saveData = useSaveData();
  const onScreen = pageOnScreen && pageActive;
  const autoplay = !reducedMotion && !saveData;
  const [pressed, setPressed] = useState(false);
  // A press holds while the video is on screen: swiped away and back, it waits to be pressed again.
  if (!onScreen && pressed) setPressed(false);
  const plays = onScreen && (autoplay || pressed);
  const video = useRef<HTMLVideoElement>(null);
  useEffect(() => {
    const element = video.current;
    if (!element) return;
    // A refused play (no data yet, the browser's own rules) leaves the poster: nothing to say.
    if (plays) element.play().catch(() => undefined);
    else element.pause();
  }, [plays]);
  const poster = content.poster ? pictureSource(content.poster, PICTURE_BOXES.productPhoto) : undefined;
  return (
    <Box sx={{ position: "relative", width: "100%", height: "100%" }}>
      <video
        ref={video}
        src={content.url}
        poster={poster}
        aria-label={label}
        muted
        loop
        playsInline
        // Nothing is downloaded before it is to play: a product page may hold several.
        preload="none"
        controls={pressed}
        style={{ display: "block", width: "100%", height: "100%", objectFit: "contain" }}
      />
      {!autoplay && !pressed ? (
        <Fab
          aria-label={`Play ${label}`}
          onClick={() => setPressed(true)}
          sx={{ position: "absolute", top: "50%", left: "50%", transform: "translate(-50%, -50%)" }}
        >
          <PlayArrow />
        </Fab>
      ) : null}
    </Box>
  );
}
