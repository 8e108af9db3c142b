// Stands for the app's own site when a path is resolved: whatever the path, it must stay there.
const OWN_SITE = "https://own-site.invalid";

/** An absolute http or https address. */
export function isWebLink(text: string): boolean {
  const url = parseUrl(text);
  return url !== null && (url.protocol === "http:" || url.protocol === "https:");
}

/**
 * A path on the app's own site, "/media/p1.webp". Not "//host/…" nor anything else a browser
 * reads as another host or scheme.
 */
export function isOwnSitePath(text: string): boolean {
  return text.startsWith("/") && parseUrl(text, OWN_SITE)?.origin === OWN_SITE;
}

/**
 * Whether the app may open or draw `text`: an http or https address, or a path on its own site
 * (which it opens as an http or https address of that site, as the demo shop's links are).
 */
export function isWebAddress(text: string): boolean {
  return isWebLink(text) || isOwnSitePath(text);
}

export const WEB_ADDRESS_EXPECTATION = 'an http or https address, or a path on the app\'s own site starting with "/"';

// Not URL.parse, which older phone browsers lack.
function parseUrl(text: string, base?: string): URL | null {
  try {
    return new URL(text, base);
  } catch {
    return null;
  }
}
