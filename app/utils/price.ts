import type { Price } from "../model/product";

const LOCALE = "en-US";
const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

/**
 * The price as the shop shows it, in `currency` (an ISO 4217 code such as "USD"): "$25.50".
 * Undefined for a price that cannot be shown: one that is no decimal number, below zero, or too
 * large to write, and none at all (a product kept on the device from before prices were read).
 * Decimal text is formatted as written, digit for digit.
 */
export function formatPrice(price: Price | undefined, currency: string): string | undefined {
  const text = typeof price === "string" ? price.trim() : price;
  if (text === undefined || (typeof text === "string" && !DECIMAL_TEXT.test(text))) return undefined;
  const value = Number(text);
  if (!Number.isFinite(value) || value < 0) return undefined;
  // Minus zero would read "-$0.00".
  const amount = value === 0 ? 0 : text;
  const written = WRITTEN_HERE[currency];
  if (written) return written.symbol + grouped(fixedDigits(amount, written.places));
  // Decimal text is checked above to be a number as JavaScript writes one.
  return formatter(currency).format(amount as number | `${number}`);
}

/**
 * Currencies written here as en-US formatting writes them (its symbol, then the amount in groups
 * of three to the currency's places), to the same text: the platform's number formatting loads
 * its locale data on first use, one long task in the middle of the Shop's first render on a slow
 * phone. Any other currency is formatted by the platform.
 */
const WRITTEN_HERE: Readonly<Record<string, { symbol: string; places: number } | undefined>> = {
  USD: { symbol: "$", places: 2 },
  EUR: { symbol: "€", places: 2 },
  GBP: { symbol: "£", places: 2 },
  CAD: { symbol: "CA$", places: 2 },
  AUD: { symbol: "A$", places: 2 },
  JPY: { symbol: "¥", places: 0 },
};

/**
 * The non-negative `amount` rounded half up to `places`, in plain decimal digits, digit by digit
 * from its text; a number from the shortest text that reads back as it (1.005, not the binary
 * 1.00499…), as the platform's formatting reads a number.
 */
function fixedDigits(amount: number | string, places: number): string {
  const [, whole = "", fraction = "", exponent = "0"] =
    /^\+?(\d*)\.?(\d*)(?:[eE]([+-]?\d+))?$/.exec(String(amount)) ?? [];
  // All the digits, and where the decimal point falls among them.
  const digits = whole + fraction;
  const kept = whole.length + Number(exponent) + places;
  if (kept < 0) return withPlaces("0".repeat(places + 1), places);
  const padded = digits.padEnd(kept, "0");
  let rounded = BigInt(padded.slice(0, kept) || "0");
  if ((padded[kept] ?? "0") >= "5") rounded += 1n;
  return withPlaces(rounded.toString().padStart(places + 1, "0"), places);
}

/** `scaled`, a whole number of 10^-places, as a decimal with `places` places. */
function withPlaces(scaled: string, places: number): string {
  const whole = scaled.slice(0, scaled.length - places).replace(/^0+(?=\d)/, "") || "0";
  return places === 0 ? whole : `${whole}.${scaled.slice(-places)}`;
}

/** "1234567.89" as "1,234,567.89". */
function grouped(fixed: string): string {
  const [whole = "", fraction] = fixed.split(".");
  const groups = whole.replace(/\B(?=(\d{3})+$)/g, ",");
  return fraction === undefined ? groups : `${groups}.${fraction}`;
}

const formatters = new Map<string, Intl.NumberFormat>();

function formatter(currency: string): Intl.NumberFormat {
  let made = formatters.get(currency);
  if (!made) {
    made = new Intl.NumberFormat(LOCALE, { style: "currency", currency });
    formatters.set(currency, made);
  }
  return made;
}
