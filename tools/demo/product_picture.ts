/*
 * Composes a product picture as an SVG string. The garment is drawn once with its fill, outline
 * and accent, then one of five shot functions places it on the canvas and adds its own setting.
 * The outer document supplies the two definitions that the shapes refer to by id: the background
 * gradient and, for a patterned product, the fabric. Both ids are fixed, so they would clash if
 * two pictures were put inline in one page.
 */
import { darker, lighter } from "./colour";
import { GARMENTS, type GarmentKind } from "./garment_shapes";

export type Pattern = "plain" | "stripes" | "dots" | "checks";

export interface PictureStyle {
  kind: GarmentKind;
  main: string;
  accent: string;
  pattern: Pattern;
  /** One background colour per shot, reused in turn. */
  backgrounds: string[];
}

/** The five shots of a product, in the order a shop shows them. */
export const SHOT_COUNT = 5;

/** One picture of a product: shot 0 the front, then an angle, a close-up, a flat lay and a colour card. */
export function productPictureSvg(style: PictureStyle, shot: number, title: string): string {
  // A plain product is filled with its colour directly, as patternDef defines no fabric for it.
  const fabric = style.pattern === "plain" ? style.main : "url(#fabric)";
  const garment = GARMENTS[style.kind]({ fill: fabric, line: darker(style.main), accent: style.accent });
  // The list must not be empty: there would be no colour to take, and lighter would throw.
  const background = style.backgrounds[shot % style.backgrounds.length];
  // The order of this array is the order of the shots, and its length must match SHOT_COUNT. Shot
  // 5 would be the front again.
  const body = [front, angle, closeUp, flatLay, colourCard][shot % SHOT_COUNT](garment.svg, garment.detail, style);
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 800" width="600" height="800" role="img" aria-label="${escapeXml(title)}">
<title>${escapeXml(title)}</title>
<defs>
<linearGradient id="bg" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${lighter(background, 0.3)}"/><stop offset="1" stop-color="${background}"/></linearGradient>
${patternDef(style)}
</defs>
<rect width="600" height="800" fill="url(#bg)"/>
${body}
</svg>
`;
}

/**
 * One signature for the five shots, so the table can call whichever is chosen; a shot leaves out
 * what it does not use.
 */
type Shot = (garment: string, detail: { x: number; y: number }, style: PictureStyle) => string;

const shadow = (y: number, width: number) =>
  `<ellipse cx="300" cy="${y}" rx="${width}" ry="22" fill="#000000" opacity="0.08"/>`;

const front: Shot = (garment) => `${shadow(690, 190)}\n${garment}`;

const angle: Shot = (garment, _detail, style) =>
  `<circle cx="300" cy="400" r="270" fill="${lighter(style.accent, 0.7)}" opacity="0.55"/>
${shadow(700, 170)}
<g transform="rotate(-7 300 400) translate(10 10)">${garment}</g>`;

/**
 * Transforms apply from right to left: the detail point moves to the origin, is scaled there and
 * lands at (300, 400). With the detail at x = 300, a point at x = 350 ends up at 300 + 50 × 2.1 =
 * 405. The frame stays outside the group and keeps its size.
 */
const closeUp: Shot = (garment, detail) =>
  `<g transform="translate(300 400) scale(2.1) translate(${-detail.x} ${-detail.y})">${garment}</g>
<rect x="24" y="24" width="552" height="752" rx="18" fill="none" stroke="#ffffff" stroke-width="6" opacity="0.7"/>`;

const flatLay: Shot = (garment, _detail, style) => {
  // Nine lines each way cover the canvas: 100 apart down to 800 and 75 apart across to 600.
  const grid = Array.from({ length: 9 }, (_, i) => `M0 ${i * 100} L600 ${i * 100} M${i * 75} 0 L${i * 75} 800`).join(" ");
  return `<path d="${grid}" stroke="#ffffff" stroke-width="2" opacity="0.35"/>
<g transform="translate(45 40) scale(0.85)">${garment}</g>
<g transform="translate(430 610) rotate(12)">
<path d="M0 0 L90 0 L110 30 L90 60 L0 60 Z" fill="#fffdf7" stroke="${darker(style.main)}" stroke-width="3"/>
<circle cx="92" cy="30" r="6" fill="none" stroke="${darker(style.main)}" stroke-width="3"/>
<path d="M16 22 L70 22 M16 38 L56 38" stroke="${style.accent}" stroke-width="5" stroke-linecap="round"/>
</g>`;
};

const colourCard: Shot = (garment, _detail, style) => {
  // Four circles at x = 150, 250, 350 and 450, centred on the canvas.
  const swatches = [style.main, style.accent, darker(style.main), lighter(style.main)]
    .map((colour, i) => `<circle cx="${150 + i * 100}" cy="690" r="36" fill="${colour}" stroke="#ffffff" stroke-width="6"/>`)
    .join("\n");
  // A plain product gets no fabric sample, since "url(#fabric)" would point to nothing.
  return `<rect x="40" y="40" width="520" height="560" rx="24" fill="#ffffff" opacity="0.6"/>
<g transform="translate(120 60) scale(0.6)">${garment}</g>
${style.pattern === "plain" ? "" : `<rect x="440" y="70" width="90" height="90" rx="12" fill="url(#fabric)" stroke="#ffffff" stroke-width="4"/>`}
${swatches}`;
};

function patternDef({ pattern, main, accent }: PictureStyle): string {
  // Leaves the pattern element open for the case to add its shapes and close it. Tiles are
  // measured in the garment's own units, so the fabric scales with it in a close-up.
  const open = (size: number, extra = "") =>
    `<pattern id="fabric" width="${size}" height="${size}" patternUnits="userSpaceOnUse"${extra}><rect width="${size}" height="${size}" fill="${main}"/>`;
  switch (pattern) {
    case "plain":
      return "";
    case "stripes":
      // The band is 11 of 28 units wide and upright; the rotation lays the stripes across.
      return `${open(28, ' patternTransform="rotate(90)"')}<rect width="11" height="28" fill="${accent}" opacity="0.8"/></pattern>`;
    case "dots":
      // The dots lie half a tile, 15 units, apart both ways, which staggers the rows.
      return `${open(30)}<circle cx="8" cy="8" r="5" fill="${accent}"/><circle cx="23" cy="23" r="5" fill="${accent}"/></pattern>`;
    case "checks":
      // Where the two half-transparent bands cross, the accent covers about 70%, which gives the
      // darker squares.
      return `${open(40)}<rect width="20" height="40" fill="${accent}" opacity="0.45"/><rect width="40" height="20" fill="${accent}" opacity="0.45"/></pattern>`;
  }
}

/**
 * Writes numeric references, "&" becoming "&#38;", which fit both element text and quoted
 * attributes. One pass handles the five characters, so its own "&" is not escaped again.
 */
export function escapeXml(text: string): string {
  return text.replace(/[<>&"']/g, (c) => `&#${c.charCodeAt(0)};`);
}
