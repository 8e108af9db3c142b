import {
  collection,
  documentId,
  getDocs,
  limit,
  orderBy,
  query,
  startAfter,
  startAt,
  where,
  type Firestore,
  type QueryDocumentSnapshot,
} from "firebase/firestore/lite";
import { ReleaseMapper } from "../mappers/release_mapper";
import type { Release } from "../model/release";
import { currentReleaseDay } from "../model/release_day";
import { defaultDatabase, isOnEmulator } from "../platform/firebase/backend";

/** Finds the releases the Shop tab shows: the current day's, then each earlier one. */
export class ShopResources {
  constructor(
    private readonly db: Firestore = defaultDatabase(),
    private readonly now: () => Date = () => new Date(),
  ) {}

  /** The date id of the current release day, which runs from 19:00 UTC to 18:59:59 UTC the next day. */
  getCurrentDate(): string {
    return currentReleaseDay(this.now());
  }

  /**
   * Without an id, the current day's release or, failing that, the latest earlier one; with an
   * id, the latest release before it. Null when there is none. Releases after the current
   * release day are never returned.
   */
  async genNextRelease(lastReleaseId?: string | null): Promise<Release | null> {
    const bound =
      lastReleaseId == null ? { id: this.getCurrentDate(), inclusive: true } : { id: lastReleaseId, inclusive: false };
    const latest = await this.latestReleaseUpTo(bound);
    return latest ? ReleaseMapper.fromSnap(latest) : null;
  }

  private async latestReleaseUpTo(bound: {
    id: string;
    inclusive: boolean;
  }): Promise<QueryDocumentSnapshot | undefined> {
    const releases = collection(this.db, "releases");
    // The local emulator refuses to scan document ids downwards ("Firestore does not support
    // descending key scans"); Cloud Firestore answers this in one read.
    if (!isOnEmulator(this.db)) {
      const cursor = bound.inclusive ? startAt(bound.id) : startAfter(bound.id);
      return (await getDocs(query(releases, orderBy(documentId(), "desc"), cursor, limit(1)))).docs[0];
    }
    // The same release found upwards: every release up to the bound, the last one wins. Reads
    // them all, which only the local backend, with its small catalogue, ever does.
    const upTo = where(documentId(), bound.inclusive ? "<=" : "<", bound.id);
    return (await getDocs(query(releases, upTo, orderBy(documentId())))).docs.at(-1);
  }
}
