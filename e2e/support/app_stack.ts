import { mkdtempSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { emulatorStore } from "../../tools/admin/admin_store";
import { readCatalogueFile, type CatalogueFile } from "../../tools/admin/catalogue_file";
import { importWithPictures } from "../../tools/admin/pictures/import_with_pictures";
import { FolderMediaStore } from "../../tools/media_store/folder_media_store";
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

  /**
   * Writes a catalogue into this stack's Firestore as `npm run admin -- import` does: checked
   * whole first, its picture files made into variants in the stack's media store, then every
   * document written (all or nothing). Takes a file of the import format or such an object, whose
   * picture files are found from `baseDir`; resolves to the number of documents written.
   */
  async loadCatalogue(catalogue: string | CatalogueFile, baseDir = process.cwd()): Promise<number> {
    const admin = emulatorStore(this.stack.firestoreHost);
    try {
      return await importWithPictures(
        admin.store,
        new FolderMediaStore(this.stack.mediaStoreDir),
        typeof catalogue === "string" ? readCatalogueFile(catalogue) : catalogue,
        typeof catalogue === "string" ? dirname(catalogue) : baseDir,
      );
    } finally {
      await admin.close();
    }
  }

  clear(): Promise<void> {
    return this.stack.clear();
  }

  async stop(): Promise<void> {
    await this.stack.stop();
    rmSync(this.dataDir, { recursive: true, force: true });
  }
}
