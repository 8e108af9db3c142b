import { createContext, useContext, useEffect } from "react";
import { IntroSkeleton } from "../../common/intro_skeleton";
import { useSettledPage } from "../../common/pager";
import { NoLongerAvailable, ReadFailed } from "../../common/read_failed";
import { CollectionContent } from "./collection_content";
import { FirstScreenContext } from "./keep_first_screen";
import type { CollectionReads } from "../../state/collection_reads";
import type { ShopSession } from "../../state/shop_session";
import { useCollectionView } from "../../state/use_collection_view";

/** The Shop tab's reads, which its collection pages share. */
export const ShopSessionContext = createContext<ShopSession | undefined>(undefined);

export interface CollectionPageProps {
  collectionId: string;
  date?: Date;
  onNew?: () => void;
  /** Back to the previous collection of the Shop; absent on its first one. */
  onPreviousCollection?: () => void;
}

/** One page of the Shop tab: the collection's pager, drawn from the tab's shared read of it. */
export function CollectionPage({ collectionId, date, onNew, onPreviousCollection }: CollectionPageProps) {
  const session = useContext(ShopSessionContext);
  if (!session) throw new Error("A collection page of the Shop needs the Shop's session around it.");
  return (
    <CollectionBody
      reads={session.collection(collectionId)}
      date={date}
      onNew={onNew}
      onPreviousCollection={onPreviousCollection}
    />
  );
}

/**
 * A collection's pager once the collection and its products' documents are read; the intro's
 * shape before; a message when it cannot be read or is gone.
 */
export function CollectionBody({
  reads,
  date,
  onNew,
  onPreviousCollection,
}: {
  reads: CollectionReads;
  date?: Date;
  onNew?: () => void;
  onPreviousCollection?: () => void;
}) {
  useEffect(() => reads.want(), [reads]);
  const { collection, products } = useCollectionView(reads);
  const firstScreen = useContext(FirstScreenContext) !== undefined;
  const failed = collection.status === "failed" ? collection : products.status === "failed" ? products : undefined;
  // With the pager shown, its own first page tells once it has content.
  useSettledPage(failed !== undefined);
  if (failed?.missing) return <NoLongerAvailable what="collection" />;
  if (failed)
    return <ReadFailed message="This collection could not be loaded." onRetry={() => reads.refresh()} heading />;
  if (collection.status !== "ready" || products.status !== "ready") return <IntroSkeleton firstScreen={firstScreen} />;
  return <CollectionContent reads={reads} date={date} onNew={onNew} onPreviousCollection={onPreviousCollection} />;
}
