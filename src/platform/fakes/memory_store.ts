/*
 * Backs the key-value interface with a Map that a test can fill through the constructor.
 */
import type { KeyValueStore } from '../key_value_store';

/** The key-value store in memory; `values` shows what is stored. */
export class MemoryStore implements KeyValueStore {
  readonly values = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.values.set(k, v);
  }

  async getString(key: string) {
    // With `??`, a stored empty string comes back as it is; a missing key gives null.
    return this.values.get(key) ?? null;
  }

  async setString(key: string, value: string) {
    this.values.set(key, value);
  }

  async remove(key: string) {
    this.values.delete(key);
  }
}
