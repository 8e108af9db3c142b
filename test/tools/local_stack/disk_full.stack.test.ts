import { execFileSync, spawnSync } from "node:child_process";
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, describe, expect, it, vi } from "vitest";
import { LocalStack } from "../../../tools/local_stack/local_stack";
import { freeSettings, NpmStart } from "./npm_start";
import { processesOf } from "./processes";
import { account } from "./stack_data";

/** A small file system of its own needs root and mount(8); elsewhere there is no disk to fill. */
function canMount(): boolean {
  const probe = mkdtempSync(join(tmpdir(), "fenwo-mount-probe-"));
  try {
    return spawnSync("mount", ["-t", "tmpfs", "-o", "size=1m", "tmpfs", probe]).status === 0;
  } finally {
    spawnSync("umount", [probe]);
    rmSync(probe, { recursive: true, force: true });
  }
}

let mountPoint: string | undefined;
let logsDir: string | undefined;
let instance: NpmStart | undefined;
let stack: LocalStack | undefined;

afterEach(async () => {
  instance?.signalGroup("SIGKILL");
  await stack?.stop();
  if (mountPoint) {
    await vi.waitFor(() => expect(processesOf(join(mountPoint!, "data"))).toEqual([]), { timeout: 20_000 });
    spawnSync("umount", [join(mountPoint, "data", "logs")]);
    spawnSync("umount", [mountPoint]);
    rmSync(mountPoint, { recursive: true, force: true });
  }
  if (logsDir) rmSync(logsDir, { recursive: true, force: true });
  mountPoint = logsDir = instance = stack = undefined;
});

/** Ways the disk under the data folder fails while npm start runs, how it says so, and how the disk comes back. */
const failures = [
  {
    failure: "fills",
    // dd ends with an error once the disk is full.
    fail: (mount: string) => spawnSync("dd", ["if=/dev/zero", `of=${join(mount, "filler")}`, "bs=1M"]),
    says: (dataDir: string) => `The disk holding the data folder ${dataDir} is full`,
    mend: (mount: string) => rmSync(join(mount, "filler")),
  },
  {
    failure: "becomes read-only",
    fail: (mount: string) => execFileSync("mount", ["-o", "remount,ro", mount]),
    says: (dataDir: string) => `The data folder ${dataDir} is on a file system that has become read-only`,
    mend: (mount: string) => execFileSync("mount", ["-o", "remount,rw", mount]),
  },
];

describe.runIf(canMount())("npm start on a disk that", { timeout: 180_000 }, () => {
  it.each(failures)("$failure stops saying so, exits non-zero and keeps the last good save", async (disk) => {
    mountPoint = mkdtempSync(join(tmpdir(), "fenwo-disk-test-"));
    execFileSync("mount", ["-t", "tmpfs", "-o", "size=48m", "tmpfs", mountPoint]);
    const dataDir = join(mountPoint, "data");
    mkdirSync(dataDir);
    // The emulators' logs, which stay open for writing, on a disk of their own: a file system
    // cannot be made read-only while a file on it is open for writing.
    logsDir = mkdtempSync(join(tmpdir(), "fenwo-disk-test-logs-"));
    mkdirSync(join(dataDir, "logs"));
    execFileSync("mount", ["--bind", logsDir, join(dataDir, "logs")]);
    instance = await new NpmStart(await freeSettings(dataDir)).running();
    expect((await account(instance.authHost, "signUp")).ok).toBe(true);
    const accounts = join(dataDir, "auth", "auth_export", "accounts.json");
    await vi.waitFor(
      () => expect(existsSync(accounts) && readFileSync(accounts, "utf8")).toContain("kept@example.com"),
      {
        timeout: 20_000,
      },
    );

    disk.fail(mountPoint);
    expect(await instance.exited).toMatchObject({ code: 1 });
    expect(instance.output.stderr).toContain(disk.says(dataDir));
    expect(instance.output.stderr).not.toMatch(/^\s+at /m);

    disk.mend(mountPoint);
    stack = await LocalStack.start({ dataDir });
    expect(await account(stack.authHost, "signInWithPassword")).toMatchObject({ ok: true });
  });
});
