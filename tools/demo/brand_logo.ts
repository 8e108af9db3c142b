/*
 * Builds a square SVG as one string from a name, a base colour and a font choice. The shades come
 * from the colour helpers, which throw unless the colour is "#rrggbb", and the texts pass through
 * escapeXml.
 */
import { darker, lighter } from "./colour";
import { escapeXml } from "./product_picture";

/** A brand's picture: its initials in a ring on the brand colour, with the name below. */
export function brandLogoSvg(name: string, colour: string, serif: boolean): string {
  // "Kestrel & Co" splits into "Kestrel" and "Co" and gives "KC". Words without a capital first
  // letter are skipped, so a name with none leaves the ring empty.
  const initials = name
    .split(/[\s&]+/)
    .filter((word) => /^\p{Lu}/u.test(word))
    .slice(0, 2)
    .map((word) => word[0])
    .join("");
  // Names with spaces take single quotes, as the list lands inside a double-quoted attribute.
  const font = serif ? "Georgia, 'Times New Roman', serif" : "'Helvetica Neue', Arial, sans-serif";
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 400 400" width="400" height="400" role="img" aria-label="${escapeXml(name)}">
<title>${escapeXml(name)}</title>
<defs><linearGradient id="bg" x1="0" y1="0" x2="1" y2="1"><stop offset="0" stop-color="${lighter(colour)}"/><stop offset="1" stop-color="${colour}"/></linearGradient></defs>
<rect width="400" height="400" fill="url(#bg)"/>
<circle cx="200" cy="175" r="112" fill="none" stroke="#ffffff" stroke-width="6" opacity="0.9"/>
<circle cx="200" cy="175" r="96" fill="${darker(colour, 0.25)}" opacity="0.35"/>
<text x="200" y="205" text-anchor="middle" font-family="${font}" font-size="88" font-weight="600" fill="#ffffff" letter-spacing="4">${escapeXml(initials)}</text>
<text x="200" y="346" text-anchor="middle" font-family="${font}" font-size="30" fill="#ffffff" letter-spacing="3">${escapeXml(name.toUpperCase())}</text>
</svg>
`;
}
