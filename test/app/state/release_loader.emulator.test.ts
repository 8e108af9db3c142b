/*
 * Runs a release loader against the database and checks both the state it reaches and the exact
 * reads it makes on the way. The helpers wrap the real release read in a function that first
 * records the id it was given, so a list of ids shows how many reads ran and in which order. Each
 * test stores its releases before the loader asks for them. The later groups also give the loader
 * releases kept on the device, or one that was read ahead, and check how these give way to the
 * stored ones.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { createRelease } from "../../../app/model/release";
import { ReleaseLoader } from "../../../app/state/release_loader";
import { defaultDatabase } from "../../../app/platform/firebase/backend";
import type { KeptReads } from "../../../app/platform/browser/kept_reads";
import { CollectionResources } from "../../../app/resources/collection_resources";
import { ShopResources } from "../../../app/resources/shop_resources";
import { catalogue } from "../../support/catalogue_fixtures";

/** The current release day of these tests is 10 March 2026. */
const NOW = () => new Date("2026-03-10T20:00:00Z");

/**
 * A loader on the real database that records the id of every read it makes; with `checked`, it
 * shows, as the Shop does, only the listed collections whose documents can be read.
 */
function countingLoader({ checked = false } = {}) {
  // An entry is the release to read past, and `undefined` asks for the current one. With releases
  // on 10 and 8 March, `[undefined, "2026-03-10"]` means that the 10th was fetched first and then
  // the 8th.
  const reads: (string | undefined)[] = [];
  const shop = new ShopResources(defaultDatabase(), NOW);
  const collections = new CollectionResources(defaultDatabase());
  // A rejected read becomes `false` instead of an error, so a missing collection and one that does
  // not map are both just left out.
  const shown = (collectionId: string) =>
    collections.genCollection(collectionId).then(
      () => true,
      () => false,
    );
  const loader = new ReleaseLoader(
    (lastReleaseId) => {
      // Recorded before the read starts, so a read that fails is counted too.
      reads.push(lastReleaseId);
      return shop.genNextRelease(lastReleaseId);
    },
    checked ? { shown } : {},
  );
  return { loader, reads };
}

/**
 * `Date` counts months from zero, so March is passed as 3 and becomes 2. The result is midnight in
 * the machine's own time zone, not in UTC.
 */
const localMidnight = (year: number, month: number, day: number) => new Date(year, month - 1, day);

// Puts `console.debug` back after the tests that silence it, even when one of them fails.
afterEach(() => {
  vi.restoreAllMocks();
});

describe("ReleaseLoader.loadNextRelease", () => {
  it("with one collection in the current release reads the older one at once, without a page change", async () => {
    await catalogue.releases({ "2026-03-10": ["c1"], "2026-03-08": ["c2", "c3", "c4"] });
    const { loader, reads } = countingLoader();
    await loader.loadNextRelease();
    const state = loader.getState();
    expect(state.collectionIds).toEqual(["c1", "c2", "c3", "c4"]);
    expect(state.collectionDates).toEqual([
      localMidnight(2026, 3, 10),
      localMidnight(2026, 3, 8),
      localMidnight(2026, 3, 8),
      localMidnight(2026, 3, 8),
    ]);
    // One collection is not enough for the loader to stop, so the same call reads past 10 March
    // and ends with four.
    expect(reads).toEqual([undefined, "2026-03-10"]);
    // The 8 March release is the oldest, yet `reachedEnd` is still false: the loader learns of the
    // end only from a read that finds nothing.
    expect(state).toMatchObject({ isLoading: false, hasLoaded: true, reachedEnd: false, lastReleaseId: "2026-03-08" });
  });

  it("with no release at all reads once, ends, and reads no more", async () => {
    const { loader, reads } = countingLoader();
    await loader.loadNextRelease();
    await loader.loadNextRelease();
    // The second call adds no entry, because the first read already found the end.
    expect(reads).toEqual([undefined]);
    expect(loader.getState()).toMatchObject({ collectionIds: [], hasLoaded: true, reachedEnd: true, isLoading: false });
  });

  it("walks back one release per call, keeps repeated collections with their own dates, and stops at the oldest", async () => {
    await catalogue.releases({ "2026-03-10": ["c1", "c2"], "2026-03-09": [], "2026-03-07": ["c1"] });
    const { loader, reads } = countingLoader();
    await loader.loadNextRelease();
    expect(loader.getState().collectionIds).toEqual(["c1", "c2"]);
    await loader.loadNextRelease();
    // An empty release adds nothing but is passed over.
    expect(loader.getState()).toMatchObject({ collectionIds: ["c1", "c2"], lastReleaseId: "2026-03-09" });
    // Of these three calls the first fetches 7 March, the second finds nothing older and sets the
    // end, and the third reads nothing. Five calls in all therefore make four reads.
    await loader.loadNextRelease();
    await loader.loadNextRelease();
    await loader.loadNextRelease();
    const state = loader.getState();
    expect(state.collectionIds).toEqual(["c1", "c2", "c1"]);
    // The second `c1` has the date of its own release, so the lists are matched by index and not
    // by collection id.
    expect(state.collectionDates[2]).toEqual(localMidnight(2026, 3, 7));
    expect(state.reachedEnd).toBe(true);
    expect(reads).toEqual([undefined, "2026-03-10", "2026-03-09", "2026-03-07"]);
  });

  it("reads on past releases whose collections all cannot be shown, to an older one that can", async () => {
    await catalogue.collection("c1", []);
    await catalogue.collection("bad", [], { name: 42 });
    // No document is stored for `gone`, and `bad` has a number for its name, so neither can be
    // shown and the first two releases add nothing.
    await catalogue.releases({ "2026-03-10": ["gone", "bad"], "2026-03-09": ["gone"], "2026-03-07": ["c1"] });
    const { loader, reads } = countingLoader({ checked: true });
    await loader.loadNextRelease();
    // `lastReleaseId` stays on the last release found, although one more read went past it and
    // came back empty.
    expect(loader.getState()).toMatchObject({ collectionIds: ["c1"], lastReleaseId: "2026-03-07", hasLoaded: true });
    // One page cannot be turned either: the read goes on to the end.
    expect(reads).toEqual([undefined, "2026-03-10", "2026-03-09", "2026-03-07"]);
    expect(loader.getState().reachedEnd).toBe(true);
  });

  it("ends with no collections when no release lists one that can be shown", async () => {
    await catalogue.releases({ "2026-03-10": ["gone"], "2026-03-08": [] });
    const { loader, reads } = countingLoader({ checked: true });
    await loader.loadNextRelease();
    expect(reads).toEqual([undefined, "2026-03-10", "2026-03-08"]);
    // Having nothing to show counts as a normal end, so `failed` stays false.
    expect(loader.getState()).toMatchObject({ collectionIds: [], reachedEnd: true, isLoading: false, failed: false });
  });

  it("drops calls while a read runs", async () => {
    await catalogue.releases({ "2026-03-10": ["c1", "c2"], "2026-03-09": ["c3"] });
    const { loader, reads } = countingLoader();
    // Not awaited, so that the next line can check that loading is marked before the call returns.
    const first = loader.loadNextRelease();
    expect(loader.getState().isLoading).toBe(true);
    // Waiting for the dropped calls as well makes sure that a read started by either would have
    // been recorded by now.
    await Promise.all([loader.loadNextRelease(), loader.loadNextRelease(), first]);
    expect(reads).toEqual([undefined]);
    expect(loader.getState().collectionIds).toEqual(["c1", "c2"]);
  });

  it("logs a release that does not map, keeps the lists, and tries again on the next call", async () => {
    const log = vi.spyOn(console, "debug").mockImplementation(() => undefined);
    // The string in place of a list makes the 9 March release fail to map, while 10 March still
    // loads.
    await catalogue.releases({ "2026-03-10": ["c1", "c2"], "2026-03-09": "not a list" });
    const { loader, reads } = countingLoader();
    await loader.loadNextRelease();
    await loader.loadNextRelease();
    expect(loader.getState()).toMatchObject({
      collectionIds: ["c1", "c2"],
      isLoading: false,
      hasLoaded: true,
      reachedEnd: false,
    });
    expect(log).toHaveBeenCalledWith(expect.stringContaining("Reading the next release"));
    await loader.loadNextRelease();
    // A failed read does not move the position, so the third call asks again for the release after
    // 10 March.
    expect(reads).toEqual([undefined, "2026-03-10", "2026-03-10"]);
  });

  it("with one collection retries a failed older read once at once, not endlessly", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => undefined);
    await catalogue.releases({ "2026-03-10": ["c1"], "2026-03-09": "not a list" });
    const { loader, reads } = countingLoader();
    await loader.loadNextRelease();
    // The single collection of 10 March makes the call read on at once. That read fails, is tried
    // one more time, and then the call ends: three reads.
    expect(reads).toEqual([undefined, "2026-03-10", "2026-03-10"]);
    expect(loader.getState()).toMatchObject({ collectionIds: ["c1"], isLoading: false, hasLoaded: true });
  });

  it("tells its listeners of every change and keeps the two lists the same length", async () => {
    await catalogue.releases({ "2026-03-10": ["c1", "c2", "c3"] });
    const { loader } = countingLoader();
    const seen: { ids: number; dates: number; isLoading: boolean }[] = [];
    // The state is copied at each notice, because reading it after the load would show only the
    // final one.
    loader.subscribe(() => {
      const state = loader.getState();
      seen.push({ ids: state.collectionIds.length, dates: state.collectionDates.length, isLoading: state.isLoading });
    });
    await loader.loadNextRelease();
    // The ids and dates grow in the same change, before loading is switched off in a change of its
    // own. Three collections are enough to keep a second read from adding more entries.
    expect(seen).toEqual([
      { ids: 0, dates: 0, isLoading: true },
      { ids: 3, dates: 3, isLoading: true },
      { ids: 3, dates: 3, isLoading: false },
    ]);
  });
});

/** A device store of this test's own, as the app's keeps JSON. */
function deviceStore(): KeptReads {
  // Values are held as JSON text, so each `get` returns a fresh copy and a `Date` put in would
  // come back as a string.
  const values = new Map<string, string>();
  return {
    get: <T>(key: string) => (values.has(key) ? (JSON.parse(values.get(key)!) as T) : undefined),
    set: (key, value) => void values.set(key, JSON.stringify(value)),
  };
}

/**
 * `currentDay` is given apart from the clock in `NOW`, so a test can have a loader keep releases
 * as of another day.
 */
function keepingLoader(kept: KeptReads, currentDay = "2026-03-10") {
  const reads: (string | undefined)[] = [];
  const shop = new ShopResources(defaultDatabase(), NOW);
  const loader = new ReleaseLoader(
    (lastReleaseId) => {
      reads.push(lastReleaseId);
      return shop.genNextRelease(lastReleaseId);
    },
    { kept, currentDay },
  );
  return { loader, reads };
}

describe("ReleaseLoader with releases kept on the device", () => {
  it("shows the current day's kept releases at once, and keeps them when the current release is unchanged", async () => {
    await catalogue.releases({ "2026-03-10": ["c1", "c2"], "2026-03-08": ["c3"] });
    const kept = deviceStore();
    const first = keepingLoader(kept).loader;
    await first.start();
    await first.loadNextRelease();

    const { loader, reads } = keepingLoader(kept);
    // Checked before `start`, so the kept releases must already be in the state once the loader is
    // constructed.
    expect(loader.getState()).toMatchObject({ collectionIds: ["c1", "c2", "c3"], hasLoaded: true });
    await loader.start();
    // The one read compares the current release with the kept one. Both list c1 and c2, so c3 from
    // 8 March stays without being read again.
    expect(reads).toEqual([undefined]);
    expect(loader.getState()).toMatchObject({ collectionIds: ["c1", "c2", "c3"], lastReleaseId: "2026-03-08" });
  });

  it("replaces kept releases when the current release lists other collections", async () => {
    await catalogue.releases({ "2026-03-10": ["c1", "c2"] });
    const kept = deviceStore();
    await keepingLoader(kept).loader.start();
    await catalogue.releases({ "2026-03-10": ["c4"] });

    const { loader } = keepingLoader(kept);
    // The outdated list is shown until `start` has read the current release, which then replaces
    // it whole.
    expect(loader.getState().collectionIds).toEqual(["c1", "c2"]);
    await loader.start();
    expect(loader.getState()).toMatchObject({ collectionIds: ["c4"], lastReleaseId: "2026-03-10" });
  });

  it("never shows an earlier day's kept release as the current one", async () => {
    await catalogue.releases({ "2026-03-09": ["c1"] });
    const kept = deviceStore();
    // Leaves a release kept on 9 March in the store, which the loader for the next day must not
    // show.
    await keepingLoader(kept, "2026-03-09").loader.start();
    const { loader } = keepingLoader(kept, "2026-03-10");
    expect(loader.getState()).toMatchObject({ collectionIds: [], hasLoaded: false });
  });
});

describe("ReleaseLoader with the release the first screen's preview read", () => {
  it.each([
    { case: "it is still the stored one", stored: ["c1", "c2"] },
    { case: "the stored one lists other collections", stored: ["c4", "c5"] },
  ])("shows it before its own read answers, and what is stored once that does, when $case", async ({ stored }) => {
    await catalogue.releases({ "2026-03-10": stored });
    const shop = new ShopResources(defaultDatabase(), NOW);
    // A promise runs its executor at once, so the resolver is in this list before the loader is
    // made. Calling it lets the held read go on.
    const answers: (() => void)[] = [];
    const held = new Promise<void>((resolve) => answers.push(resolve));
    const reads: (string | undefined)[] = [];
    const loader = new ReleaseLoader(
      async (lastReleaseId) => {
        reads.push(lastReleaseId);
        await held;
        return shop.genNextRelease(lastReleaseId);
      },
      { previewed: Promise.resolve(createRelease({ id: "2026-03-10", collections: ["c1", "c2"] })) },
    );
    // Not awaited yet: the loader's own read is held until the answers are released below, so
    // waiting here would never end.
    const started = loader.start();
    await vi.waitFor(() => expect(loader.getState()).toMatchObject({ collectionIds: ["c1", "c2"], hasLoaded: true }));
    for (const answer of answers) answer();
    await started;
    // The release read ahead does not replace the loader's own read, which still runs once and
    // decides the final list.
    expect(reads).toEqual([undefined]);
    expect(loader.getState()).toMatchObject({ collectionIds: stored, lastReleaseId: "2026-03-10" });
  });
});
