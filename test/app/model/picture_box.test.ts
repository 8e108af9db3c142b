/*
 * Ties the CSS sizes text of each picture box to the width computed in code at two viewport
 * widths, then checks which file is picked for a given box width and pixel ratio.
 */
import { describe, expect, it } from "vitest";
import { boxWidth, chooseVariant, PICTURE_BOXES, sizesOf } from "../../../app/model/picture_box";

const variants = [360, 720, 900, 1080].map((width) => ({ url: `/m/a_${width}.webp`, width, height: width * 1.25 }));

describe("picture boxes", () => {
  it.each([
    { box: PICTURE_BOXES.thumbnail, sizes: "min(calc(50vw - 16px), 224px)", at390: 179, at1200: 224 },
    { box: PICTURE_BOXES.productPhoto, sizes: "min(100vw, 480px)", at390: 390, at1200: 480 },
    { box: PICTURE_BOXES.brandAvatar, sizes: "40px", at390: 40, at1200: 40 },
  ])("writes $sizes and measures it as the browser does", ({ box, sizes, at390, at1200 }) => {
    expect(sizesOf(box)).toBe(sizes);
    // The thumbnail at 390 px is half the viewport less 16: 195 − 16 = 179, under its limit. At
    // 1200 px it would be 584, so 224 applies.
    expect(boxWidth(box, 390)).toBe(at390);
    expect(boxWidth(box, 1200)).toBe(at1200);
  });

  // As Chromium chooses among width descriptors, so that the file fetched ahead is the one drawn.
  it.each([
    { box: 179, ratio: 2, width: 360, why: "the first at least the pixel ratio (2.01×)" },
    { box: 390, ratio: 2, width: 900, why: "900 (2.31×), not 720 (1.85×)" },
    { box: 390, ratio: 3, width: 1080, why: "the widest when none is dense enough" },
    { box: 390, ratio: 1, width: 720, why: "720 (1.85×) at 1×" },
    { box: 40, ratio: 2, width: 360, why: "the narrowest for a small box" },
  ])("takes $width px for a $box px box at $ratio×: $why", ({ box, ratio, width }) => {
    // At 1× the 360 px file offers 360 / 390 = 0.92, just short of the ratio, hence 720.
    expect(chooseVariant(variants, box, ratio).width).toBe(width);
  });
});
