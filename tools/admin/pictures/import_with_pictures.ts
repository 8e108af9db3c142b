import type { Firestore } from "firebase-admin/firestore";
import type { MediaStore } from "../../media_store/media_store";
import { importCatalogue, type ImportOptions } from "../import_catalogue";
import { validateCatalogue } from "../validate_catalogue";
import { preparePictures } from "./import_pictures";

/**
 * The import of a catalogue that may name picture files (relative to `baseDir`): the files are
 * checked and made into variants, the documents checked, and only then are the new variants
 * stored and the documents written. Resolves to the number of documents written.
 */
export async function importWithPictures(
  store: Firestore,
  media: MediaStore,
  catalogue: unknown,
  baseDir: string,
  options: ImportOptions = {},
): Promise<number> {
  const pictures = await preparePictures(catalogue, baseDir, media);
  if (pictures.files.length > 0) {
    // Checked before the files are stored, so a catalogue refused for its documents stores nothing.
    await validateCatalogue(pictures.catalogue, store);
    for (const file of pictures.files) await media.put(file.name, file.bytes, file.contentType);
  }
  return importCatalogue(store, pictures.catalogue, options);
}
