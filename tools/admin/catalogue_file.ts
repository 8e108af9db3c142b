import { readFileSync } from "node:fs";
import { CatalogueError } from "./catalogue_error";
import { isPlainObject, type JsonValue } from "./stored_value";

/** The import and export format: every document by its path, fields in JSON. */
export interface CatalogueFile {
  documents: Record<string, { [field: string]: JsonValue }>;
}

/** Reads a file of the import format; its documents are checked on import, not here. */
export function readCatalogueFile(file: string): unknown {
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch (error) {
    throw new CatalogueError([`${file}: cannot be read (${(error as NodeJS.ErrnoException).code ?? String(error)})`]);
  }
  try {
    return JSON.parse(text);
  } catch (error) {
    throw new CatalogueError([`${file}: is not JSON (${(error as Error).message})`]);
  }
}

/** The documents of a parsed file, by path; a file of another shape is refused. */
export function documentsOf(catalogue: unknown): Record<string, unknown> {
  if (!isPlainObject(catalogue) || !isPlainObject(catalogue.documents)) {
    throw new CatalogueError(['the file must hold one object, {"documents": {"brands/b1": {…}, …}}']);
  }
  const extra = Object.keys(catalogue).filter((key) => key !== "documents");
  if (extra.length > 0) throw new CatalogueError([`the file has keys besides "documents": ${extra.join(", ")}`]);
  return catalogue.documents;
}

export function catalogueText(catalogue: CatalogueFile): string {
  return `${JSON.stringify(catalogue, null, 2)}\n`;
}
