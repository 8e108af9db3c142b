import { currency } from "../config";
import type { Price } from "../model/product";
import { formatPrice } from "../utils/price";

/** A product's price as the shop shows it, "$25.50"; undefined when it cannot be shown. */
export function shownPrice(price: Price | undefined): string | undefined {
  return formatPrice(price, currency);
}
