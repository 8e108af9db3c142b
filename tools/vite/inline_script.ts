import { build, type Plugin, type Rolldown } from "vite";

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
