/** The short form of a like count shown under a heart: 1+K above a thousand, 1+M above a million. */
export function formatCount(count: number): string {
  if (count > 1_000_000) return `${Math.trunc(count / 1_000_000)}+M`;
  if (count > 1_000) return `${Math.trunc(count / 1_000)}+K`;
  return String(count);
}
