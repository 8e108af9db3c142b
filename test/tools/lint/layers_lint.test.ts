/*
 * Runs the real linter over small projects written to temporary folders, to prove that the
 * project's lint rules catch what they should. `lint` lays out a copy of the configuration with
 * the given files and returns the problems by file. The wrong imports all share one run, made
 * before their cases, and each case only looks up its own file. The other tests lint a small tree
 * of their own.
 */
import { execFile } from "node:child_process";
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { promisify } from "node:util";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

/**
 * Three levels up from this test's folder.
 */
const ROOT = join(import.meta.dirname, "..", "..", "..");

/**
 * Each wrong import, written into a file of its layer in a copy of the project's lint set-up: the
 * file and the line it imports, and the files it reaches (stubs, so imports resolve to real files).
 */
const WRONG_IMPORTS: { case: string; file: string; imports: string; stubs?: Record<string, string> }[] = [
  { case: "resources → pages", file: "app/resources/probe.ts", imports: "../pages/shop/page_part" },
  { case: "resources → shared views", file: "app/resources/probe.ts", imports: "../common/view_part" },
  { case: "resources → state", file: "app/resources/probe.ts", imports: "../state/store_part" },
  { case: "records → state", file: "app/model/probe.ts", imports: "../state/store_part" },
  { case: "records → theme", file: "app/model/probe.ts", imports: "../theme/theme_part" },
  { case: "records → the SDK", file: "app/model/probe.ts", imports: "firebase/firestore" },
  { case: "mappers → state", file: "app/mappers/probe.ts", imports: "../state/store_part" },
  { case: "mappers → platform", file: "app/mappers/probe.ts", imports: "../platform/browser/browser_part" },
  { case: "platform → state", file: "app/platform/firebase/probe.ts", imports: "../../state/store_part" },
  { case: "platform → resources", file: "app/platform/browser/probe.ts", imports: "../../resources/resource_part" },
  { case: "state → MUI", file: "app/state/probe.ts", imports: "@mui/material/Box" },
  { case: "state → the SDK's code", file: "app/state/probe.ts", imports: "firebase/firestore" },
  { case: "shared views → pages", file: "app/common/probe.ts", imports: "../pages/shop/page_part" },
  { case: "shared views → the SDK", file: "app/common/probe.ts", imports: "firebase/auth" },
  { case: "pages → the SDK", file: "app/pages/shop/probe.ts", imports: "firebase/firestore/lite" },
  { case: "service worker → page code", file: "app/platform/sw/probe.ts", imports: "../browser/browser_part" },
  { case: "app → tools", file: "app/utils/probe.ts", imports: "../../tools/tool_part" },
  { case: "tools → tests", file: "tools/probe.ts", imports: "../test/support/test_part" },
  {
    case: "the first-screen script reaching the SDK through an allowed file",
    file: "app/platform/first_screen/first_screen_script.ts",
    imports: "../../firebase_options",
    stubs: { "app/firebase_options.ts": 'export { initializeApp as part } from "firebase/app";\n' },
  },
];

/**
 * The files the wrong imports point to. They have to exist, so that an import is refused for
 * crossing layers and not merely for leading nowhere.
 */
const STUBS = [
  "app/pages/shop/page_part.ts",
  "app/common/view_part.ts",
  "app/state/store_part.ts",
  "app/theme/theme_part.ts",
  "app/platform/browser/browser_part.ts",
  "app/resources/resource_part.ts",
  "tools/tool_part.ts",
  "test/support/test_part.ts",
];

/** Lays out a copy of the lint set-up with `files`, lints it, and returns the problems by file. */
async function lint(files: Record<string, string>): Promise<Map<string, string[]>> {
  const root = mkdtempSync(join(tmpdir(), "fenwo-lint-"));
  // Noted before anything else can fail, so that the folder is removed at the end in any case.
  // `roots` is declared further down, which works because `lint` is only called once the module
  // has been loaded.
  roots.push(root);
  const write = (path: string, text: string) => {
    mkdirSync(dirname(join(root, path)), { recursive: true });
    writeFileSync(join(root, path), text);
  };
  copyFileSync(join(ROOT, ".oxlintrc.json"), join(root, ".oxlintrc.json"));
  mkdirSync(join(root, "tools", "lint"), { recursive: true });
  // The plugin keeps its place relative to the configuration.
  copyFileSync(join(ROOT, "tools", "lint", "layers_plugin.js"), join(root, "tools", "lint", "layers_plugin.js"));
  // A link makes the packages resolve without installing them again; removing the folder later
  // takes away the link, not what it points to.
  symlinkSync(join(ROOT, "node_modules"), join(root, "node_modules"));
  write(
    "tsconfig.json",
    JSON.stringify({
      compilerOptions: { strict: true, target: "es2022", module: "esnext", moduleResolution: "bundler", noEmit: true },
      include: ["app", "tools", "test"],
    }),
  );
  for (const [path, text] of Object.entries(files)) write(path, text);
  const oxlint = join(ROOT, "node_modules", ".bin", "oxlint");
  // A non-zero exit rejects the promise. Code 1 with output is the normal result when there are
  // problems, so its output is used; anything else is thrown on, or a linter that did not run
  // would look like one that found nothing.
  const result = await promisify(execFile)(oxlint, ["-f", "unix"], { cwd: root }).catch(
    (error: { stdout?: string; code?: number }) => {
      if (typeof error.stdout !== "string" || error.code !== 1) throw error;
      return { stdout: error.stdout };
    },
  );
  const problems = new Map<string, string[]>();
  for (const line of result.stdout.split("\n")) {
    // A line such as `app/state/probe_10.ts:1:22: message` gives the path as the key and the
    // message as the problem. Lines of any other form, such as blank ones, are passed over.
    const match = /^([^:]+):\d+:\d+: (.*)$/.exec(line);
    if (match) problems.set(match[1], [...(problems.get(match[1]) ?? []), match[2]]);
  }
  return problems;
}

const roots: string[] = [];
/**
 * Several cases name the same `probe.ts`, so the index keeps them apart: case 2 becomes
 * `probe_2.ts`. A path that does not end in `probe.ts`, like the first-screen script, stays as it
 * is, and only one case may use it.
 */
const probeOf = (file: string, index: number) => file.replace(/probe\.ts$/, `probe_${index}.ts`);
afterAll(() => {
  for (const root of roots) rmSync(root, { recursive: true, force: true });
});

describe("npm run lint", () => {
  // Each stub exports `part`, the name the probes export again.
  const stubs = Object.fromEntries(STUBS.map((path) => [path, "export const part = 1;\n"]));

  describe("refuses each import across the layers", () => {
    // Filled once before the cases below, which only read it.
    let problems: Map<string, string[]>;
    beforeAll(async () => {
      // Every probe in one tree, each in a file of its own, linted in one run.
      const files: Record<string, string> = { ...stubs };
      WRONG_IMPORTS.forEach((wrong, index) => {
        // Most cases have no stubs of their own, and `Object.assign` passes over `undefined`.
        Object.assign(files, wrong.stubs);
        // Exporting the name again counts as an import and leaves no unused name behind.
        files[probeOf(wrong.file, index)] = `export { part } from "${wrong.imports}";\n`;
      });
      problems = await lint(files);
    }, 60_000);

    // The index must be the place in `WRONG_IMPORTS`, since the probe's file name was made from
    // it.
    it.each(WRONG_IMPORTS.map((wrong, index) => ({ ...wrong, index })))("$case", ({ file, index }) => {
      const found = problems.get(probeOf(file, index)) ?? [];
      // Only problems of the layer rules count, so a probe that trips some other rule does not
      // pass by accident. A file without problems gives an empty list and fails.
      expect(found.filter((problem) => /layers\((imports|first-screen)\)/.test(problem))).not.toEqual([]);
    });
  });

  it("lets through the imports the layers allow, and a type-only import of the SDK in the state", async () => {
    const problems = await lint({
      ...stubs,
      "app/pages/shop/probe.ts":
        'export { part } from "../../state/store_part";\nexport { part as view } from "../../common/view_part";\n',
      "app/state/probe.ts":
        'import type { Firestore } from "firebase/firestore";\nexport { part } from "../resources/resource_part";\nexport type Db = Firestore;\n',
      "app/resources/probe.ts": 'export { part } from "../platform/browser/browser_part";\n',
    });
    // No rule at all may complain. The type-only import is gone once compiled, so it brings none
    // of the SDK's code into the state, unlike the ordinary import refused above.
    expect(Object.fromEntries(problems)).toEqual({});
  }, 60_000);

  it("refuses an unawaited promise and an import cycle", async () => {
    const problems = await lint({
      "app/utils/later.ts":
        "export async function later(): Promise<number> {\n  return 1;\n}\nexport function run(): void {\n  later();\n}\n",
      "app/utils/cycle_a.ts": 'import { b } from "./cycle_b";\nexport const a = (): number => b();\n',
      "app/utils/cycle_b.ts": 'import { a } from "./cycle_a";\nexport const b = (): number => a();\n',
    });
    // `run` calls `later()` and drops its promise, which is what the rule has to notice.
    expect(problems.get("app/utils/later.ts")?.join("\n")).toMatch(/no-floating-promises/);
    // The two files import each other, and the cycle may be reported in either, so the problems of
    // both are joined before the check.
    expect(
      [...(problems.get("app/utils/cycle_a.ts") ?? []), ...(problems.get("app/utils/cycle_b.ts") ?? [])].join("\n"),
    ).toMatch(/no-cycle/);
  }, 60_000);
});
