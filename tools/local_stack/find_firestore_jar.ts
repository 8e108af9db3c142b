/*
 * Looks for the jar on the local disk and downloads nothing. The two private helpers return
 * undefined when their place has no jar, so the exported function can move on and throws its
 * install instructions only after both come up empty.
 */
import { spawnSync } from "node:child_process";
import { existsSync, readdirSync } from "node:fs";
import { homedir } from "node:os";
import { join } from "node:path";

/**
 * Finds the Cloud Firestore emulator jar: the FIRESTORE_EMULATOR_JAR setting, then the
 * Google Cloud CLI's component, then the Firebase CLI's download cache.
 */
export function findFirestoreJar(env: NodeJS.ProcessEnv = process.env): string {
  const fromSetting = env.FIRESTORE_EMULATOR_JAR;
  // An empty setting counts as unset, but a path that does not exist throws here instead of
  // falling through to another jar.
  if (fromSetting) {
    if (existsSync(fromSetting)) return fromSetting;
    throw new Error(`FIRESTORE_EMULATOR_JAR points at ${fromSetting}, which does not exist.`);
  }
  const fromGcloud = gcloudJar();
  if (fromGcloud) return fromGcloud;
  const fromFirebaseCache = firebaseCacheJar();
  if (fromFirebaseCache) return fromFirebaseCache;
  throw new Error(
    "The Cloud Firestore emulator jar was not found. Do one of these:\n" +
      "  - install the Google Cloud CLI with its Firestore emulator component " +
      "(`gcloud components install cloud-firestore-emulator`, or the Debian package google-cloud-cli-firestore-emulator);\n" +
      "  - on a machine with internet and Java 21+, run `npx firebase setup:emulators:firestore`;\n" +
      "  - set FIRESTORE_EMULATOR_JAR to the path of cloud-firestore-emulator*.jar.",
  );
}

function gcloudJar(): string | undefined {
  const probe = spawnSync("gcloud", ["info", "--format=value(installation.sdk_root)"], { encoding: "utf8" });
  // Without gcloud on the PATH, spawnSync sets `error` rather than throwing.
  if (probe.error || probe.status !== 0) return undefined;
  const root = probe.stdout.trim();
  const jar = join(root, "platform", "cloud-firestore-emulator", "cloud-firestore-emulator.jar");
  // With an empty root, `jar` would be a relative path checked against the working directory.
  return root && existsSync(jar) ? jar : undefined;
}

function firebaseCacheJar(): string | undefined {
  const dir = join(homedir(), ".cache", "firebase", "emulators");
  // readdirSync throws on a missing folder.
  if (!existsSync(dir)) return undefined;
  const jars = readdirSync(dir)
    .filter((name) => /^cloud-firestore-emulator.*\.jar$/.test(name))
    .toSorted();
  const newest = jars.at(-1);
  return newest ? join(dir, newest) : undefined;
}
