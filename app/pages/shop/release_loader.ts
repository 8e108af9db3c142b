import type { Release } from "../../model/release";
import { debugLog, errorText } from "../../platform/debug_log/debug_log";
import { ShopResources } from "../../resources/shop_resources";
import { parseDateId } from "../../utils/time";

/** Reads the release before `lastReleaseId`, or the current one without it; nothing when there is none. */
export type ReadRelease = (lastReleaseId?: string) => Promise<Release | null | undefined>;

export interface ShopPageState {
  /** Collections in pager order: releases newest first, each in its own order; repeats kept. */
  readonly collectionIds: readonly string[];
  /** Parallel to `collectionIds`: the day of the release that listed each entry. */
  readonly collectionDates: readonly Date[];
  readonly isLoading: boolean;
  /** The first read has ended, whatever its outcome. */
  readonly hasLoaded: boolean;
  /** A read found no older release; no more reads are made. */
  readonly reachedEnd: boolean;
  readonly lastReleaseId?: string;
}

const INITIAL: ShopPageState = {
  collectionIds: [],
  collectionDates: [],
  isLoading: false,
  hasLoaded: false,
  reachedEnd: false,
};

/**
 * The Shop tab's list of collections, growing one release at a time into the past. One read runs
 * at a time; calls while it runs, or after the end was found, do nothing. Each change makes a new
 * state, so a view can follow it with `useSyncExternalStore`.
 */
export class ReleaseLoader {
  private state = INITIAL;
  private readonly listeners = new Set<() => void>();
  private failuresInARow = 0;

  constructor(
    private readonly read: ReadRelease = (lastReleaseId) => new ShopResources().genNextRelease(lastReleaseId),
  ) {}

  readonly getState = (): ShopPageState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  async loadNextRelease(): Promise<void> {
    if (this.state.reachedEnd || this.state.isLoading) return;
    this.update({ isLoading: true });
    let failed = false;
    try {
      const release = await this.read(this.state.lastReleaseId);
      if (release) this.append(release);
      else this.update({ reachedEnd: true });
    } catch (error) {
      failed = true;
      debugLog(`Reading the next release: ${errorText(error)}`);
    }
    this.update({ isLoading: false, hasLoaded: true });
    this.failuresInARow = failed ? this.failuresInARow + 1 : 0;
    // A single page cannot be turned, so nothing else would start the next read. After a failure
    // it is tried once more at once, not over and over.
    if (this.state.collectionIds.length === 1 && this.failuresInARow < 2) await this.loadNextRelease();
  }

  private append(release: Release): void {
    const date = releaseDate(release.id);
    this.update({
      collectionIds: [...this.state.collectionIds, ...release.collections],
      collectionDates: [...this.state.collectionDates, ...release.collections.map(() => date)],
      lastReleaseId: release.id,
    });
  }

  private update(change: Partial<ShopPageState>): void {
    this.state = { ...this.state, ...change };
    for (const listener of this.listeners) listener();
  }
}

/** Local midnight of the release's day; an id that is no date fails the read. */
function releaseDate(releaseId: string): Date {
  const date = parseDateId(releaseId);
  if (Number.isNaN(date.getTime())) throw new Error(`The release id "${releaseId}" is not a date.`);
  return date;
}
