import type { Release } from "../model/release";
import { debugLog, errorText } from "../platform/browser/debug_log";
import { ReadTimeoutError } from "../resources/patient_read";
import type { KeptReads } from "../platform/browser/kept_reads";
import { ShopResources } from "../resources/shop_resources";
import { parseDateId } from "../utils/time";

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
  /** A read found no older release; no more reads are made. With no collections, the Shop has none to show. */
  readonly reachedEnd: boolean;
  /** The last read failed; the next call, a retry, reads the same release again. */
  readonly failed: boolean;
  readonly lastReleaseId?: string;
}

export interface ReleaseLoaderOptions {
  /**
   * Whether a listed collection can be shown; one whose document is malformed or gone is left
   * out of the lists. Without it every listed collection is shown.
   */
  readonly shown?: (collectionId: string) => Promise<boolean>;
  /** Where the releases shown are kept for the next open, which shows them at once. */
  readonly kept?: KeptReads;
  /** The current release day's id: kept releases are shown only when the first of them is that day's. */
  readonly currentDay?: string;
  /**
   * The current release as the first screen's preview reads it: once its reads have answered,
   * shown without waiting for a read of its own, and read again at once, as kept releases are;
   * when it read none, read as usual. Ignored when kept releases are shown.
   */
  readonly previewed?: Promise<Release | undefined>;
}

/** The releases appended so far, with the collections each contributed. */
type KeptReleases = readonly Release[];

const KEPT_KEY = "releases";

const INITIAL: ShopPageState = {
  collectionIds: [],
  collectionDates: [],
  isLoading: false,
  hasLoaded: false,
  reachedEnd: false,
  failed: false,
};

/**
 * The Shop tab's list of collections, growing one release at a time into the past. One read runs
 * at a time; calls while it runs, or after the end was found, do nothing. Each change makes a new
 * state, so a view can follow it as an external store.
 */
export class ReleaseLoader {
  private state = INITIAL;
  private readonly listeners = new Set<() => void>();
  private failuresInARow = 0;
  private appended: Release[] = [];
  private readonly fromKept: boolean;

  constructor(
    private readonly read: ReadRelease = (lastReleaseId) => new ShopResources().genNextRelease(lastReleaseId),
    private readonly options: ReleaseLoaderOptions = {},
  ) {
    const kept = options.kept?.get<KeptReleases>(KEPT_KEY);
    this.fromKept = kept !== undefined && kept.length > 0 && kept[0].id === options.currentDay;
    if (this.fromKept && kept) {
      for (const release of kept) this.append(release);
      this.update({ hasLoaded: true });
    }
  }

  /**
   * The first read: the current release, or, when kept releases are shown, the current release
   * afresh, which replaces them only when it lists other collections.
   */
  async start(): Promise<void> {
    if (this.fromKept) return this.refreshKept();
    const previewed = await this.options.previewed;
    return previewed ? this.startFromPreview(previewed) : this.loadNextRelease();
  }

  private async startFromPreview(release: Release): Promise<void> {
    this.update({ isLoading: true });
    try {
      this.append({ ...release, collections: await this.shownOf(release) });
    } catch (error) {
      // A preview's release whose id is no date: the release read below decides.
      debugLog(`Showing the release read by the first screen: ${errorText(error)}`);
    }
    this.update({ isLoading: false, hasLoaded: this.appended.length > 0 });
    await this.refreshKept();
  }

  private async refreshKept(): Promise<void> {
    try {
      const release = await this.read();
      const shown = release ? await this.shownOf(release) : undefined;
      const first = this.appended[0];
      const unchanged =
        release && shown && release.id === first?.id && JSON.stringify(shown) === JSON.stringify(first.collections);
      if (!unchanged) {
        this.appended = [];
        this.options.kept?.set(KEPT_KEY, this.appended);
        this.update({ ...INITIAL, hasLoaded: true });
        if (release && shown) this.append({ ...release, collections: shown });
        else this.update({ reachedEnd: true });
      }
    } catch (error) {
      debugLog(`Reading the current release again: ${errorText(error)}`);
    }
    // As after a first read: with one page or none, no page turn would start the next one.
    if (this.state.collectionIds.length <= 1) await this.loadNextRelease();
  }

  readonly getState = (): ShopPageState => this.state;

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  async loadNextRelease(): Promise<void> {
    if (this.state.reachedEnd || this.state.isLoading) return;
    this.update({ isLoading: true });
    let failed = false;
    let timedOut = false;
    try {
      const release = await this.read(this.state.lastReleaseId);
      if (release) this.append({ ...release, collections: await this.shownOf(release) });
      else this.update({ reachedEnd: true });
    } catch (error) {
      failed = true;
      timedOut = error instanceof ReadTimeoutError;
      debugLog(`Reading the next release: ${errorText(error)}`);
    }
    this.update({ isLoading: false, hasLoaded: true, failed });
    this.failuresInARow = failed ? this.failuresInARow + 1 : 0;
    // One page cannot be turned, and no page at all (a release whose collections cannot be shown)
    // gives nothing to turn: nothing else would start the next read, so it starts here, release
    // after release, until there is a second page or the end. After a failure it is tried once
    // more at once, not over and over; a read that got no answer in its whole time is not, so
    // that the user is offered to try again then.
    if (this.state.collectionIds.length <= 1 && this.failuresInARow < 2 && !timedOut) await this.loadNextRelease();
  }

  /** The release's collections that can be shown, in its order. */
  private async shownOf(release: Release): Promise<readonly string[]> {
    const check = this.options.shown;
    if (!check) return release.collections;
    const shown = await Promise.all(release.collections.map(check));
    return release.collections.filter((_, index) => shown[index]);
  }

  private append(release: Release): void {
    const date = releaseDate(release.id);
    this.appended.push(release);
    this.options.kept?.set(KEPT_KEY, this.appended);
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
