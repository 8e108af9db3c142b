import { closeSync, lstatSync, openSync, renameSync, rmSync, statSync, writeSync, type Stats } from "node:fs";
import { basename, dirname, join, sep } from "node:path";
import { LOCK_FILE } from "../local_stack/data_folder_lock";
import { RUNNING_INSTANCE_FILE } from "./running_instance";

/** The file an export goes to, opened before anything is read, and filled only when the whole export is ready. */
export interface ExportFile {
  /** Writes `text` and puts it in place of any earlier file of that name. */
  write(text: string): void;
  /** Leaves any earlier file of that name as it was. */
  abandon(): void;
}

/**
 * Opens `file` for an export, failing at once with a clear message when it is a folder, anything
 * but a regular file or a new path, or when it cannot be written there. The text goes to a file beside it first and replaces `file` at the end,
 * so a failed export leaves no half-written file.
 */
export function openExportFile(file: string): ExportFile {
  if (file.endsWith("/") || file.endsWith(sep) || isFolder(file)) {
    throw new Error(
      `Cannot export to ${file}: it is a folder. Name a file in it, such as ${join(file, "catalogue.json")}.`,
    );
  }
  const refusal = notAnExportFile(file);
  if (refusal) throw new Error(`Cannot export to ${file}: ${refusal}. Name a regular file, or a new one.`);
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

/**
 * Why `file` is no place for an export, if it is not: the export replaces only a regular file of
 * its own (never what a link points at, a device, a pipe, or a data folder's lock or record, whose
 * replacement would let a second instance start on that folder).
 */
function notAnExportFile(file: string): string | undefined {
  if (basename(file) === LOCK_FILE || basename(file) === RUNNING_INSTANCE_FILE) {
    return "it is the record of a Fenwo data folder";
  }
  let stats: Stats;
  try {
    stats = lstatSync(file);
  } catch {
    return undefined;
  }
  if (stats.isSymbolicLink()) return "it is a symbolic link";
  if (stats.isFIFO()) return "it is a named pipe";
  if (stats.isCharacterDevice() || stats.isBlockDevice()) return "it is a device";
  if (stats.isSocket()) return "it is a socket";
  if (!stats.isFile() && !stats.isDirectory()) return "it is not a regular file";
  return undefined;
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
