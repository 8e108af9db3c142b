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
  // Decimal text is checked above to be a number as JavaScript writes one.
  return formatter(currency).format(value === 0 ? 0 : (text as number | `${number}`));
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
