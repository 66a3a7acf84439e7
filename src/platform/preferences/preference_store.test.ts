import { describe, expect, it, vi } from 'vitest';
import { CapacitorPreferenceStore } from './capacitor_preference_store';
import { LocalStoragePreferenceStore } from './local_storage_preference_store';
import { MemoryPreferenceStore } from './memory_preference_store';
import type { PreferenceStore } from './preference_store';

// Capacitor's own plugin, over a map, as its native side would keep it.
const nativePrefs = vi.hoisted(() => new Map<string, string>());
vi.mock('@capacitor/preferences', () => ({
  Preferences: {
    keys: () => Promise.resolve({ keys: [...nativePrefs.keys()] }),
    get: ({ key }: { key: string }) => Promise.resolve({ value: nativePrefs.get(key) ?? null }),
    set: ({ key, value }: { key: string; value: string }) => {
      nativePrefs.set(key, value);
      return Promise.resolve();
    },
  },
}));

class MapStorage implements Storage {
  readonly map = new Map<string, string>();
  failWrites = false;
  get length(): number {
    return this.map.size;
  }
  key(index: number): string | null {
    return [...this.map.keys()][index] ?? null;
  }
  getItem(key: string): string | null {
    return this.map.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    if (this.failWrites) throw new DOMException('full', 'QuotaExceededError');
    this.map.set(key, value);
  }
  removeItem(key: string): void {
    this.map.delete(key);
  }
  clear(): void {
    this.map.clear();
  }
}

interface Backing {
  /** A new store over the same persisted values, as after a restart. */
  make(): PreferenceStore;
  /** Put a raw text where the store would find it. */
  seed(key: string, text: string): void;
  /** Make later writes fail to persist. */
  breakWrites(): void;
}

function memoryBacking(): Backing {
  const persisted = new Map<string, string>();
  let broken = false;
  return {
    make() {
      const store = new MemoryPreferenceStore(Object.fromEntries(persisted), {
        beforePersist(key, text) {
          if (broken) throw new Error('disk full');
          persisted.set(key, text);
        },
      });
      return store;
    },
    seed: (key, text) => persisted.set(key, text),
    breakWrites: () => (broken = true),
  };
}

function localStorageBacking(): Backing {
  const storage = new MapStorage();
  storage.map.set('other.app', 'not ours');
  return {
    make: () => new LocalStoragePreferenceStore(storage),
    seed: (key, text) => storage.map.set(`lumora.${key}`, text),
    breakWrites: () => (storage.failWrites = true),
  };
}

function capacitorBacking(): Backing {
  nativePrefs.clear();
  let broken = false;
  const original = nativePrefs.set.bind(nativePrefs);
  nativePrefs.set = (key, value) => {
    if (broken) throw new Error('native write failed');
    return original(key, value);
  };
  return {
    make: () => new CapacitorPreferenceStore(),
    seed: (key, text) => original(key, text),
    breakWrites: () => (broken = true),
  };
}

describe.each([
  ['memory', memoryBacking],
  ['localStorage', localStorageBacking],
  ['Capacitor Preferences', capacitorBacking],
])('%s preference store', (_, backing) => {
  it('reads nothing and refuses writes before it is open', async () => {
    const b = backing();
    b.seed('namePrefs', 'Ana');
    const store = b.make();
    expect(store.isOpen).toBe(false);
    expect(store.getString('namePrefs')).toBeUndefined();
    await expect(store.setString('namePrefs', 'Ben')).rejects.toThrow('not open');
    await store.open();
    expect(store.getString('namePrefs')).toBe('Ana');
  });

  it('shows writes at once and finds every kind again after a restart', async () => {
    const b = backing();
    const store = b.make();
    await store.open();
    const written = [
      store.setString('cinemaPrefs', 'c-1'),
      store.setBool('overlayPrefs', true),
      store.setStringList('list', ['a', '"b"', '']),
    ];
    expect(store.getString('cinemaPrefs')).toBe('c-1');
    expect(store.getBool('overlayPrefs')).toBe(true);
    expect(store.getStringList('list')).toEqual(['a', '"b"', '']);
    expect(await Promise.all(written)).toEqual([true, true, true]);

    const reopened = b.make();
    await reopened.open();
    expect(reopened.getString('cinemaPrefs')).toBe('c-1');
    expect(reopened.getBool('overlayPrefs')).toBe(true);
    expect(reopened.getStringList('list')).toEqual(['a', '"b"', '']);
    expect(reopened.getString('other.app')).toBeUndefined();
  });

  it('copies lists in and out', async () => {
    const store = backing().make();
    await store.open();
    const list = ['one'];
    void store.setStringList('list', list);
    list.push('two');
    const read = store.getStringList('list')!;
    read.push('three');
    expect(store.getStringList('list')).toEqual(['one']);
  });

  it.each([
    ['a list that is not one', 'list', 'plain text', (s: PreferenceStore) => s.getStringList('list')],
    ['a list of non-texts', 'list', '[1,2]', (s: PreferenceStore) => s.getStringList('list')],
    ['a flag that is not one', 'flag', 'yes', (s: PreferenceStore) => s.getBool('flag')],
  ])('reads %s as unset', async (_, key, text, read) => {
    const b = backing();
    b.seed(key, text);
    const store = b.make();
    await store.open();
    expect(read(store)).toBeUndefined();
  });

  it.each([
    ['a list of texts', '["a","b"]', { texts: ['a', 'b'], whole: true }],
    ['a list with other elements', '[1,"a",null,{"k":"not an element"},["nor this"],"b"]', { texts: ['a', 'b'], whole: false }],
    ['a list cut short', '["a","b\\"c","d', { texts: ['a', 'b"c'], whole: false }],
    ['a list cut short inside an element that is no text', '["a",{"k":"v"', { texts: ['a'], whole: false }],
    ['a list cut short after elements that are no text', '["a",{"k":["x","y"]},[{}],"b","c', { texts: ['a', 'b'], whole: false }],
    ['a text that is no list', '"a"', { texts: [], whole: false }],
    ['plain text', 'plain ["a"]', { texts: [], whole: false }],
  ])('recovers the texts of %s', async (_, text, recovered) => {
    const b = backing();
    b.seed('list', text);
    const store = b.make();
    await store.open();
    expect(store.recoverStringList('list')).toEqual(recovered);
    expect(store.recoverStringList('unset')).toBeUndefined();
  });

  it('reports a write that could not be persisted, keeping the value for this run', async () => {
    const b = backing();
    const store = b.make();
    await store.open();
    b.breakWrites();
    await expect(store.setString('namePrefs', 'Ana')).resolves.toBe(false);
    expect(store.getString('namePrefs')).toBe('Ana');
    await expect(store.setString('phonePrefs', '012')).resolves.toBe(false);
  });
});

it('opens once however often it is asked', async () => {
  const store = new MemoryPreferenceStore({ namePrefs: 'Ana' });
  await Promise.all([store.open(), store.open()]);
  await store.setString('namePrefs', 'Ben');
  await store.open();
  expect(store.getString('namePrefs')).toBe('Ben');
});
