import { execFile } from "node:child_process";
import { mkdtempSync, readFileSync, rmSync } from "node:fs";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { promisify } from "node:util";
import { chromiumPath } from "../../tools/browser/chromium";

export interface LighthouseFigures {
  /** 0–100. */
  score: number;
  totalBlockingTimeMs: number;
  largestPaintMs: number;
  /** Lighthouse's measure of the machine's speed during the run: lower on a busy machine. */
  benchmarkIndex: number;
}

interface Report {
  categories: { performance: { score: number | null } };
  audits: Record<string, { numericValue?: number }>;
  environment?: { benchmarkIndex?: number };
}

/** One Lighthouse performance run with its mobile defaults (a phone, simulated slow 4G and CPU). */
export async function runLighthouse(address: string): Promise<LighthouseFigures> {
  const cli = join(dirname(createRequire(import.meta.url).resolve("lighthouse/package.json")), "cli", "index.js");
  const folder = mkdtempSync(join(tmpdir(), "fenwo-lighthouse-"));
  const output = join(folder, "report.json");
  try {
    await promisify(execFile)(
      process.execPath,
      [
        cli,
        address,
        "--only-categories=performance",
        "--output=json",
        `--output-path=${output}`,
        "--quiet",
        "--chrome-flags=--headless --no-sandbox",
      ],
      { env: { ...process.env, CHROME_PATH: chromiumPath() }, maxBuffer: 64 * 1024 * 1024 },
    );
    const report = JSON.parse(readFileSync(output, "utf8")) as Report;
    return {
      score: Math.round(100 * (report.categories.performance.score ?? Number.NaN)),
      totalBlockingTimeMs: report.audits["total-blocking-time"]?.numericValue ?? Number.NaN,
      largestPaintMs: report.audits["largest-contentful-paint"]?.numericValue ?? Number.NaN,
      benchmarkIndex: report.environment?.benchmarkIndex ?? Number.NaN,
    };
  } finally {
    rmSync(folder, { recursive: true, force: true });
  }
}
