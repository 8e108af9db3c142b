/** The page head's list of the root's scripts, largest first, which the build writes (see vite.config.ts). */
export const ROOT_SCRIPTS_META = "fenwo-root-scripts";

/**
 * Asks for the root's scripts, once, so that they download before the entry has arrived and
 * imports them: for a first screen drawn without reads of its own on the way (one kept from the
 * last visit, or another page than the Shop). The preview's reads and pictures go first instead.
 */
export function askForRootScripts(): void {
  const meta = rootScriptsMeta();
  if (!meta) return;
  for (const address of namedIn(meta)) askFor(address);
  meta.remove();
}

/**
 * Asks for the largest of the root's scripts alone, for a preview whose reads are on their way
 * over a slow network (see cameSlowly): those few small answers leave it idle, and one script on
 * one connection leaves the others (a browser opens six to a host over HTTP/1.1) to the
 * preview's pictures. The rest are asked for by askForRootScripts.
 */
export function askForLargestRootScript(): void {
  const meta = rootScriptsMeta();
  if (!meta) return;
  const [largest, ...rest] = namedIn(meta);
  if (largest) askFor(largest);
  meta.content = rest.join(" ");
}

function rootScriptsMeta(): HTMLMetaElement | null {
  return document.querySelector<HTMLMetaElement>(`meta[name="${ROOT_SCRIPTS_META}"]`);
}

function namedIn(meta: HTMLMetaElement): string[] {
  return meta.content.split(" ").filter(Boolean);
}

function askFor(address: string): void {
  const link = document.createElement("link");
  link.rel = "modulepreload";
  link.crossOrigin = "anonymous";
  link.href = address;
  document.head.append(link);
}

/** Below this rate, in bytes a millisecond (2 Mbit/s), the gaps between a preview's reads are worth filling. */
const SLOW_BYTES_PER_MS = 250;

/**
 * Whether the script at `address` came over a slow network, by its own download: its size over
 * the time its body took. One that came from a cache tells nothing, and counts as fast.
 */
export function cameSlowly(address: string): boolean {
  const timing = performance.getEntriesByName(address, "resource")[0] as PerformanceResourceTiming | undefined;
  if (!timing || timing.transferSize === 0) return false;
  const took = timing.responseEnd - timing.responseStart;
  return took > 0 && timing.transferSize / took < SLOW_BYTES_PER_MS;
}
