import { TextPreferenceStore } from './preference_store';

export type PreferenceValue = string | boolean | readonly string[];

export interface MemoryPreferenceStoreOptions {
  /** Runs before each write is persisted; a throw makes the write report false. */
  beforePersist?: (key: string, text: string) => Promise<void> | void;
}

/** A store kept in memory, for tests and the demo. */
export class MemoryPreferenceStore extends TextPreferenceStore {
  /** What has been persisted, as text, by key. */
  readonly persisted = new Map<string, string>();

  constructor(
    initial: Readonly<Record<string, PreferenceValue>> = {},
    private readonly options: MemoryPreferenceStoreOptions = {},
  ) {
    super();
    for (const [key, value] of Object.entries(initial)) {
      this.persisted.set(key, typeof value === 'string' ? value : JSON.stringify(value));
    }
  }

  protected override loadAll(): Promise<Map<string, string>> {
    return Promise.resolve(new Map(this.persisted));
  }

  protected override async persist(key: string, text: string): Promise<void> {
    await this.options.beforePersist?.(key, text);
    this.persisted.set(key, text);
  }
}
