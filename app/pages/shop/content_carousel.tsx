import Box from "@mui/material/Box";
import ButtonBase from "@mui/material/ButtonBase";
import { useRef, useState } from "react";
import { NetworkImage } from "../../common/network_image";
import { Pager, type PagerController } from "../../common/pager";
import type { Content } from "../../model/content";

/** The class of the carousel's element: pagers around it leave drags that start on it alone. */
export const CAROUSEL_CLASS = "content-carousel";

const CURRENT_DOT = "rgba(233, 30, 99, 0.9)";
const OTHER_DOT = "rgba(158, 158, 158, 0.4)";
const DOT_MS = 300;

/**
 * A product's media: a square pager of pictures with a row of dots marking the one on screen.
 * `name`, the product's, names the pictures.
 */
export function ContentCarousel({ contents, name }: { contents: readonly Content[]; name: string }) {
  const carouselController = useRef<PagerController>(null);
  const [current, setCurrent] = useState(0);
  const count = contents.length;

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
            renderPage={(index) => content(contents[index], pictureName(name, index, count))}
          />
        </Box>
      </Box>
      <Box sx={{ height: 8 }} />
      <Box sx={{ display: "flex", justifyContent: "center", minHeight: 16 }}>
        {contents.map((_, index) => (
          <ButtonBase
            // Index keys: the same address may appear twice.
            key={index}
            aria-label={`Show picture ${index + 1} of ${count}`}
            aria-current={index === current ? "true" : undefined}
            onClick={() => carouselController.current?.animateTo(index, DOT_MS, "linear")}
            // A 24 px target round the 12 px dot, reaching into the row's margins above and below.
            sx={{
              width: 24,
              height: 24,
              my: "-4px",
              borderRadius: "50%",
              "&::before": {
                content: '""',
                width: 12,
                height: 12,
                borderRadius: "50%",
                backgroundColor: index === current ? CURRENT_DOT : OTHER_DOT,
              },
              "&.Mui-focusVisible": { outlineOffset: -2 },
            }}
          />
        ))}
      </Box>
    </Box>
  );
}

/** "Harbour Parka, picture 1 of 3". */
function pictureName(name: string, index: number, count: number): string {
  return `${name}, picture ${index + 1} of ${count}`;
}

function content(item: Content, alt: string) {
  return (
    <Box sx={{ width: "100%", height: "100%", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <NetworkImage src={item.url} alt={alt} style={{ width: "100%", height: "100%", objectFit: "contain" }} />
    </Box>
  );
}
