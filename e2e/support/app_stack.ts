import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { LocalStack } from "../../tools/local_stack/local_stack";

/**
 * The whole local stack (emulators and hosting of the built app) on free ports and a temporary
 * data folder, for one test file.
 */
export class AppStack {
  private constructor(
    readonly stack: LocalStack,
    private readonly dataDir: string,
  ) {}

  static async start(): Promise<AppStack> {
    const dataDir = mkdtempSync(join(tmpdir(), "fenwo-e2e-data-"));
    const stack = await LocalStack.start({ hosting: {}, dataDir });
    return new AppStack(stack, dataDir);
  }

  /** The app's address, ending in "/". */
  get url(): string {
    const address = this.stack.appAddress;
    if (!address) throw new Error("The stack has no hosting.");
    return address;
  }

  clear(): Promise<void> {
    return this.stack.clear();
  }

  async stop(): Promise<void> {
    await this.stack.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
