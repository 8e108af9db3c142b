/** The kinds of item the demo draws, each as flat vector shapes on a 600 × 800 canvas. */
export type GarmentKind =
  | "tshirt"
  | "sweater"
  | "dress"
  | "trousers"
  | "skirt"
  | "coat"
  | "sneaker"
  | "boot"
  | "handbag"
  | "tote"
  | "hat"
  | "scarf";

/**
 * The colours go into SVG attributes unescaped, so they must be plain colour values or references.
 */
export interface GarmentColours {
  /** The fill of the garment's body: a colour or a pattern reference. */
  fill: string;
  /** Outlines and seams. */
  line: string;
  /** Trims, soles, buttons. */
  accent: string;
}

/** A point the close-up shot zooms into. */
export interface GarmentDrawing {
  /**
   * Shapes without an svg element around them, so that a shot can wrap them in a group and move,
   * turn or scale them. A fill such as "url(#fabric)" must be defined by the document they are put
   * in.
   */
  svg: string;
  /**
   * In the same canvas units as the shapes, before any transform. The close-up brings this point
   * to the middle of the picture, so it must move along when a drawing is changed.
   */
  detail: { x: number; y: number };
}

/**
 * Leaves out the fill, which the shape has to set itself.
 */
const outline = (c: GarmentColours) => `stroke="${c.line}" stroke-width="5" stroke-linejoin="round"`;
/**
 * Sets the fill to none, so a path using it must not set a fill again: an attribute given twice
 * makes the SVG invalid. Opacity is left open for callers to add.
 */
const seam = (c: GarmentColours) => `fill="none" stroke="${c.line}" stroke-width="3" stroke-linecap="round"`;
/**
 * Already carries an opacity, so unlike with a plain seam none may be added after it.
 */
const dashed = (c: GarmentColours) => `${seam(c)} stroke-dasharray="8 7" opacity="0.7"`;

/**
 * Drawn symmetrically about x = 300, the middle of the canvas. The accent is not used here, so it
 * shows on a shirt only through a pattern.
 */
function tshirt(c: GarmentColours): GarmentDrawing {
  return {
    svg: `<path d="M210 200 L262 180 Q300 222 338 180 L390 200 L470 262 L428 322 L390 296 L390 600 L210 600 L210 296 L172 322 L130 262 Z" fill="${c.fill}" ${outline(c)}/>
<path d="M262 180 Q300 232 338 180" ${seam(c)}/>
<path d="M172 322 L185 300 M428 322 L415 300" ${seam(c)}/>
<path d="M215 580 L385 580" ${dashed(c)}/>`,
    detail: { x: 300, y: 230 },
  };
}

function sweater(c: GarmentColours): GarmentDrawing {
  // Twelve strokes 15 apart run from x = 218 to 383, inside the hem's 208 to 392, and from the hem
  // line at 566 to just above the lower edge at 600.
  const ribs = Array.from({ length: 12 }, (_, i) => `M${218 + i * 15} 566 L${218 + i * 15} 598`).join(" ");
  return {
    svg: `<path d="M215 200 L262 182 Q300 212 338 182 L385 200 Q430 215 446 282 L480 540 L430 552 L396 332 L392 600 L208 600 L204 332 L170 552 L120 540 L154 282 Q170 215 215 200 Z" fill="${c.fill}" ${outline(c)}/>
<path d="M262 182 Q300 222 338 182" ${seam(c)}/>
<path d="M208 566 L392 566 M124 518 L174 528 M476 518 L426 528" ${seam(c)}/>
<path d="${ribs}" ${seam(c)} opacity="0.6"/>`,
    detail: { x: 300, y: 575 },
  };
}

function dress(c: GarmentColours): GarmentDrawing {
  // Later shapes cover earlier ones: the straps come first so that the bodice hides their lower
  // ends, and the waistband goes on top of the body.
  return {
    svg: `<path d="M252 168 L258 240 M348 168 L342 240" stroke="${c.line}" stroke-width="8" stroke-linecap="round"/>
<path d="M256 236 Q300 258 344 236 L340 336 L452 640 Q300 684 148 640 L260 336 Z" fill="${c.fill}" ${outline(c)}/>
<path d="M260 336 Q300 350 340 336" fill="none" stroke="${c.accent}" stroke-width="12"/>
<path d="M285 360 L250 650 M315 360 L350 650" ${seam(c)} opacity="0.5"/>`,
    detail: { x: 300, y: 340 },
  };
}

function trousers(c: GarmentColours): GarmentDrawing {
  // The waistband covers the top 28 units of the legs' shape, and the fly and pockets start at its
  // lower edge, y = 208.
  return {
    svg: `<path d="M220 180 L380 180 L396 640 L320 640 L300 300 L280 640 L204 640 Z" fill="${c.fill}" ${outline(c)}/>
<rect x="220" y="180" width="160" height="28" fill="${c.accent}" ${outline(c)}/>
<path d="M300 208 L300 290 M232 214 Q250 250 276 214 M368 214 Q350 250 324 214" ${seam(c)}/>
<path d="M214 620 L282 620 M318 620 L388 620" ${dashed(c)}/>`,
    detail: { x: 300, y: 230 },
  };
}

function skirt(c: GarmentColours): GarmentDrawing {
  // The lines fan out: they start 30 apart at the waistband and end 65 apart at the hem. The first
  // runs from x = 255 to 205, the last from 345 to 400.
  const pleats = [250, 280, 310, 340].map((x, i) => `M${x + 5} 250 L${170 + i * 65 + 35} 596`).join(" ");
  return {
    svg: `<path d="M230 222 L370 222 L442 600 Q300 628 158 600 Z" fill="${c.fill}" ${outline(c)}/>
<rect x="228" y="214" width="144" height="36" rx="6" fill="${c.accent}" ${outline(c)}/>
<path d="${pleats}" ${seam(c)} opacity="0.55"/>
<circle cx="352" cy="232" r="6" fill="${c.line}"/>`,
    detail: { x: 330, y: 240 },
  };
}

function coat(c: GarmentColours): GarmentDrawing {
  // Set at x = 318, to the right of the front edge at 300, so with a radius of 9 they stay clear
  // of that line.
  const buttons = [380, 450, 520].map((y) => `<circle cx="318" cy="${y}" r="9" fill="${c.accent}" ${outline(c)}/>`).join("");
  // The lapels have the same fill as the body and stand out by their outline alone. They must
  // follow the body, and the buttons come last to lie on top.
  return {
    svg: `<path d="M215 190 L265 175 L300 262 L335 175 L385 190 Q430 205 446 272 L476 562 L426 572 L400 342 L402 650 L198 650 L200 342 L174 572 L124 562 L154 272 Q170 205 215 190 Z" fill="${c.fill}" ${outline(c)}/>
<path d="M265 175 L300 262 L282 334 L248 232 Z M335 175 L300 262 L318 334 L352 232 Z" fill="${c.fill}" ${outline(c)}/>
<path d="M300 262 L300 650 M220 520 L270 520 M330 520 L380 520" ${seam(c)}/>
${buttons}`,
    detail: { x: 300, y: 290 },
  };
}

function sneaker(c: GarmentColours): GarmentDrawing {
  // Four points going down the tongue, from (268, 392) to (328, 431). The laces are worked out
  // from the same points, so both move together.
  const eyelets = [0, 1, 2, 3].map((i) => ({ x: 268 + i * 20, y: 392 + i * 13 }));
  // One short slanting stroke across each eyelet; the first goes from (260, 378) to (282, 396).
  const laces = eyelets.map(({ x, y }) => `M${x - 8} ${y - 14} L${x + 14} ${y + 4}`).join(" ");
  // The sole is drawn after the upper and starts at y = 508, which hides the upper's lower edge at
  // 510.
  return {
    svg: `<path d="M112 510 L118 430 Q122 402 150 400 Q200 404 232 420 L262 362 Q280 344 304 352 L330 372 Q420 430 478 458 Q508 474 505 510 Z" fill="${c.fill}" ${outline(c)}/>
<path d="M432 446 Q490 462 504 506 L440 508 Q446 474 432 446 Z" fill="${c.accent}" opacity="0.75" ${outline(c)}/>
<path d="M113 440 L118 508 L152 508 L148 414 Q126 414 113 440 Z" fill="${c.accent}" ${outline(c)}/>
<path d="M190 486 Q280 428 384 444" fill="none" stroke="${c.accent}" stroke-width="16" stroke-linecap="round"/>
${eyelets.map(({ x, y }) => `<circle cx="${x}" cy="${y}" r="5" fill="${c.line}"/>`).join("")}
<path d="${laces}" ${seam(c)}/>
<path d="M98 508 L508 508 Q516 544 486 556 L124 556 Q94 548 98 508 Z" fill="${c.accent}" ${outline(c)}/>
<path d="M112 532 L494 532" ${dashed(c)}/>`,
    detail: { x: 300, y: 410 },
  };
}

function boot(c: GarmentColours): GarmentDrawing {
  // The sole starts at y = 556 and overlaps the upper, which ends at 560, so no gap shows between
  // them. The heel begins where the sole ends, at 580.
  return {
    svg: `<path d="M222 200 L332 200 L336 468 Q420 480 470 520 Q490 545 480 560 L200 560 Q206 400 222 200 Z" fill="${c.fill}" ${outline(c)}/>
<rect x="194" y="556" width="292" height="24" rx="8" fill="${c.accent}" ${outline(c)}/>
<rect x="200" y="580" width="56" height="26" fill="${c.accent}" ${outline(c)}/>
<path d="M262 200 L262 170 Q277 158 292 170 L292 200" fill="none" stroke="${c.line}" stroke-width="6"/>
<path d="M214 520 Q330 500 470 540" ${dashed(c)}/>`,
    detail: { x: 300, y: 500 },
  };
}

function handbag(c: GarmentColours): GarmentDrawing {
  // The handle comes first so that its ends, at y = 336, vanish behind the body, which starts at
  // 330. The flap's curve reaches its lowest point at y = 446, where the clasp is centred.
  return {
    svg: `<path d="M218 336 Q300 160 382 336" fill="none" stroke="${c.line}" stroke-width="16" stroke-linecap="round"/>
<path d="M170 330 L430 330 Q445 330 448 345 L475 590 Q478 612 458 612 L142 612 Q122 612 125 590 L152 345 Q155 330 170 330 Z" fill="${c.fill}" ${outline(c)}/>
<path d="M158 332 L442 332 L446 420 Q300 472 154 420 Z" fill="${c.fill}" ${outline(c)}/>
<circle cx="300" cy="446" r="16" fill="${c.accent}" ${outline(c)}/>
<path d="M146 590 L454 590" ${dashed(c)}/>`,
    detail: { x: 300, y: 440 },
  };
}

function tote(c: GarmentColours): GarmentDrawing {
  // The straps end at y = 310, behind the body's top edge at 300. The pocket is slightly
  // transparent, so a pattern shows through it.
  return {
    svg: `<path d="M220 310 Q240 150 280 310 M320 310 Q360 150 380 310" fill="none" stroke="${c.accent}" stroke-width="14" stroke-linecap="round"/>
<rect x="168" y="300" width="264" height="330" rx="14" fill="${c.fill}" ${outline(c)}/>
<rect x="228" y="440" width="144" height="110" rx="8" fill="${c.accent}" opacity="0.85" ${outline(c)}/>
<path d="M180 320 L420 320" ${dashed(c)}/>`,
    detail: { x: 300, y: 470 },
  };
}

function hat(c: GarmentColours): GarmentDrawing {
  // Brim, crown and band must stay in this order: the crown hides the back half of the brim, and
  // the band lies on the crown.
  return {
    svg: `<ellipse cx="300" cy="478" rx="214" ry="58" fill="${c.fill}" ${outline(c)}/>
<path d="M194 478 Q188 300 300 290 Q412 300 406 478 Q300 510 194 478 Z" fill="${c.fill}" ${outline(c)}/>
<path d="M196 430 Q300 462 404 430 L405 462 Q300 494 195 462 Z" fill="${c.accent}" ${outline(c)}/>
<path d="M240 330 Q300 314 360 330" ${seam(c)} opacity="0.6"/>`,
    detail: { x: 300, y: 450 },
  };
}

function scarf(c: GarmentColours): GarmentDrawing {
  // Seven strands from x = 326 to 380 fit within the scarf's end, 322 to 386, and lean 4 units to
  // the left.
  const fringe = Array.from({ length: 7 }, (_, i) => `M${326 + i * 9} 700 L${322 + i * 9} 740`).join(" ");
  return {
    svg: `<path d="M200 150 Q330 250 262 400 Q194 550 322 700 L386 700 Q256 550 324 400 Q392 250 262 150 Z" fill="${c.fill}" ${outline(c)}/>
<path d="M212 160 Q322 250 280 360" ${seam(c)} opacity="0.5"/>
<path d="${fringe}" stroke="${c.accent}" stroke-width="4" stroke-linecap="round"/>
<path d="M318 690 L392 690" stroke="${c.accent}" stroke-width="10"/>`,
    detail: { x: 320, y: 640 },
  };
}

/**
 * The Record type makes the compiler ask for a drawing function for each kind, so a new kind does
 * not compile until it is added here too.
 */
export const GARMENTS: Record<GarmentKind, (colours: GarmentColours) => GarmentDrawing> = {
  tshirt,
  sweater,
  dress,
  trousers,
  skirt,
  coat,
  sneaker,
  boot,
  handbag,
  tote,
  hat,
  scarf,
};
