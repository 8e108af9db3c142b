import { stat, readFile } from "node:fs/promises";
import { resolve } from "node:path";
import type { MediaStore } from "../../media_store/media_store";
import { CatalogueError } from "../catalogue_error";
import { documentsOf } from "../catalogue_file";
import { isPlainObject } from "../stored_value";
import { pictureFileFields } from "./picture_file_fields";
import {
  checkPicture,
  encodeVariants,
  PICTURE_LIMITS,
  PictureFileError,
  type CheckedPicture,
  type EncodedVariant,
} from "./picture_variants";

/** How many photos are encoded at once; sharp spreads each over threads of its own. */
const AT_ONCE = 4;

/** A catalogue whose picture files have been turned into variants, and the files still to store. */
export interface PreparedPictures {
  /** The file with each picture file field replaced by its address and variants. */
  readonly catalogue: unknown;
  /** The variants the media store does not hold yet. */
  readonly files: readonly EncodedVariant[];
  /** How many picture files the catalogue names. */
  readonly pictures: number;
}

interface FileUse {
  document: string;
  field: string;
  file: string;
}

/**
 * Reads every picture file a catalogue names (paths relative to `baseDir`, the import file's
 * folder) and makes its variants. Stores nothing: a file that is missing, too big, not a picture
 * or broken is refused, naming its document and file, before anything is written. A file whose
 * variants the media store already holds is not encoded again.
 */
export async function preparePictures(
  catalogue: unknown,
  baseDir: string,
  media: MediaStore,
): Promise<PreparedPictures> {
  const documents = documentsOf(catalogue);
  const problems: string[] = [];
  const uses = new Map<string, FileUse[]>();
  for (const [path, fields] of Object.entries(documents)) {
    if (!isPlainObject(fields)) continue;
    for (const rule of pictureFileFields(path)) {
      if (!Object.hasOwn(fields, rule.file)) continue;
      const file = fields[rule.file];
      if (typeof file !== "string" || file === "") {
        problems.push(`${path}: field "${rule.file}" must be the path of a picture file`);
        continue;
      }
      for (const taken of [rule.url, rule.variants].filter((field) => Object.hasOwn(fields, field))) {
        problems.push(
          `${path}: field "${rule.file}" and field "${taken}" cannot both be given: the file makes "${taken}"`,
        );
      }
      const full = resolve(baseDir, file);
      uses.set(full, [...(uses.get(full) ?? []), { document: path, field: rule.file, file }]);
    }
  }
  const made = new Map<string, CheckedPicture>();
  const files: EncodedVariant[] = [];
  const queue = [...uses.keys()];
  const work = async () => {
    for (let full = queue.shift(); full !== undefined; full = queue.shift()) {
      try {
        const picture = await checkPicture(await readPictureFile(full));
        const stored = await Promise.all(picture.variants.map((variant) => media.has(variant.name)));
        if (!stored.every(Boolean)) files.push(...(await encodeVariants(picture)));
        made.set(full, picture);
      } catch (error) {
        if (!(error instanceof PictureFileError)) throw error;
        for (const use of uses.get(full)!)
          problems.push(`${use.document}: field "${use.field}": ${use.file} ${error.message}`);
      }
    }
  };
  await Promise.all(Array.from({ length: AT_ONCE }, work));
  if (problems.length > 0) throw new CatalogueError(problems);
  return { catalogue: withVariants(documents, baseDir, made, media), files, pictures: made.size };
}

async function readPictureFile(full: string): Promise<Uint8Array> {
  let size;
  try {
    const found = await stat(full);
    if (!found.isFile()) throw new PictureFileError("is not a file");
    size = found.size;
  } catch (error) {
    if (error instanceof PictureFileError) throw error;
    throw new PictureFileError(`cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)})`);
  }
  if (size > PICTURE_LIMITS.maxBytes) {
    throw new PictureFileError(
      `is ${megabytes(size)}, more than the ${megabytes(PICTURE_LIMITS.maxBytes)} a picture may be`,
    );
  }
  try {
    return await readFile(full);
  } catch (error) {
    throw new PictureFileError(`cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)})`);
  }
}

const megabytes = (bytes: number) => `${(bytes / 1024 / 1024).toLocaleString("en", { maximumFractionDigits: 1 })} MB`;

/** The documents with every picture file field replaced by the address of its largest variant and the list of all. */
function withVariants(
  documents: Record<string, unknown>,
  baseDir: string,
  made: ReadonlyMap<string, CheckedPicture>,
  media: MediaStore,
): unknown {
  const rewritten: Record<string, unknown> = {};
  for (const [path, fields] of Object.entries(documents)) {
    if (!isPlainObject(fields)) {
      rewritten[path] = fields;
      continue;
    }
    const copy: Record<string, unknown> = { ...fields };
    for (const rule of pictureFileFields(path)) {
      const file = fields[rule.file];
      if (typeof file !== "string") continue;
      const picture = made.get(resolve(baseDir, file))!;
      const variants = picture.variants.map(({ name, width, height }) => ({ url: media.address(name), width, height }));
      delete copy[rule.file];
      copy[rule.url] = variants.at(-1)!.url;
      copy[rule.variants] = variants;
    }
    rewritten[path] = copy;
  }
  return { documents: rewritten };
}
