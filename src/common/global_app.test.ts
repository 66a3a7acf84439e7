import { beforeEach, describe, expect, it, vi } from 'vitest';
import { MemoryPreferenceStore, type PreferenceValue } from '../platform/preferences/memory_preference_store';

// GlobalApp is process-wide state: every test gets fresh modules.
let GlobalApp: typeof import('./global_app').GlobalApp;
let EnvironmentValue: typeof import('./environment').EnvironmentValue;
let Environment: typeof import('./environment').Environment;
let getPurchaseHistory: typeof import('./purchase_history').getPurchaseHistory;
let setPurchaseHistory: typeof import('./purchase_history').setPurchaseHistory;
let updatePurchaseHistory: typeof import('./purchase_history').updatePurchaseHistory;

beforeEach(async () => {
  vi.resetModules();
  vi.spyOn(console, 'debug').mockImplementation(() => {});
  ({ GlobalApp } = await import('./global_app'));
  ({ EnvironmentValue, Environment } = await import('./environment'));
  ({ getPurchaseHistory, setPurchaseHistory, updatePurchaseHistory } = await import('./purchase_history'));
});

function deferred(): { promise: Promise<void>; resolve: () => void } {
  let resolve!: () => void;
  const promise = new Promise<void>((r) => (resolve = r));
  return { promise, resolve };
}

async function openWith(initial: Record<string, PreferenceValue> = {}, options = {}): Promise<MemoryPreferenceStore> {
  const store = new MemoryPreferenceStore(initial, options);
  GlobalApp.configure({ preferences: store });
  await GlobalApp.initGlobalApp();
  return store;
}

describe('environment', () => {
  it('hands out one instance of each environment for the whole run', () => {
    expect(EnvironmentValue.stagingVersion).toBe(EnvironmentValue.stagingVersion);
    expect(EnvironmentValue.productionVersion).toBe(EnvironmentValue.productionVersion);
    expect(EnvironmentValue.stagingVersion).not.toBe(EnvironmentValue.productionVersion);
    expect(EnvironmentValue.stagingVersion.name).toBe('Staging_Version_Environment');
    expect(EnvironmentValue.productionVersion.name).toBe('Production_Version_Environment');
  });

  it.each([
    ['nothing stored yet', () => undefined, false],
    ['production', () => EnvironmentValue.productionVersion, false],
    ['a new record with the staging label', () => new Environment('Staging_Version_Environment'), false],
    ['the staging instance', () => EnvironmentValue.stagingVersion, true],
  ])('isStagingVersion with %s is %s', (_, environment, staging) => {
    const value = environment();
    if (value !== undefined) GlobalApp.environment = value;
    expect(GlobalApp.isStagingVersion()).toBe(staging);
  });

  it('keeps the environment once stored', () => {
    GlobalApp.environment = EnvironmentValue.productionVersion;
    expect(() => (GlobalApp.environment = EnvironmentValue.stagingVersion)).toThrow();
    expect(GlobalApp.isStagingVersion()).toBe(false);
  });
});

describe('preferences', () => {
  const stored = {
    cinemaPrefs: 'c-7',
    namePrefs: 'Ana Lim',
    emailPrefs: 'ana@mail.example',
    phonePrefs: '0123456789',
    overlayPrefs: true,
    newPurchaseHistoryPrefs: ['{"orderId":"1"}'],
  };
  const read = () => ({
    cinemaPrefs: GlobalApp.getCinemaPreference(),
    namePrefs: GlobalApp.getName(),
    emailPrefs: GlobalApp.getEmail(),
    phonePrefs: GlobalApp.getPhone(),
    overlayPrefs: GlobalApp.getOverlayPreference(),
    newPurchaseHistoryPrefs: getPurchaseHistory(),
  });
  const defaults = { cinemaPrefs: '', namePrefs: '', emailPrefs: '', phonePrefs: '', overlayPrefs: false, newPurchaseHistoryPrefs: [] };

  it('gives defaults and ignores writes before the store is open', async () => {
    const store = new MemoryPreferenceStore(stored);
    GlobalApp.configure({ preferences: store });
    GlobalApp.setName('Ben');
    GlobalApp.setCinemaPreference('c-1');
    GlobalApp.setOverlayPreference();
    expect(read()).toEqual(defaults);

    const notified = vi.fn();
    GlobalApp.historyNotifier.addListener(notified);
    await expect(setPurchaseHistory(['x'])).resolves.toBeUndefined();
    expect(notified).toHaveBeenCalledOnce();

    await GlobalApp.initGlobalApp();
    expect(read()).toEqual(stored);
  });

  it('reads what was stored, and shows writes at once while persisting them behind', async () => {
    const store = await openWith();
    expect(read()).toEqual(defaults);
    GlobalApp.setCinemaPreference('c-9');
    GlobalApp.setName('Ben');
    GlobalApp.setEmail('ben@mail.example');
    GlobalApp.setPhone('0199');
    GlobalApp.setOverlayPreference();
    expect(read()).toEqual({
      ...defaults,
      cinemaPrefs: 'c-9',
      namePrefs: 'Ben',
      emailPrefs: 'ben@mail.example',
      phonePrefs: '0199',
      overlayPrefs: true,
    });
    expect(store.persisted.size).toBe(0);
    await vi.waitFor(() => expect(store.persisted.get('overlayPrefs')).toBe('true'));
    expect(store.persisted.get('namePrefs')).toBe('Ben');
  });

  it('opens the store once, even when asked twice at once', async () => {
    const store = new MemoryPreferenceStore();
    const open = vi.spyOn(store, 'open');
    GlobalApp.configure({ preferences: store });
    await Promise.all([GlobalApp.initGlobalApp(), GlobalApp.initGlobalApp()]);
    await GlobalApp.initGlobalApp();
    expect(open).toHaveBeenCalledOnce();
    expect(GlobalApp.prefs).toBe(store);
  });

  it('copies the purchase history in and out', async () => {
    await openWith({ newPurchaseHistoryPrefs: ['a'] });
    const out = getPurchaseHistory();
    out.push('changed by the caller');
    expect(getPurchaseHistory()).toEqual(['a']);

    const list = ['b'];
    const done = setPurchaseHistory(list);
    list.push('changed after the call');
    await done;
    expect(getPurchaseHistory()).toEqual(['b']);
  });

  it('notifies about a history write only after the store has persisted it, then gives its success flag', async () => {
    const gate = deferred();
    let fail = false;
    const store = await openWith(
      {},
      {
        beforePersist: async () => {
          await gate.promise;
          if (fail) throw new Error('disk full');
        },
      },
    );
    const seen: (string | undefined)[] = [];
    GlobalApp.historyNotifier.addListener(() => seen.push(store.persisted.get('newPurchaseHistoryPrefs')));

    const done = setPurchaseHistory(['p1']);
    await Promise.resolve();
    await Promise.resolve();
    expect(seen).toEqual([]);
    gate.resolve();
    await expect(done).resolves.toBe(true);
    expect(seen).toEqual(['["p1"]']);

    fail = true;
    await expect(setPurchaseHistory(['p2'])).resolves.toBe(false);
    expect(seen).toHaveLength(2);
  });

  it('notifies history listeners in the order they were added, and no longer after removal', async () => {
    await openWith();
    const calls: string[] = [];
    const first = () => calls.push('first');
    GlobalApp.historyNotifier.addListener(first);
    GlobalApp.historyNotifier.addListener(() => calls.push('second'));
    await setPurchaseHistory([]);
    GlobalApp.historyNotifier.removeListener(first);
    await setPurchaseHistory([]);
    expect(calls).toEqual(['first', 'second', 'second']);
  });
});

describe('purchase history queue', () => {
  it('loses no entry when writers interleave with slow writes', async () => {
    let writes = 0;
    const store = await openWith(
      { newPurchaseHistoryPrefs: ['old'] },
      {
        // Every write takes a few turns of the event loop, the second one longest.
        beforePersist: () => new Promise<void>((resolve) => setTimeout(resolve, ++writes === 2 ? 20 : 1)),
      },
    );
    const seen: string[][] = [];
    GlobalApp.historyNotifier.addListener(() => seen.push(getPurchaseHistory()));

    const results = await Promise.all([
      updatePurchaseHistory((list) => [...list, 'payment']),
      updatePurchaseHistory((list) => list.map((entry) => (entry === 'old' ? 'old, refreshed' : entry))),
      updatePurchaseHistory((list) => [...list, 'qr']),
    ]);

    expect(results).toEqual([true, true, true]);
    expect(seen).toEqual([
      ['old', 'payment'],
      ['old, refreshed', 'payment'],
      ['old, refreshed', 'payment', 'qr'],
    ]);
    expect(JSON.parse(store.persisted.get('newPurchaseHistoryPrefs')!)).toEqual(['old, refreshed', 'payment', 'qr']);
  });

  it('runs a whole-list write in its place in the queue', async () => {
    await openWith({ newPurchaseHistoryPrefs: ['old'] });
    const before = updatePurchaseHistory((list) => [...list, 'a']);
    const replace = setPurchaseHistory(['x']);
    const after = updatePurchaseHistory((list) => [...list, 'b']);
    await Promise.all([before, replace, after]);
    expect(getPurchaseHistory()).toEqual(['x', 'b']);
  });

  it('goes on after an update that throws', async () => {
    await openWith();
    const broken = updatePurchaseHistory(() => {
      throw new Error('unreadable');
    });
    const next = updatePurchaseHistory((list) => [...list, 'kept']);
    await expect(broken).rejects.toThrow('unreadable');
    await expect(next).resolves.toBe(true);
    expect(getPurchaseHistory()).toEqual(['kept']);
  });
});
