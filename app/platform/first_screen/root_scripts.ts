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
 * Asks for the largest of the root's scripts alone, for a preview whose reads are on their way:
 * those few small answers leave the network idle, and one script on one connection leaves the
 * others (a browser opens six to a host over HTTP/1.1) to the preview's pictures. The rest are
 * asked for by askForRootScripts.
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
