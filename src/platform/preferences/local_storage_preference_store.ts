import { TextPreferenceStore } from './preference_store';

/** The store in a plain browser: localStorage, under a key prefix of its own. */
export class LocalStoragePreferenceStore extends TextPreferenceStore {
  constructor(
    private readonly storage: Storage = globalThis.localStorage,
    private readonly prefix = 'lumora.',
  ) {
    super();
  }

  protected override loadAll(): Promise<Map<string, string>> {
    const values = new Map<string, string>();
    for (let i = 0; i < this.storage.length; i++) {
      const fullKey = this.storage.key(i);
      if (fullKey === null || !fullKey.startsWith(this.prefix)) continue;
      const value = this.storage.getItem(fullKey);
      if (value !== null) values.set(fullKey.slice(this.prefix.length), value);
    }
    return Promise.resolve(values);
  }

  protected override persist(key: string, text: string): Promise<void> {
    // setItem throws when the quota is full; the write then reports false.
    this.storage.setItem(this.prefix + key, text);
    return Promise.resolve();
  }
}
