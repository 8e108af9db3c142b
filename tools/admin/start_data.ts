import { emulatorStore } from "./admin_store";
import { seedDemoIntoEmpty } from "./demo_seed";
import { undoInterruptedImport } from "./import_journal";
import { recountStaleLikes } from "./like_counters";

/** What `prepareStartData` did. */
export interface StartData {
  readonly demoLoaded: boolean;
  /** How many like counters were rebuilt because they disagreed with their likes. */
  readonly recounted: number;
  /** What was said of an import cut short and put back, if there was one. */
  readonly undoneImport?: string;
}

/**
 * Readies the store of a starting stack: an import cut short is put back first; the empty store
 * of a data folder never used before (`freshFolder`) gets the demo catalogue (whose import writes
 * its counters); kept data gets its like counters rebuilt where they disagree with the likes, as
 * in data saved before there were counters. One client for all, so that only the first read pays
 * for the connection.
 */
export async function prepareStartData(firestoreHost: string, freshFolder: boolean): Promise<StartData> {
  const { store, close } = emulatorStore(firestoreHost);
  try {
    const undoneImport = await undoInterruptedImport(store);
    if (freshFolder && (await seedDemoIntoEmpty(store))) return { demoLoaded: true, recounted: 0, undoneImport };
    return { demoLoaded: false, recounted: await recountStaleLikes(store), undoneImport };
  } finally {
    await close();
  }
}
