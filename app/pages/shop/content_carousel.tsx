import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { lazy, Suspense, useEffect, useRef, useState } from "react";
import { NetworkImage } from "../../common/network_image";
import { Pager, type PagerController } from "../../common/pager";
import type { Content } from "../../model/content";
import { PICTURE_BOXES } from "../../model/picture_box";
import { ContentVideo } from "./content_video";
import { useDialogHost } from "../../platform/shell/dialog_host";

/**
 * The full-screen gallery's code, its zoom's styles and the dialog it is drawn in load when a
 * photo is first pressed, side by side rather than one after the other.
 */
const loadGallery = () =>
  Promise.all([import("./photo_gallery"), import("swiper/css/zoom"), import("@mui/material/Dialog")]).then(
    ([module]) => module,
  );
const PhotoGallery = lazy(loadGallery);

/** The class of the carousel's element: pagers around it leave drags that start on it alone. */
export const CAROUSEL_CLASS = "content-carousel";

const CURRENT_DOT = "rgba(233, 30, 99, 0.9)";
/** Grey with 3:1 against the white page, so that the other dots can be seen. */
const OTHER_DOT = "#8a8a8a";
const DOT_MS = 300;

/**
 * A product's media: a square pager of pictures with a row of dots marking the one on screen.
 * `name`, the product's, names the pictures.
 */
export function ContentCarousel({ contents, name }: { contents: readonly Content[]; name: string }) {
  const carouselController = useRef<PagerController>(null);
  const [current, setCurrent] = useState(0);
  const count = contents.length;
  const host = useDialogHost();
  const photos = useRef<(HTMLElement | null)[]>([]);
  // The photo to give the focus back to once the carousel shows it, after the gallery closed.
  const focusAfterGallery = useRef<number | undefined>(undefined);
  const [galleriesClosed, setGalleriesClosed] = useState(0);
  useEffect(() => {
    if (galleriesClosed === 0 || focusAfterGallery.current !== current) return;
    focusAfterGallery.current = undefined;
    photos.current[current]?.focus();
  }, [galleriesClosed, current]);

  const openGallery = async (start: number) => {
    const ended = await host.show<number>((close) => (
      <Suspense fallback={null}>
        <PhotoGallery contents={contents} name={name} start={start} onClose={close} />
      </Suspense>
    ));
    const shown = ended ?? start;
    focusAfterGallery.current = shown;
    carouselController.current?.animateTo(shown, 0, "linear");
    setGalleriesClosed((closed) => closed + 1);
  };

  return (
    <Box>
      <Box
        className={CAROUSEL_CLASS}
        sx={{ position: "relative", width: "100%", aspectRatio: "1", overflow: "hidden" }}
      >
        <Box sx={{ position: "absolute", inset: 0 }}>
          <Pager
            ref={carouselController}
            direction="horizontal"
            label={`${name}, pictures`}
            pageLabel={(index) => pictureName(name, index, count)}
            pageCount={count}
            buildAll
            onPageChange={setCurrent}
            renderPage={(index) =>
              // A video is played in its place, not opened in the gallery of photos.
              contents[index].type === "video" ? (
                <ContentVideo content={contents[index]} label={pictureName(name, index, count)} />
              ) : (
                <ButtonBase
                  ref={(element) => {
                    photos.current[index] = element;
                  }}
                  aria-haspopup="dialog"
                  onPointerDown={() => void loadGallery()}
                  onClick={() => void openGallery(index)}
                  sx={{ width: "100%", height: "100%", display: "block", "&.Mui-focusVisible": { outlineOffset: -2 } }}
                >
                  {content(contents[index], pictureName(name, index, count))}
                </ButtonBase>
              )
            }
          />
        </Box>
      </Box>
      <Box sx={{ height: 8 }} />
      {/* One picture needs no dot. The dots wrap rather than shrink on a narrow row. */}
      <Box sx={{ display: "flex", flexWrap: "wrap", justifyContent: "center", minHeight: 16 }}>
        {count > 1
          ? contents.map((_, index) => (
              <Dot
                // Index keys: the same address may appear twice.
                key={index}
                label={`Show picture ${index + 1} of ${count}`}
                current={index === current}
                onPressed={() => carouselController.current?.animateTo(index, DOT_MS, "linear")}
              />
            ))
          : null}
      </Box>
    </Box>
  );
}

/**
 * One dot: a 24 px target, never shrunk, round a 12 px circle. The current one is also wider, a
 * pill, so that it differs by more than its colour; with forced colours both take system colours.
 */
function Dot({ label, current, onPressed }: { label: string; current: boolean; onPressed: () => void }) {
  return (
    <ButtonBase
      aria-label={label}
      aria-current={current ? "true" : undefined}
      onClick={onPressed}
      // Reaches into the row's margins above and below.
      sx={{
        flexShrink: 0,
        minWidth: 24,
        height: 24,
        px: current ? "4px" : 0,
        my: "-4px",
        borderRadius: 12,
        "&::before": {
          content: '""',
          width: current ? 24 : 12,
          height: 12,
          borderRadius: 6,
          backgroundColor: current ? CURRENT_DOT : OTHER_DOT,
          "@media (forced-colors: active)": {
            forcedColorAdjust: "none",
            backgroundColor: current ? "Highlight" : "CanvasText",
          },
        },
        "&.Mui-focusVisible": { outlineOffset: -2 },
      }}
    />
  );
}

/** "Harbour Parka, picture 1 of 3". */
function pictureName(name: string, index: number, count: number): string {
  return `${name}, picture ${index + 1} of ${count}`;
}

function content(item: Content, alt: string) {
  return (
    <Box sx={{ width: "100%", height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <NetworkImage
        src={item.url}
        variants={item.variants}
        box={PICTURE_BOXES.productPhoto}
        alt={alt}
        style={{ width: "100%", height: "100%", objectFit: "contain" }}
      />
    </Box>
  );
}
