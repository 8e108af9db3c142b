import type { getStorage } from "firebase-admin/storage";
import { MEDIA_CACHE_CONTROL, type MediaStore } from "./media_store";

type Bucket = ReturnType<ReturnType<typeof getStorage>["bucket"]>;

/** The folder of the bucket that holds the pictures; `firebase/storage.rules` lets anyone read it. */
const FOLDER = "media";

/**
 * The production media store: the Firebase project's Cloud Storage bucket. The app draws the
 * files through Firebase Storage's download addresses, which the storage rules open for reading,
 * and each file carries the cache lifetime the local store's server sends.
 */
export class BucketMediaStore implements MediaStore {
  readonly description: string;

  constructor(
    private readonly bucket: Bucket,
    /** Where the download addresses point; another host only for a stand-in of the service. */
    private readonly downloadHost = "https://firebasestorage.googleapis.com",
  ) {
    this.description = `the Cloud Storage bucket ${bucket.name}`;
  }

  address(name: string): string {
    const object = encodeURIComponent(`${FOLDER}/${name}`);
    return `${this.downloadHost}/v0/b/${encodeURIComponent(this.bucket.name)}/o/${object}?alt=media`;
  }

  async has(name: string): Promise<boolean> {
    const [exists] = await this.bucket.file(`${FOLDER}/${name}`).exists();
    return exists;
  }

  async put(name: string, bytes: Uint8Array, contentType: string): Promise<void> {
    if (await this.has(name)) return;
    await this.bucket.file(`${FOLDER}/${name}`).save(Buffer.from(bytes), {
      resumable: false,
      contentType,
      metadata: { cacheControl: MEDIA_CACHE_CONTROL },
    });
  }
}
