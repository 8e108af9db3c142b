import Box from "@mui/material/Box";
import { useRef, useState, type KeyboardEvent, type PointerEvent } from "react";
import type { Swiper as SwiperClass } from "swiper";
import { Zoom } from "swiper/modules";
import { Swiper, SwiperSlide } from "swiper/react";
import { CloseButton } from "../../common/close_button";
import { applyDragRules } from "../../common/drag_rules";
import { followTouchesOnRemovedTargets } from "../../common/touches_on_removed_targets";
import { NetworkImage } from "../../common/network_image";
import { PICTURE_BOXES } from "../../model/picture_box";
import { usePrefersReducedMotion } from "../../common/reduced_motion";
import { visuallyHidden } from "../../common/visually_hidden";
import type { Content } from "../../model/content";
import { HostedDialog } from "../../platform/shell/dialog_host";
import { useBackCloses } from "../../platform/shell/back_closes";

/** How far a photo not zoomed in is dragged down to close the gallery. */
const CLOSE_DRAG_PX = 120;
const MAX_ZOOM = 4;
const SLIDE_MS = 300;

export interface PhotoGalleryProps {
  contents: readonly Content[];
  /** The product's, naming the gallery and its photos. */
  name: string;
  /** The photo shown first. */
  start: number;
  /** Closes the gallery, giving the photo it ended on. */
  onClose: (index: number) => void;
}

/**
 * A product's photos over the whole screen: swiped through sideways, zoomed by pinching, by a
 * double tap or with + and −, panned while zoomed in; closed by its Close button, Escape, Back
 * or, when not zoomed in, a drag down.
 */
export default function PhotoGallery({ contents, name, start, onClose }: PhotoGalleryProps) {
  const swiperRef = useRef<SwiperClass | null>(null);
  const [index, setIndex] = useState(start);
  const [zoomed, setZoomed] = useState(false);
  const reducedMotion = usePrefersReducedMotion();
  const closing = useRef(false);
  const close = () => {
    if (closing.current) return;
    closing.current = true;
    onClose(swiperRef.current?.activeIndex ?? index);
  };
  useBackCloses(close);
  const dragDown = useDragDownToClose(close, () => zoomed);
  const count = contents.length;

  const onKeyDown = (event: KeyboardEvent) => {
    const swiper = swiperRef.current;
    if (!swiper || event.altKey || event.ctrlKey || event.metaKey) return;
    if (event.key === "ArrowRight") swiper.slideNext();
    else if (event.key === "ArrowLeft") swiper.slidePrev();
    else if (event.key === "+" || event.key === "=") swiper.zoom.in(Math.min(MAX_ZOOM, swiper.zoom.scale * 2));
    else if (event.key === "-" || event.key === "−") swiper.zoom.out();
    else return;
    event.preventDefault();
  };

  return (
    <HostedDialog
      fullScreen
      onClose={close}
      // The carousel gives the focus back to the photo the gallery ended on.
      disableRestoreFocus
      transitionDuration={reducedMotion ? 0 : undefined}
      onKeyDown={onKeyDown}
      slotProps={{
        paper: { "aria-label": `${name}, photos`, sx: { backgroundColor: "#000000", overflow: "hidden" } },
      }}
    >
      <Box
        {...dragDown.handlers}
        sx={{
          position: "absolute",
          inset: 0,
          transform: `translateY(${dragDown.offset}px)`,
          opacity: 1 - Math.min(0.6, dragDown.offset / (CLOSE_DRAG_PX * 4)),
          // Every touch is the gallery's: no page scroll, no browser zoom.
          "& .swiper": { touchAction: "none" },
        }}
      >
        <Swiper
          modules={[Zoom]}
          zoom={{ maxRatio: MAX_ZOOM, toggle: true }}
          initialSlide={start}
          speed={reducedMotion ? 0 : SLIDE_MS}
          resistanceRatio={0}
          longSwipesRatio={0.25}
          style={{ width: "100%", height: "100%" }}
          onSwiper={(swiper) => {
            swiperRef.current = swiper;
            applyDragRules(swiper);
            followTouchesOnRemovedTargets(swiper);
          }}
          onSlideChange={(swiper) => setIndex(swiper.activeIndex)}
          onZoomChange={(_swiper, scale) => setZoomed(scale > 1)}
        >
          {contents.map((content, photo) => {
            // A video shows its poster here: it plays in the carousel.
            const item = content.type === "video" ? (content.poster ?? { url: "", variants: [] }) : content;
            return (
              // Index keys: the same address may appear twice.
              <SwiperSlide
                key={photo}
                role="group"
                aria-roledescription="photo"
                aria-label={`${photo + 1} of ${count}`}
                inert={photo !== index}
              >
                <div className="swiper-zoom-container">
                  <NetworkImage
                    src={item.url}
                    variants={item.variants}
                    box={PICTURE_BOXES.gallery}
                    alt={`${name}, photo ${photo + 1} of ${count}`}
                    // A picture of known shape has its element sized by its own width and height
                    // attributes, which the room's bounds would stretch: it fills the room instead.
                    style={
                      item.variants.length > 0
                        ? { width: "100%", height: "100%", objectFit: "contain" }
                        : { maxWidth: "100%", maxHeight: "100%", objectFit: "contain" }
                    }
                  />
                </div>
              </SwiperSlide>
            );
          })}
        </Swiper>
      </Box>
      <Box
        aria-hidden
        sx={{ position: "absolute", top: 16, left: 16, color: "#ffffff", fontSize: "0.875rem", zIndex: 1 }}
      >
        {count > 1 ? `${index + 1} / ${count}` : null}
      </Box>
      <Box role="status" sx={visuallyHidden}>
        {count > 1 ? `Photo ${index + 1} of ${count}${zoomed ? ", zoomed in" : ""}` : ""}
      </Box>
      <CloseButton
        onClose={close}
        autoFocus
        sx={{
          position: "absolute",
          top: 8,
          right: 8,
          zIndex: 1,
          color: "#ffffff",
          backgroundColor: "rgba(0, 0, 0, 0.4)",
          "&:hover": { backgroundColor: "rgba(0, 0, 0, 0.6)" },
        }}
      />
    </HostedDialog>
  );
}

/**
 * One finger dragging down a photo that is not zoomed in moves the gallery with it, and closes
 * it past `CLOSE_DRAG_PX`; a second finger, or a drag more sideways than down, leaves the
 * gesture to the photos.
 */
function useDragDownToClose(close: () => void, zoomed: () => boolean) {
  const [offset, setOffset] = useState(0);
  const drag = useRef<{ id: number; x: number; y: number; down: boolean } | undefined>(undefined);
  const fingers = useRef(new Set<number>());

  const end = (event: PointerEvent) => {
    fingers.current.delete(event.pointerId);
    const current = drag.current;
    if (!current || current.id !== event.pointerId) return;
    drag.current = undefined;
    if (event.type === "pointerup" && current.down && event.clientY - current.y > CLOSE_DRAG_PX) close();
    else setOffset(0);
  };

  return {
    offset,
    handlers: {
      onPointerDown: (event: PointerEvent) => {
        fingers.current.add(event.pointerId);
        const alone = fingers.current.size === 1 && event.isPrimary;
        drag.current =
          alone && !zoomed() ? { id: event.pointerId, x: event.clientX, y: event.clientY, down: false } : undefined;
        if (!alone) setOffset(0);
      },
      onPointerMove: (event: PointerEvent) => {
        const current = drag.current;
        if (!current || current.id !== event.pointerId) return;
        const dx = event.clientX - current.x;
        const dy = event.clientY - current.y;
        if (!current.down) {
          if (Math.hypot(dx, dy) < 10) return;
          if (dy <= Math.abs(dx)) {
            drag.current = undefined;
            return;
          }
          current.down = true;
        }
        setOffset(Math.max(0, dy));
      },
      onPointerUp: end,
      onPointerCancel: end,
    },
  };
}
