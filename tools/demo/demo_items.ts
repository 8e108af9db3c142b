/*
 * Holds the demo catalogue as plain data: brands, products that point to a brand by id, and
 * collections that list product ids. The generator walks the three lists, writes a document per
 * entry and draws the pictures from the colours, kind and pattern given here. Ids tie the lists
 * together and also end up in file names and links, so a changed id must be changed wherever it is
 * used. A product's place in its list matters too, since its picture count and backgrounds are
 * worked out from that place.
 */
import type { GarmentKind } from "./garment_shapes";
import type { Pattern } from "./product_picture";

/**
 * A brand as the generator needs it: texts for the catalogue, and a colour and font choice that
 * serve for drawing the logo and are not written to the catalogue.
 */
export interface DemoBrand {
  /**
   * Part of the document path, the shop link and the picture's file name, where the first
   * character is dropped: "b01" gives "brand-01.svg". Two brands with one id would overwrite each
   * other.
   */
  id: string;
  name: string;
  description: string;
  /**
   * Must be "#rrggbb": the logo mixes lighter and darker shades from it, and any other form throws
   * and stops the run.
   */
  colour: string;
  serif: boolean;
  /**
   * Copied into the brand's document as it stands; it has no effect on the logo or the shop page's
   * data.
   */
  managementType: "fenwo" | "client";
  /** Whether the brand has its own page in the demo shop; the others fall back to a web search. */
  hasInfoPage: boolean;
}

/**
 * A product with what is needed to draw it. The kind, pattern and two colours go into the
 * pictures; the texts, price and brand id go into the catalogue and the shop page's data.
 */
export interface DemoProduct {
  /**
   * Picture files are named after it, "p01-1.svg" being the first of p01, so it must be unique and
   * fit for a file name.
   */
  id: string;
  /**
   * The id of an entry in DEMO_BRANDS. The type is a plain string, so the compiler does not notice
   * an id that no brand has.
   */
  brandId: string;
  /**
   * Picks the drawing function in GARMENTS.
   */
  kind: GarmentKind;
  name: string;
  description: string;
  /** Numbers and decimal texts both, as operators write them. */
  price: number | string;
  pattern: Pattern;
  /**
   * The body colour, and the source of the outline shade, so it must be "#rrggbb" even for a
   * patterned product.
   */
  main: string;
  /**
   * Trims on most garments and the second colour of a pattern. The angled shot mixes a pale shade
   * from it, which needs "#rrggbb" as well.
   */
  accent: string;
}

/**
 * A named choice of products, which may come from several brands.
 */
export interface DemoCollection {
  id: string;
  name: string;
  description: string;
  /**
   * Product ids, written to the catalogue in this order. One product may stand in several
   * collections, as p07 does in c02 and c04.
   */
  products: string[];
  /** Set for a collection of one brand's products. */
  brandId?: string;
}

/**
 * Lets each brand fit on one row. Name, description and colour are all strings, so the compiler
 * does not catch two of them swapped; serif comes last because it may be left out, which means the
 * sans-serif font.
 */
const brand = (
  id: string,
  name: string,
  description: string,
  colour: string,
  managementType: DemoBrand["managementType"],
  hasInfoPage: boolean,
  serif = false,
): DemoBrand => ({ id, name, description, colour, serif, managementType, hasInfoPage });

/**
 * Each id here is the target of the brandId fields below. The order sets the order in which the
 * brand documents are added.
 */
export const DEMO_BRANDS: DemoBrand[] = [
  brand("b01", "Atelier Nord", "Small-batch knitwear from wool spun and dyed in the north.", "#5b7083", "fenwo", true, true),
  brand("b02", "Rue Douce", "Everyday bags cut from vegetable-tanned leather and heavy canvas.", "#8c3b2e", "client", false, true),
  brand("b03", "Maison Ondine", "Dresses and skirts that move, made in a family workshop.", "#b24c63", "fenwo", true, true),
  brand("b04", "Kestrel & Co", "Outerwear for wind, rain and long walks home.", "#7a5c3e", "client", true),
  brand("b05", "Solstice Studio", "Light, bright sneakers for the longest days.", "#ff6b35", "fenwo", false),
  brand("b06", "Linea Verde", "Linen basics, washed soft and made to be lived in.", "#588157", "fenwo", true),
  brand("b07", "Hollow Pine", "Boots resoled, not replaced: built to last a decade.", "#5e3023", "client", false, true),
  brand("b08", "Petit Cobalt", "Denim in every shade of blue, woven on old shuttle looms.", "#274c77", "fenwo", true),
  brand("b09", "Saffron Lane", "Scarves and hats in warm spice colours.", "#e76f51", "client", false, true),
  brand("b10", "Quill Avenue", "Streetwear staples with a clean line.", "#2b2d42", "fenwo", true),
  brand("b11", "Marée Basse", "Seaside dresses, totes and hats for low-tide days.", "#0077b6", "client", false, true),
  brand("b12", "Orla Field", "Trail shoes and kit for walking off the map.", "#606c38", "fenwo", true),
];

/**
 * Takes the description last, so the short values line up in the rows, and builds the object by
 * field name. Main and accent are both strings and come in that order; swapping them compiles but
 * turns the picture's colours round.
 */
const product = (
  id: string,
  brandId: string,
  kind: GarmentKind,
  name: string,
  price: number | string,
  pattern: Pattern,
  main: string,
  accent: string,
  description: string,
): DemoProduct => ({ id, brandId, kind, name, description, price, pattern, main, accent });

/**
 * Add new products at the end: the place in this list, counted from 0, feeds pictureCount and the
 * choice of backgrounds, so a row put in the middle changes the pictures of those after it. Prices
 * mix numbers and texts such as "45.00" on purpose; the catalogue keeps them as written, while the
 * shop page's data gets the number 45.
 */
export const DEMO_PRODUCTS: DemoProduct[] = [
  product("p01", "b01", "sweater", "Fjord Cable Sweater", 129, "plain", "#5b7083", "#d9d2c5", "A heavy crew-neck in undyed wool with a ribbed hem and cuffs."),
  product("p02", "b01", "scarf", "Drift Rib Scarf", "45.00", "stripes", "#8fa3b5", "#f1ece2", "A long rib-knit scarf in two soft tones, finished with a short fringe."),
  product("p03", "b01", "hat", "Wool Bucket Hat", 39, "plain", "#46525e", "#c9b79c", "Felted wool that shrugs off drizzle, with a contrast band."),
  product("p04", "b01", "sweater", "Snowline Crew Knit", "98.50", "dots", "#e8e1d4", "#7d8fa0", "A lighter knit with a scattered dot stitch, for layering."),
  product("p05", "b02", "handbag", "Mireille Top-Handle Bag", 210, "plain", "#8c3b2e", "#d9b36c", "A structured leather bag with a brass clasp and one inner pocket."),
  product("p06", "b02", "tote", "Canal Canvas Tote", "59.90", "stripes", "#e9dfc9", "#2f4858", "Heavy striped canvas with a front pocket and long straps."),
  product("p07", "b02", "handbag", "Petite Clasp Bag", 165, "plain", "#1f3b4d", "#e0c27a", "A small evening bag in deep navy leather."),
  product("p08", "b02", "tote", "Market Day Tote", 42, "checks", "#c65d3b", "#f3e6d0", "A roomy checked tote that folds flat into a coat pocket."),
  product("p09", "b03", "dress", "Ondine Slip Dress", 148, "plain", "#b24c63", "#f2c6cf", "A bias-cut slip dress with thin straps and a tied waist."),
  product("p10", "b03", "skirt", "Pleated Midi Skirt", "89.00", "plain", "#3e5c76", "#c9d6e3", "Knife pleats that swing, on a buttoned waistband."),
  product("p11", "b03", "dress", "Garden Party Dress", 175, "dots", "#f4d6cc", "#c0392b", "A full-skirted dress in a polka dot cotton poplin."),
  product("p12", "b03", "skirt", "Tulle Evening Skirt", 120, "plain", "#2b2d42", "#d4af37", "Layers of soft tulle over a satin lining."),
  product("p13", "b04", "coat", "Kestrel Wool Overcoat", 320, "plain", "#7a5c3e", "#2e2a26", "A double-faced wool overcoat with horn buttons."),
  product("p14", "b04", "coat", "Storm Trench", "279.00", "plain", "#c8a97e", "#5a4632", "A water-repellent cotton trench with wide lapels."),
  product("p15", "b04", "coat", "Field Check Coat", 299, "checks", "#6b705c", "#ddbea9", "A country check coat, warm enough for a January walk."),
  product("p16", "b05", "sneaker", "Solstice Runner", 115, "plain", "#f7f7f2", "#ff6b35", "A white runner with a bright sole and a cushioned heel."),
  product("p17", "b05", "sneaker", "Dusk Court Sneaker", "99.95", "plain", "#283044", "#f2f2f2", "A low court shoe in dark suede."),
  product("p18", "b05", "sneaker", "Citrus Trainer", 105, "plain", "#ffd23f", "#3a86ff", "Sunny yellow mesh on a blue sole: hard to miss."),
  product("p19", "b06", "tshirt", "Linen Boxy Tee", 48, "plain", "#a3b18a", "#344e41", "A boxy tee in washed linen jersey."),
  product("p20", "b06", "trousers", "Wide Linen Trousers", "110.00", "plain", "#dad7cd", "#588157", "Wide, high-waisted trousers with deep pockets."),
  product("p21", "b06", "tshirt", "Striped Linen Tee", 52, "stripes", "#f1faee", "#457b9d", "The boxy tee again, in a breton stripe."),
  product("p22", "b06", "trousers", "Drawstring Linen Pants", 95, "plain", "#588157", "#dad7cd", "Relaxed pants with a drawstring waist for hot days."),
  product("p23", "b07", "boot", "Chelsea Boot", 189, "plain", "#5e3023", "#1b1b1b", "A pull-on Chelsea boot in oiled leather, Goodyear welted."),
  product("p24", "b07", "boot", "Trail Lace Boot", "215.00", "plain", "#895737", "#2d2d2a", "A lace-up boot with a lugged sole."),
  product("p25", "b07", "boot", "Puddle Rain Boot", 75, "plain", "#2a9d8f", "#264653", "A natural rubber rain boot in sea green."),
  product("p26", "b08", "trousers", "Cobalt Straight Jeans", 89, "plain", "#274c77", "#e7ecef", "Straight-leg jeans in rigid selvedge denim."),
  product("p27", "b08", "skirt", "Denim Mini Skirt", "64.50", "plain", "#6096ba", "#e7ecef", "A faded mini skirt with a raw hem."),
  product("p28", "b08", "coat", "Denim Chore Jacket", 129, "plain", "#1d3557", "#f1c40f", "A four-pocket chore jacket that softens with every wash."),
  product("p29", "b09", "scarf", "Saffron Silk Scarf", 79, "dots", "#f4a261", "#9b2226", "A light silk scarf with a hand-rolled edge."),
  product("p30", "b09", "hat", "Straw Sun Hat", "58.00", "plain", "#e9c46a", "#9b2226", "A woven straw hat with a red grosgrain band."),
  product("p31", "b09", "scarf", "Wool Check Wrap", 95, "checks", "#9b2226", "#f4a261", "A big blanket wrap in a spice check."),
  product("p32", "b10", "tshirt", "Quill Everyday Tee", 35, "plain", "#111111", "#f5f5f5", "A heavyweight black tee that keeps its shape."),
  product("p33", "b10", "sweater", "Avenue Sweatshirt", "79.00", "plain", "#8e9aaf", "#ffffff", "A brushed-back sweatshirt in heather blue."),
  product("p34", "b10", "tshirt", "Signal Stripe Tee", 38, "stripes", "#ffffff", "#e63946", "Red on white stripes, cut a little long."),
  product("p35", "b11", "dress", "Marée Wrap Dress", 135, "stripes", "#f1faee", "#1d3557", "A striped wrap dress for the walk to the beach."),
  product("p36", "b11", "tote", "Low Tide Tote", "49.00", "stripes", "#ffffff", "#0077b6", "A sand-proof striped tote with a zipped pocket."),
  product("p37", "b11", "hat", "Wide Brim Hat", 65, "plain", "#f8edeb", "#6d597a", "A packable wide-brim hat that springs back into shape."),
  product("p38", "b12", "sneaker", "Orla Trail Sneaker", 139, "plain", "#606c38", "#fefae0", "A grippy trail shoe with a protective toe."),
  product("p39", "b12", "boot", "Orla Hiking Boot", "199.00", "plain", "#bc6c25", "#283618", "A waterproof hiking boot with a padded collar."),
  product("p40", "b12", "handbag", "Field Crossbody Bag", 119, "plain", "#283618", "#dda15e", "A small waxed-canvas bag for map, phone and keys."),
];

/**
 * A collection with a brandId is written with xBrands false, one without it with xBrands true and
 * a null brandId. Products of a collection with a brandId must therefore be that brand's own: c03
 * lists p19 to p22, which all belong to b06.
 */
export const DEMO_COLLECTIONS: DemoCollection[] = [
  { id: "c01", name: "Winter Layers", description: "Wool, felt and leather for the coldest weeks.", products: ["p01", "p13", "p03", "p23", "p31"] },
  { id: "c02", name: "City Weekend", description: "Two days, one bag, no plans.", products: ["p26", "p16", "p07", "p32"] },
  { id: "c03", name: "Linen Season", description: "Linea Verde's washed linen, from tee to trousers.", products: ["p19", "p20", "p21", "p22"], brandId: "b06" },
  { id: "c04", name: "Night Out", description: "Dark colours, a little shine and shoes you can dance in.", products: ["p12", "p09", "p07", "p17", "p05"] },
  { id: "c05", name: "Rainy Days", description: "Dressed for the forecast.", products: ["p14", "p25", "p06", "p28"] },
  { id: "c06", name: "Seaside", description: "Stripes, straw and sand in the bag.", products: ["p35", "p36", "p37", "p30", "p27"] },
  { id: "c07", name: "Trail Ready", description: "For paths that are not on the map.", products: ["p38", "p39", "p24", "p15", "p40"] },
  { id: "c08", name: "Colour Pop", description: "Yellow, saffron and red: a collection to wake you up.", products: ["p18", "p29", "p34", "p08", "p11"] },
  { id: "c09", name: "Soft Neutrals", description: "Oatmeal, mist and slate, quiet and warm.", products: ["p04", "p02", "p10", "p33"] },
  { id: "c10", name: "Studio Basics", description: "Quill Avenue's staples, in black, blue and stripes.", products: ["p32", "p33", "p34"], brandId: "b10" },
];

/** Pastel grounds the product pictures are shot on. */
export const BACKGROUNDS = [
  "#f6e7d8",
  "#e3ecf4",
  "#eae4f2",
  "#e5f0e3",
  "#f7e1e1",
  "#f3efe0",
  "#e0eeee",
  "#f1e6f0",
];

/** How many pictures product number `index` (from 0) has: 1 to 5, every count used. */
export function pictureCount(index: number): number {
  // The counts repeat after five products: index 6 gives 6 % 5 = 1 and so one picture. None
  // exceeds the five shots there are, so no product shows the same shot twice. A round adds up to
  // 15, which makes 120 pictures for the 40 products.
  return [3, 1, 4, 2, 5][index % 5];
}
