import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import { MEDIA_STORE_PATH } from "../media_store/media_store";

export interface EmulatorPorts {
  firestorePort: number;
  authPort: number;
}

export const EMULATORS_META = "fenwo-emulators";

/**
 * Lays out the hosted site of one local stack: the built app, the demo media under /media, the
 * media store under MEDIA_STORE_PATH (linked, not copied, so what an import stores while the stack
 * runs is served at once), and the emulator ports written into index.html so the page finds this
 * stack's emulators without an extra request. Each stack gets its own copy, so several can run
 * side by side.
 */
export function prepareSiteFolder(options: {
  buildDir: string;
  mediaDir: string;
  mediaStoreDir: string;
  siteDir: string;
  ports: EmulatorPorts;
}): void {
  const indexFile = join(options.buildDir, "index.html");
  if (!existsSync(indexFile)) {
    throw new Error(`No built app at ${options.buildDir}: run \`npm run build\` first.`);
  }
  rmSync(options.siteDir, { recursive: true, force: true });
  mkdirSync(options.siteDir, { recursive: true });
  cpSync(options.buildDir, options.siteDir, { recursive: true });
  if (existsSync(options.mediaDir)) cpSync(options.mediaDir, join(options.siteDir, "media"), { recursive: true });
  mkdirSync(options.mediaStoreDir, { recursive: true });
  symlinkSync(options.mediaStoreDir, join(options.siteDir, MEDIA_STORE_PATH.replaceAll("/", "")), "dir");
  const meta = `<meta name="${EMULATORS_META}" content='${JSON.stringify(options.ports)}'>`;
  const html = readFileSync(indexFile, "utf8");
  writeFileSync(join(options.siteDir, "index.html"), html.replace("<head>", `<head>\n    ${meta}`));
}
