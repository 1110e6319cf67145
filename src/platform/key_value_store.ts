/** The small key-value preference store that survives restarts (AsyncStorage on phones and in browsers). */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Integers are kept as decimal text; anything else under the key reads as absent. */
export async function getStoredInt(store: KeyValueStore, key: string): Promise<number | null> {
  const text = await store.getString(key);
  if (text === null || !/^-?\d+$/.test(text)) return null;
  return Number(text);
}

export function setStoredInt(store: KeyValueStore, key: string, value: number): Promise<void> {
  return store.setString(key, String(Math.trunc(value)));
}
