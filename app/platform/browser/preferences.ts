/** A key-value store that survives reloads and restarts: the browser's localStorage, or memory where there is none. */
export interface Preferences {
  getBool(key: string): boolean | undefined;
  setBool(key: string, value: boolean): Promise<void>;
  getString(key: string): string | undefined;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

class StoragePreferences implements Preferences {
  constructor(private readonly storage: Pick<Storage, "getItem" | "setItem" | "removeItem">) {}

  getBool(key: string): boolean | undefined {
    const text = this.storage.getItem(key);
    return text === null ? undefined : text === "true";
  }

  async setBool(key: string, value: boolean): Promise<void> {
    this.storage.setItem(key, String(value));
  }

  getString(key: string): string | undefined {
    return this.storage.getItem(key) ?? undefined;
  }

  async setString(key: string, value: string): Promise<void> {
    this.storage.setItem(key, value);
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}

function memoryStorage(): Pick<Storage, "getItem" | "setItem" | "removeItem"> {
  const values = new Map<string, string>();
  return {
    getItem: (key) => values.get(key) ?? null,
    setItem: (key, value) => void values.set(key, value),
    removeItem: (key) => void values.delete(key),
  };
}

/** Preferences that last as long as the object: for a device without storage, and for tests. */
export function memoryPreferences(): Preferences {
  return new StoragePreferences(memoryStorage());
}

let instance: Preferences | undefined;

export async function getPreferences(): Promise<Preferences> {
  instance ??= new StoragePreferences(typeof localStorage === "undefined" ? memoryStorage() : localStorage);
  return instance;
}
