/**
 * The device's key-value preference store. Opened once; reads are synchronous
 * from the values loaded at opening plus the writes made since; a write is
 * visible at once and persisted in the background, its promise telling whether
 * persisting worked. Text lists are copied on the way in and out.
 */
export interface PreferenceStore {
  readonly isOpen: boolean;
  /** Loads the stored values. Further calls return the same opening. */
  open(): Promise<void>;
  getString(key: string): string | undefined;
  getBool(key: string): boolean | undefined;
  getStringList(key: string): string[] | undefined;
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
}

/**
 * The shared part of the adapters: every value is kept as text (flags as
 * "true"/"false", lists as JSON text), so an adapter only loads and persists
 * texts. Persisting runs one write at a time in the order of the writes.
 */
export abstract class TextPreferenceStore implements PreferenceStore {
  private values: Map<string, string> | undefined;
  private opening: Promise<void> | undefined;
  private persisting: Promise<unknown> = Promise.resolve();

  /** All stored texts by key. */
  protected abstract loadAll(): Promise<Map<string, string>>;
  protected abstract persist(key: string, text: string): Promise<void>;

  get isOpen(): boolean {
    return this.values !== undefined;
  }

  open(): Promise<void> {
    this.opening ??= this.loadAll().then(
      (values) => {
        this.values = values;
      },
      (error: unknown) => {
        this.opening = undefined; // a later call may try again
        throw error;
      },
    );
    return this.opening;
  }

  getString(key: string): string | undefined {
    return this.values?.get(key);
  }

  getBool(key: string): boolean | undefined {
    const text = this.values?.get(key);
    return text === 'true' ? true : text === 'false' ? false : undefined;
  }

  getStringList(key: string): string[] | undefined {
    const text = this.values?.get(key);
    if (text === undefined) return undefined;
    try {
      const value: unknown = JSON.parse(text);
      if (Array.isArray(value) && value.every((item) => typeof item === 'string')) return value as string[];
    } catch {
      // not a list: read as unset
    }
    return undefined;
  }

  setString(key: string, value: string): Promise<boolean> {
    return this.write(key, value);
  }

  setBool(key: string, value: boolean): Promise<boolean> {
    return this.write(key, value ? 'true' : 'false');
  }

  setStringList(key: string, value: readonly string[]): Promise<boolean> {
    return this.write(key, JSON.stringify(value));
  }

  private write(key: string, text: string): Promise<boolean> {
    if (this.values === undefined) return Promise.reject(new Error('The preference store is not open'));
    this.values.set(key, text);
    const done = this.persisting.then(() => this.persist(key, text)).then(
      () => true,
      () => false,
    );
    this.persisting = done;
    return done;
  }
}
