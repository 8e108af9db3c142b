// @vitest-environment node
import { spawnSync } from "node:child_process";
import { createRequire } from "node:module";
import { dirname, join } from "node:path";
import { describe, expect, it } from "vitest";
import { currencyCode } from "../../app/model/currency";
import { PROJECT_ROOT } from "../../tools/local_stack/local_stack";

/**
 * Finds Vite's own script from its package, so the test can run it with the current Node instead
 * of going through a shell.
 */
const vite = join(dirname(createRequire(import.meta.url).resolve("vite/package.json")), "bin", "vite.js");

describe("the currency setting", () => {
  // `XYZ` has the form of a code and is still refused, so checking for three letters would not do.
  it.each(["XYZ", "dollars", "US"])("stops the build at its start when VITE_CURRENCY is %j, saying why", (setting) => {
    // Runs a real build in a process of its own, with an output folder apart, so that a build that
    // went on by mistake would not overwrite another one.
    const build = spawnSync(process.execPath, [vite, "build", "--outDir", join(PROJECT_ROOT, ".tmp", "never-built")], {
      cwd: PROJECT_ROOT,
      env: { ...process.env, VITE_CURRENCY: setting, VITE_CONFIG_NATIVE_IGNORE_WARNING: "true" },
      encoding: "utf8",
    });
    expect(build.status).not.toBe(0);
    expect(build.stderr).toContain(
      `The currency setting VITE_CURRENCY is "${setting}", which is no currency code: give an ISO 4217 code such as USD or EUR.`,
    );
  });

  // An unset and an empty setting both fall back to USD; spaces and lower case are tolerated.
  it.each([
    [undefined, "USD"],
    ["", "USD"],
    [" eur ", "EUR"],
    ["JPY", "JPY"],
  ])("reads %j as %s", (setting, code) => {
    expect(currencyCode(setting)).toBe(code);
  });
});
