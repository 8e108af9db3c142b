import type { Collection } from "../../model/collection";

/** Placeholder until the page lands. */
export function CollectionDetailsPage({ id }: { id: string; initialCollection?: Collection }) {
  return <main>{id}</main>;
}
