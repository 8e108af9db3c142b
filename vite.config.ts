import react from "@vitejs/plugin-react";
import { createReadStream, existsSync, statSync } from "node:fs";
import { extname, join, sep } from "node:path";
import { build, defineConfig, type Plugin, type Rolldown } from "vite";
import { VitePWA } from "vite-plugin-pwa";

const APP_DIR = join(import.meta.dirname, "app");
const DEMO_MEDIA_DIR = join(import.meta.dirname, "demo", "media");
/** The head's list of the root's scripts, as app/platform/first_screen/root_scripts.ts reads it. */
const ROOT_SCRIPTS_META = "fenwo-root-scripts";
const MEDIA_TYPES: Record<string, string> = { ".svg": "image/svg+xml", ".webp": "image/webp", ".png": "image/png" };

/**
 * The dev server answers /media/… from demo/media, as the local stack's hosting does, so that
 * `npm run dev` beside `npm start` shows the demo pictures.
 */
function demoMedia(): Plugin {
  return {
    name: "fenwo-demo-media",
    apply: "serve",
    configureServer(server) {
      server.middlewares.use("/media", (request, response, next) => {
        const file = join(DEMO_MEDIA_DIR, safeDecode((request.url ?? "").split("?")[0] ?? ""));
        // Only files inside the media folder, whatever "../" the address holds.
        if (!file.startsWith(DEMO_MEDIA_DIR + sep) || !existsSync(file) || !statSync(file).isFile()) return next();
        response.setHeader("Content-Type", MEDIA_TYPES[extname(file)] ?? "application/octet-stream");
        createReadStream(file).pipe(response);
      });
    },
  };
}

function safeDecode(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return "";
  }
}

/**
 * Puts the script built from `entry` (with what it imports) inline at the end of the page's body,
 * so that it runs as soon as the body is parsed, without waiting for a download of its own.
 * It is built for the same mode, so it reads the same VITE_* settings as the app.
 */
export function inlineScript(entry: string): Plugin {
  let mode = "production";
  let built: Promise<string> | undefined;
  return {
    name: "fenwo-inline-script",
    configResolved(config) {
      mode = config.mode;
    },
    // A change to the script's sources shows on the dev server's next page load.
    handleHotUpdate() {
      built = undefined;
    },
    async transformIndexHtml() {
      built ??= bundle(entry, mode);
      return [{ tag: "script", children: await built, injectTo: "body" }];
    },
  };
}

async function bundle(entry: string, mode: string): Promise<string> {
  const result = await build({
    configFile: false,
    mode,
    logLevel: "warn",
    build: {
      write: false,
      minify: true,
      lib: { entry, formats: ["iife"], name: "fenwoInlineScript" },
    },
  });
  const outputs = (Array.isArray(result) ? result : [result]) as Rolldown.RolldownOutput[];
  const chunk = outputs.flatMap((output) => output.output).find((file) => file.type === "chunk");
  if (!chunk) throw new Error(`Building ${entry} gave no script.`);
  // Inside a <script> element, "</script" would end it early.
  return chunk.code.replaceAll("</script", "<\\/script");
}

/**
 * Names, in the page's head, the scripts that the entry loads with `import()` (the modules named
 * in `entries`, with what they import), for the page's own scripts to ask for as soon as the first
 * screen allows (app/platform/first_screen/root_scripts.ts), rather than after the entry has
 * arrived and run. Only in the build: the dev server serves modules one by one.
 */
export function nameLazyEntries(entries: readonly string[]): Plugin {
  let base = "/";
  return {
    name: "fenwo-name-lazy-entries",
    apply: "build",
    configResolved(config) {
      base = config.base;
    },
    transformIndexHtml: {
      order: "post",
      handler(_html, context) {
        const files = context.bundle;
        if (!files) return [];
        const chunks = Object.values(files).filter((file) => file.type === "chunk");
        // A chunk's file with every file it imports.
        const withImports = (fileName: string, found = new Set<string>()): Set<string> => {
          if (found.has(fileName)) return found;
          found.add(fileName);
          for (const imported of chunks.find((chunk) => chunk.fileName === fileName)?.imports ?? [])
            withImports(imported, found);
          return found;
        };
        const wanted = new Set<string>();
        for (const entry of entries) {
          const chunk = chunks.find((candidate) => candidate.facadeModuleId === entry);
          if (!chunk) throw new Error(`The build has no script for ${entry}.`);
          withImports(chunk.fileName, wanted);
        }
        // The page loads the entry, and what it imports, already.
        for (const entry of chunks.filter((chunk) => chunk.isEntry))
          for (const fileName of withImports(entry.fileName)) wanted.delete(fileName);
        // Largest first: the page may ask for that one on its own, ahead of the others.
        const size = (fileName: string) => chunks.find((chunk) => chunk.fileName === fileName)?.code.length ?? 0;
        const content = [...wanted]
          .toSorted((a, b) => size(b) - size(a))
          .map((fileName) => `${base}${fileName}`)
          .join(" ");
        return [{ tag: "meta", attrs: { name: ROOT_SCRIPTS_META, content }, injectTo: "head" as const }];
      },
    },
  };
}

/**
 * Stops the build or the dev server at its start when VITE_CURRENCY names no currency the
 * platform's number formatting knows, in which not a single price could be shown. Read as
 * app/model/currency.ts reads it (the config imports no app code, which Vite would load apart).
 */
function currencySetting(): Plugin {
  return {
    name: "fenwo-currency-setting",
    configResolved(config) {
      const setting: string | undefined = config.env["VITE_CURRENCY"];
      const code = (setting?.trim() || "USD").toUpperCase();
      if (!Intl.supportedValuesOf("currency").includes(code))
        throw new Error(
          `The currency setting VITE_CURRENCY is "${setting}", which is no currency code: give an ISO 4217 code such as USD or EUR.`,
        );
    },
  };
}

export default defineConfig({
  plugins: [
    currencySetting(),
    react(),
    demoMedia(),
    // Draws the Shop's first screen before the app's code has loaded.
    inlineScript(join(APP_DIR, "platform", "first_screen", "first_screen_script.ts")),
    // The root's code, which the entry imports as soon as the first screen's preview allows, in
    // three parts that run one after another (loadRoot in app/main.tsx). The
    // swipe engine is asked for once the root runs: asked for with the root, it would take a
    // share of a slow network from the preview's pictures, for a later usable Shop all the same.
    nameLazyEntries([
      join(APP_DIR, "my_app.tsx"),
      join(APP_DIR, "root_libraries.ts"),
      join(APP_DIR, "root_style_libraries.ts"),
    ]),
    VitePWA({
      strategies: "injectManifest",
      srcDir: "app",
      filename: "sw.ts",
      injectRegister: "script-defer",
      // Every chunk, lazy ones too, so that each screen opens offline.
      injectManifest: { globPatterns: ["**/*.{js,css,html,svg,png,webmanifest}"] },
      // The glob above already finds the icons and the manifest.
      includeManifestIcons: false,
      manifest: {
        name: "Fenwo",
        short_name: "Fenwo",
        description: "A daily release of curated fashion collections.",
        lang: "en-US",
        start_url: "./",
        scope: "./",
        display: "standalone",
        theme_color: "#ffffff",
        background_color: "#ffffff",
        icons: [
          { src: "icons/icon-192.png", sizes: "192x192", type: "image/png", purpose: "any" },
          { src: "icons/icon-512.png", sizes: "512x512", type: "image/png", purpose: "any" },
          { src: "icons/icon-maskable-192.png", sizes: "192x192", type: "image/png", purpose: "maskable" },
          { src: "icons/icon-maskable-512.png", sizes: "512x512", type: "image/png", purpose: "maskable" },
        ],
      },
    }),
  ],
  // Every browser the app supports preloads modules itself.
  build: { outDir: "dist", sourcemap: false, modulePreload: { polyfill: false } },
  server: { host: "127.0.0.1" },
});
