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
let instance: NpmStart | undefined;
let stack: LocalStack | undefined;

afterEach(async () => {
  instance?.signalGroup("SIGKILL");
  await stack?.stop();
  if (mountPoint) {
    await vi.waitFor(() => expect(processesOf(join(mountPoint!, "data"))).toEqual([]), { timeout: 20_000 });
    spawnSync("umount", [mountPoint]);
    rmSync(mountPoint, { recursive: true, force: true });
  }
  mountPoint = instance = stack = undefined;
});

describe.runIf(canMount())("npm start on a disk that fills", { timeout: 180_000 }, () => {
  it("stops saying the disk is full, exits non-zero and keeps the last good save", async () => {
    mountPoint = mkdtempSync(join(tmpdir(), "fenwo-disk-test-"));
    execFileSync("mount", ["-t", "tmpfs", "-o", "size=48m", "tmpfs", mountPoint]);
    const dataDir = join(mountPoint, "data");
    mkdirSync(dataDir);
    instance = await new NpmStart(await freeSettings(dataDir)).running();
    expect((await account(instance.authHost, "signUp")).ok).toBe(true);
    const accounts = join(dataDir, "auth", "auth_export", "accounts.json");
    await vi.waitFor(
      () => expect(existsSync(accounts) && readFileSync(accounts, "utf8")).toContain("kept@example.com"),
      {
        timeout: 20_000,
      },
    );

    // Fill what is left of the disk; dd ends with an error once it is full.
    spawnSync("dd", ["if=/dev/zero", `of=${join(mountPoint, "filler")}`, "bs=1M"]);
    expect(await instance.exited).toMatchObject({ code: 1 });
    expect(instance.output.stderr).toContain(`The disk holding the data folder ${dataDir} is full`);
    expect(instance.output.stderr).not.toMatch(/^\s+at /m);

    rmSync(join(mountPoint, "filler"));
    stack = await LocalStack.start({ dataDir });
    expect(await account(stack.authHost, "signInWithPassword")).toMatchObject({ ok: true });
  });
});
