/** Bad input: every problem found, each naming the document (and field) it is about. */
export class CatalogueError extends Error {
  constructor(readonly problems: string[]) {
    super(problems.join("\n"));
    this.name = "CatalogueError";
  }
}
