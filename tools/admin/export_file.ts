import { closeSync, openSync, renameSync, rmSync, statSync, writeSync } from "node:fs";
import { basename, dirname, join, sep } from "node:path";

/** The file an export goes to, opened before anything is read, and filled only when the whole export is ready. */
export interface ExportFile {
  /** Writes `text` and puts it in place of any earlier file of that name. */
  write(text: string): void;
  /** Leaves any earlier file of that name as it was. */
  abandon(): void;
}

/**
 * Opens `file` for an export, failing at once with a clear message when it is a folder or when it
 * cannot be written there. The text goes to a file beside it first and replaces `file` at the end,
 * so a failed export leaves no half-written file.
 */
export function openExportFile(file: string): ExportFile {
  if (file.endsWith("/") || file.endsWith(sep) || isFolder(file)) {
    throw new Error(
      `Cannot export to ${file}: it is a folder. Name a file in it, such as ${join(file, "catalogue.json")}.`,
    );
  }
  const partial = join(dirname(file), `.${basename(file)}.${process.pid}.partial`);
  let descriptor: number;
  try {
    descriptor = openSync(partial, "wx");
  } catch (error) {
    throw new Error(`Cannot export to ${file}: ${reason(error as NodeJS.ErrnoException, dirname(file))}.`, {
      cause: error,
    });
  }
  let open = true;
  const close = () => {
    if (open) closeSync(descriptor);
    open = false;
  };
  return {
    write(text) {
      try {
        writeSync(descriptor, text);
        close();
        renameSync(partial, file);
      } catch (error) {
        this.abandon();
        throw new Error(`Cannot export to ${file}: ${reason(error as NodeJS.ErrnoException, dirname(file))}.`, {
          cause: error,
        });
      }
    },
    abandon() {
      close();
      rmSync(partial, { force: true });
    },
  };
}

function isFolder(path: string): boolean {
  try {
    return statSync(path).isDirectory();
  } catch {
    return false;
  }
}

function reason(error: NodeJS.ErrnoException, folder: string): string {
  switch (error.code) {
    case "ENOENT":
      return `the folder ${folder} does not exist`;
    case "ENOTDIR":
      return `${folder} is not a folder`;
    case "EACCES":
    case "EPERM":
      return `no permission to write in ${folder}`;
    case "EROFS":
      return `${folder} is on a read-only file system`;
    case "ENOSPC":
      return "the disk is full";
    default:
      return error.message;
  }
}
