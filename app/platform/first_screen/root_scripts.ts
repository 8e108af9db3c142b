/** The page head's list of the root's scripts, which the build writes (see vite.config.ts). */
export const ROOT_SCRIPTS_META = "fenwo-root-scripts";

/**
 * Asks for the root's scripts, once, so that they download before the entry has arrived and
 * imports them: for a first screen drawn without reads of its own on the way (one kept from the
 * last visit, or another page than the Shop). The preview's reads and pictures go first instead.
 */
export function askForRootScripts(): void {
  const meta = document.querySelector<HTMLMetaElement>(`meta[name="${ROOT_SCRIPTS_META}"]`);
  if (!meta) return;
  for (const address of meta.content.split(" ").filter(Boolean)) {
    const link = document.createElement("link");
    link.rel = "modulepreload";
    link.crossOrigin = "anonymous";
    link.href = address;
    document.head.append(link);
  }
  meta.remove();
}
