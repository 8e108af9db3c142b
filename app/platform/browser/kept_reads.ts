/**
 * What the app last showed, kept on the device so that the next open can show it at once while
 * the network refreshes it. Everything kept belongs to one release day: opened on another day,
 * the store starts empty. Values are plain JSON and must hold nothing of a particular user.
 */
export interface KeptReads {
  get<T>(key: string): T | undefined;
  set(key: string, value: unknown): void;
}

const PREFIX = "fenwo-kept:";
const DAY_KEY = `${PREFIX}day`;

class StorageKeptReads implements KeptReads {
  constructor(private readonly storage: Storage) {}

  get<T>(key: string): T | undefined {
    const text = this.storage.getItem(PREFIX + key);
    if (text === null) return undefined;
    try {
      return JSON.parse(text) as T;
    } catch {
      return undefined;
    }
  }

  set(key: string, value: unknown): void {
    try {
      this.storage.setItem(PREFIX + key, JSON.stringify(value));
    } catch {
      // A full or refused store only costs the next open its head start.
    }
  }
}

class MemoryKeptReads implements KeptReads {
  private readonly values = new Map<string, string>();

  get<T>(key: string): T | undefined {
    const text = this.values.get(key);
    return text === undefined ? undefined : (JSON.parse(text) as T);
  }

  set(key: string, value: unknown): void {
    this.values.set(key, JSON.stringify(value));
  }
}

function browserStorage(): Storage | undefined {
  try {
    return typeof localStorage === "undefined" ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

/** Drops whatever another day kept. */
function keepDay(storage: Storage, day: string): void {
  if (storage.getItem(DAY_KEY) === day) return;
  const stale: string[] = [];
  for (let index = 0; index < storage.length; index++) {
    const key = storage.key(index);
    if (key?.startsWith(PREFIX)) stale.push(key);
  }
  for (const key of stale) storage.removeItem(key);
  try {
    storage.setItem(DAY_KEY, day);
  } catch {
    // As in `set`.
  }
}

let instance: { day: string; kept: KeptReads } | undefined;

/** The device's kept reads of release day `day`. */
export function keptReads(day: string): KeptReads {
  if (instance?.day === day) return instance.kept;
  const storage = browserStorage();
  if (storage) keepDay(storage, day);
  instance = { day, kept: storage ? new StorageKeptReads(storage) : new MemoryKeptReads() };
  return instance.kept;
}
