import { existsSync } from "node:fs";
import { mkdir, rename, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { MEDIA_STORE_PATH, type MediaStore } from "./media_store";

/** The local media store: a folder of the data folder, which `npm start` serves under MEDIA_STORE_PATH. */
export class FolderMediaStore implements MediaStore {
  readonly description: string;

  constructor(private readonly folder: string) {
    this.description = `the folder ${folder}`;
  }

  address(name: string): string {
    return `${MEDIA_STORE_PATH}${encodeURIComponent(name)}`;
  }

  async has(name: string): Promise<boolean> {
    return existsSync(this.path(name));
  }

  async put(name: string, bytes: Uint8Array): Promise<void> {
    if (await this.has(name)) return;
    await mkdir(this.folder, { recursive: true });
    // Written beside and renamed, so the server never sends half a file under the lasting name.
    const partial = `${this.path(name)}.${process.pid}.partial`;
    await writeFile(partial, bytes);
    await rename(partial, this.path(name));
  }

  private path(name: string): string {
    if (name.includes("/") || name.startsWith(".")) throw new Error(`"${name}" is no media store name`);
    return join(this.folder, name);
  }
}
