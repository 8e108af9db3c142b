import {
  collection,
  documentId,
  getDocs,
  limit,
  orderBy,
  query,
  where,
  type Firestore,
  type QueryDocumentSnapshot,
} from "firebase/firestore/lite";
import { ReleaseMapper } from "../mappers/release_mapper";
import { isDateId } from "../model/date_id";
import type { Release } from "../model/release";
import { currentReleaseDay, daysBefore } from "../model/release_day";
import { defaultDatabase } from "../platform/firebase/backend";
import { patientRead } from "./patient_read";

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

  /**
   * The latest release up to the bound, found the same way on every backend (the local emulator
   * cannot scan document ids downwards): the releases of the week of days up to the bound in one
   * read, then, while none is found, the days before it in windows twice as long each time. One
   * read tells, after the first empty week, whether any release is older at all, so a Shop at
   * the start of its catalogue stops there.
   */
  private async latestReleaseUpTo(bound: {
    id: string;
    inclusive: boolean;
  }): Promise<QueryDocumentSnapshot | undefined> {
    const releases = collection(this.db, "releases");
    let upTo = where(documentId(), bound.inclusive ? "<=" : "<", bound.id);
    let floor = bound.id;
    let days = FIRST_WINDOW_DAYS;
    let oldest: string | null | undefined;
    for (;;) {
      const windowEnd = floor;
      floor = daysBefore(windowEnd, days);
      const window = await patientRead(
        () => getDocs(query(releases, where(documentId(), ">", floor), upTo, orderBy(documentId()))),
        "the releases",
      );
      const latest = window.docs.at(-1);
      if (latest) return latest;
      oldest ??=
        (
          await patientRead(
            () => getDocs(query(releases, where(documentId(), "<=", floor), orderBy(documentId()), limit(1))),
            "the releases",
          )
        ).docs[0]?.id ?? null;
      // Past the oldest release, or past any day there is (an id that is no day can sort anywhere): none is older.
      if (oldest === null || oldest > floor || !isDateId(floor)) return undefined;
      upTo = where(documentId(), "<=", floor);
      days *= 2;
    }
  }
}

/** Days of releases read at once at first: a week holds the current release or the one before it on most days. */
const FIRST_WINDOW_DAYS = 7;
