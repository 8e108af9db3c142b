import { describe, expect, it, vi } from "vitest";
import { ProductMapper } from "../../../app/mappers/product_mapper";
import { formatPrice } from "../../../app/utils/price";

const product = { brandId: "b1", name: "Parka", description: "Long", buyLink: "https://shop.example/p1" };

/** The price a product page shows for a stored `price`, read as the app reads the document. */
function shownPrice(price: unknown, currency: string): string | undefined {
  const snap = { id: "p1", data: () => ({ ...product, price }) };
  return formatPrice(ProductMapper.fromSnap(snap).price, currency);
}

describe("the price shown for a stored price", () => {
  it.each([
    { stored: 25, usd: "$25.00", eur: "€25.00", jpy: "¥25" },
    { stored: 25.5, usd: "$25.50", eur: "€25.50", jpy: "¥26" },
    { stored: "129.00", usd: "$129.00", eur: "€129.00", jpy: "¥129" },
    { stored: " 49.9 ", usd: "$49.90", eur: "€49.90", jpy: "¥50" },
    { stored: "1e3", usd: "$1,000.00", eur: "€1,000.00", jpy: "¥1,000" },
    { stored: 0, usd: "$0.00", eur: "€0.00", jpy: "¥0" },
    { stored: "-0", usd: "$0.00", eur: "€0.00", jpy: "¥0" },
    { stored: 1234567.891, usd: "$1,234,567.89", eur: "€1,234,567.89", jpy: "¥1,234,568" },
    // Text keeps every digit a number would lose.
    {
      stored: "12345678901234567890.10",
      usd: "$12,345,678,901,234,567,890.10",
      eur: "€12,345,678,901,234,567,890.10",
      jpy: "¥12,345,678,901,234,567,890",
    },
    { stored: -5, usd: undefined, eur: undefined, jpy: undefined },
    { stored: "-12.50", usd: undefined, eur: undefined, jpy: undefined },
    { stored: "1e400", usd: undefined, eur: undefined, jpy: undefined },
  ])("shows $stored as $usd, $eur, $jpy", ({ stored, usd, eur, jpy }) => {
    expect(shownPrice(stored, "USD")).toBe(usd);
    expect(shownPrice(stored, "EUR")).toBe(eur);
    expect(shownPrice(stored, "JPY")).toBe(jpy);
  });

  it.each(["cheap", "25,50", "$25", "", "NaN", "Infinity", null, undefined])(
    "refuses the product whose price is %j, which the catalogue's import refuses too",
    (stored) => {
      expect(() => shownPrice(stored, "USD")).toThrow();
    },
  );

  it.each(["cheap", "25,50", "", "NaN", "Infinity", undefined, Number.NaN, Number.POSITIVE_INFINITY])(
    "leaves out a price of %j that reaches it anyway, as one kept on the device from before prices",
    (price) => {
      expect(formatPrice(price, "USD")).toBeUndefined();
    },
  );
});

describe("the currencies written without the platform's formatting", () => {
  // Rounding at a half, carried into the whole part; numbers that read as decimals their binary
  // value is not (1.005); exponents; the largest and smallest numbers; long decimal text.
  const amounts: (number | string)[] = [0, 1, 0.5, 1.005, 2.675, 9.995, 999.995, 0.0049, 123456789.125];
  amounts.push(1e21, 1.5e22, 1e-7, 5e-324, Number.MAX_VALUE);
  amounts.push("0.005", "0.0049", "9.995", "999.995", ".5", "5.", "+3.5", "0e5", "00012.3", "1.5e-2", "1e25");
  amounts.push("0.9999", "12345678901234567890.105");
  it.each(["USD", "EUR", "GBP", "CAD", "AUD", "JPY", "CHF"])("writes %s as en-US formatting does", (currency) => {
    const platform = new Intl.NumberFormat("en-US", { style: "currency", currency });
    const expected = amounts.map((amount) => platform.format(amount as number | `${number}`));
    expect(amounts.map((amount) => formatPrice(amount, currency))).toEqual(expected);
  });

  it("builds no platform formatter for them, whose first use is the long task it avoids", async () => {
    // A fresh copy of the module, with none of the formatters the cases above may have built.
    vi.resetModules();
    const fresh = await import("../../../app/utils/price");
    const built = vi.spyOn(Intl, "NumberFormat");
    try {
      for (const currency of ["USD", "EUR", "GBP", "CAD", "AUD", "JPY"]) fresh.formatPrice("1234.5", currency);
      expect(built).not.toHaveBeenCalled();
    } finally {
      built.mockRestore();
    }
  });
});
