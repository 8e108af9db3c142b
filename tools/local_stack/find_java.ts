import { spawnSync } from "node:child_process";
import { existsSync } from "node:fs";
import { join } from "node:path";

const MIN_JAVA = 11;

/** Finds a Java runtime new enough for the Firestore emulator, or throws a message that says what to install. */
export function findJava(env: NodeJS.ProcessEnv = process.env): string {
  const candidates = [env.JAVA_HOME ? join(env.JAVA_HOME, "bin", "java") : undefined, "java"].filter(
    (c): c is string => c !== undefined && (c === "java" || existsSync(c)),
  );
  for (const java of candidates) {
    const probe = spawnSync(java, ["-version"], { encoding: "utf8" });
    if (probe.error || probe.status !== 0) continue;
    const major = parseJavaMajor(`${probe.stderr}${probe.stdout}`);
    if (major !== undefined && major >= MIN_JAVA) return java;
  }
  throw new Error(
    `No Java ${MIN_JAVA}+ runtime found (looked at JAVA_HOME and PATH). ` +
      "Install one, for example `apt-get install -y openjdk-17-jre-headless`, or set JAVA_HOME.",
  );
}

export function parseJavaMajor(versionText: string): number | undefined {
  const match = /version "(\d+)(?:\.(\d+))?/.exec(versionText);
  if (!match) return undefined;
  const first = Number(match[1]);
  // Java 8 and older report themselves as "1.x".
  return first === 1 && match[2] !== undefined ? Number(match[2]) : first;
}
