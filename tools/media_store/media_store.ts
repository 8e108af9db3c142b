/**
 * Where the import keeps picture files. A name is given to one set of bytes for good (the
 * variants are named by the hash of their source), so a stored file is never replaced and may be
 * cached by browsers for ever.
 */
export interface MediaStore {
  /** Said to the operator. */
  readonly description: string;
  /** The address the app draws the file `name` from. */
  address(name: string): string;
  /** Whether a file of that name is stored. */
  has(name: string): Promise<boolean>;
  /** Stores the file under `name`; a name already stored is left as it is. */
  put(name: string, bytes: Uint8Array, contentType: string): Promise<void>;
}

/** The path under which the app's own site serves the local media store. */
export const MEDIA_STORE_PATH = "/media-store/";

/** The folder of the local media store inside a data folder. */
export const MEDIA_STORE_FOLDER = "media-store";

/** How long a stored file may be cached: its name never comes back with other bytes. */
export const MEDIA_CACHE_CONTROL = "public, max-age=31536000, immutable";
