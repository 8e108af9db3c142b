import { emulatorStore } from "./admin_store";
import { seedDemoIntoEmpty } from "./demo_seed";
import { recountStaleLikes } from "./like_counters";

/** What `prepareStartData` did. */
export interface StartData {
  readonly demoLoaded: boolean;
  /** How many like counters were rebuilt because they disagreed with their likes. */
  readonly recounted: number;
}

/**
 * Readies the store of a starting stack: the empty store of a data folder never used before
 * (`freshFolder`) gets the demo catalogue (whose import writes its counters); kept data gets its like counters rebuilt where they disagree with the
 * likes, as in data saved before there were counters. One client for both, so that only the first
 * read pays for the connection.
 */
export async function prepareStartData(firestoreHost: string, freshFolder: boolean): Promise<StartData> {
  const { store, close } = emulatorStore(firestoreHost);
  try {
    if (freshFolder && (await seedDemoIntoEmpty(store))) return { demoLoaded: true, recounted: 0 };
    return { demoLoaded: false, recounted: await recountStaleLikes(store) };
  } finally {
    await close();
  }
}
