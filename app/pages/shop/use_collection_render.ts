import { useSettledPage } from "../../common/pager";
import type { CollectionRender } from "../../model/render/collection_render";
import { RenderResources } from "../../resources/render_resources";
import { useLatestRead } from "./use_latest_read";

/** The render of a collection for one of its pager pages, which is settled once the read has ended. */
export function useCollectionRender(collectionId: string): CollectionRender | undefined {
  const { record, settled } = useLatestRead(`collection render ${collectionId}`, () =>
    new RenderResources().genCollectionRender(collectionId),
  );
  useSettledPage(settled);
  return record;
}
