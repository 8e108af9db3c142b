// @vitest-environment node
import type { IndexHtmlTransformContext, IndexHtmlTransformHook, ResolvedConfig } from "vite";
import { describe, expect, it } from "vitest";
import { nameLazyEntries } from "../vite.config";

/** A built chunk as the plugin reads it: its file, its code's size, what it imports. */
function chunk(fileName: string, size: number, imports: string[] = [], extra: object = {}) {
  return { type: "chunk", fileName, code: "x".repeat(size), imports, isEntry: false, facadeModuleId: null, ...extra };
}

describe("naming the root's scripts in the page's head", () => {
  it("names the lazy entry with what it imports, largest first, leaving out what the entry loads already", () => {
    const plugin = nameLazyEntries(["/app/my_app.tsx"]);
    (plugin.configResolved as (config: ResolvedConfig) => void)({ base: "/" } as ResolvedConfig);
    const bundle = Object.fromEntries(
      [
        chunk("assets/index.js", 500, ["assets/shared.js"], { isEntry: true }),
        chunk("assets/my_app.js", 300, ["assets/react-dom.js", "assets/runtime.js", "assets/shared.js"], {
          facadeModuleId: "/app/my_app.tsx",
        }),
        chunk("assets/react-dom.js", 900),
        chunk("assets/runtime.js", 10),
        chunk("assets/shared.js", 2_000),
        chunk("assets/later.js", 5_000),
      ].map((file) => [file.fileName, file]),
    );
    const { handler } = plugin.transformIndexHtml as { handler: IndexHtmlTransformHook };
    const tags = handler.call(undefined as never, "", { bundle } as unknown as IndexHtmlTransformContext);
    expect(tags).toEqual([
      {
        tag: "meta",
        attrs: { name: "fenwo-root-scripts", content: "/assets/react-dom.js /assets/my_app.js /assets/runtime.js" },
        injectTo: "head",
      },
    ]);
  });
});
