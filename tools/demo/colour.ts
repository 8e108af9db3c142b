/** `from` moved towards `to` by `amount` (0 to 1), both as "#rrggbb". */
export function mix(from: string, to: string, amount: number): string {
  const a = channels(from);
  const b = channels(to);
  // darker("#5b7083") takes 0x5b, 91, to 50.05 and writes 50 as "32"; the padding keeps a channel
  // below 16 at two digits.
  return `#${a.map((value, i) => Math.round(value + (b[i] - value) * amount).toString(16).padStart(2, "0")).join("")}`;
}

export const darker = (colour: string, amount = 0.45) => mix(colour, "#000000", amount);
export const lighter = (colour: string, amount = 0.35) => mix(colour, "#ffffff", amount);

/**
 * Throws for short forms such as "#fff" and for colour names, so mix gets numbers from 0 to 255.
 */
function channels(colour: string): number[] {
  if (!/^#[0-9a-f]{6}$/i.test(colour)) throw new Error(`Not a #rrggbb colour: ${colour}`);
  return [1, 3, 5].map((i) => Number.parseInt(colour.slice(i, i + 2), 16));
}
