/** The link that opens `path` (a route such as "/products/abc123") in the web front end at `base`. */
export function shareLink(path: string, base: string): string {
  return new URL(`${base}#${path}`).href;
}
