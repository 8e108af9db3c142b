import { EventEmitter } from "node:events";

/** Failures of the disk itself, after which no save can be written. */
const DISK_ERROR_CODES = ["ENOSPC", "EDQUOT", "EROFS"] as const;
type DiskErrorCode = (typeof DISK_ERROR_CODES)[number];

/** Tells of disk failures met where no caller waits for them, such as an emulator's log file. */
export const diskErrors = new EventEmitter<{ error: [DiskErrorCode] }>();

/**
 * The disk failure `error` stands for, if it is one: a Node error's code, or the text an emulator
 * sends back when its own write failed.
 */
export function diskErrorOf(error: unknown): DiskErrorCode | undefined {
  const code = (error as NodeJS.ErrnoException | undefined)?.code;
  if (DISK_ERROR_CODES.includes(code as DiskErrorCode)) return code as DiskErrorCode;
  const text = error instanceof Error ? error.message : String(error);
  if (/No space left on device|ENOSPC/.test(text)) return "ENOSPC";
  if (/Disk quota exceeded|EDQUOT/.test(text)) return "EDQUOT";
  if (/Read-only file system|EROFS/.test(text)) return "EROFS";
  return undefined;
}

/** What a disk failure means for the data folder, in words. */
export function diskErrorText(code: DiskErrorCode, dataDir: string): string {
  return code === "EROFS"
    ? `The data folder ${dataDir} is on a file system that has become read-only`
    : `The disk holding the data folder ${dataDir} is full`;
}
