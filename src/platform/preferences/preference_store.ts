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
  /**
   * The texts of a stored list as far as they read, for a list that must not be
   * lost: `whole` is false when the stored value is not exactly a list of texts
   * (other elements, cut short, not a list at all); undefined when nothing is stored.
   */
  recoverStringList(key: string): RecoveredList | undefined;
  setString(key: string, value: string): Promise<boolean>;
  setBool(key: string, value: boolean): Promise<boolean>;
  setStringList(key: string, value: readonly string[]): Promise<boolean>;
}

export interface RecoveredList {
  texts: string[];
  whole: boolean;
}

/** Where the JSON string starting at `start` ends (its closing quote), or -1 when it is cut short. */
function stringEnd(text: string, start: number): number {
  for (let i = start + 1; i < text.length; i++) {
    if (text[i] === '\\') i++;
    else if (text[i] === '"') return i;
  }
  return -1;
}

/**
 * Every complete text element of a JSON list, however broken the rest: elements
 * of other kinds are passed over, and a list cut short gives the texts before the cut.
 */
function recoverTextList(text: string): RecoveredList {
  try {
    const value: unknown = JSON.parse(text);
    if (!Array.isArray(value)) return { texts: [], whole: false };
    const texts = value.filter((item): item is string => typeof item === 'string');
    return { texts, whole: texts.length === value.length };
  } catch {
    // cut short or malformed: read it element by element below
  }
  const texts: string[] = [];
  let i = text.length - text.trimStart().length;
  if (text[i] !== '[') return { texts, whole: false };
  let depth = 0;
  for (; i < text.length; i++) {
    const c = text[i];
    if (c === '"') {
      const end = stringEnd(text, i);
      if (end < 0) break;
      if (depth === 1) {
        try {
          texts.push(JSON.parse(text.slice(i, end + 1)) as string);
        } catch {
          // a control character or a bad escape: that element does not read
        }
      }
      i = end;
    } else if (c === '[' || c === '{') depth++;
    else if ((c === ']' || c === '}') && --depth === 0) break;
  }
  return { texts, whole: false };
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

  recoverStringList(key: string): RecoveredList | undefined {
    const text = this.values?.get(key);
    return text === undefined ? undefined : recoverTextList(text);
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
    const done = this.persisting
      .then(() => this.persist(key, text))
      .then(
        () => true,
        () => false,
      );
    this.persisting = done;
    return done;
  }
}
