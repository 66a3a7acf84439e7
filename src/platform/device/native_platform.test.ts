/*
 * Checks when the platform lookup loads Capacitor's core and what it then answers, with a mock in
 * place of the core. The lookup keeps its answer in a module-level promise, so each test imports a
 * new copy after the module registry was reset. The mock and the tests share `core`, which sets
 * the platform and counts the questions.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * vi.mock is moved above the imports, so the object its factory uses has to be hoisted as well.
 */
const core = vi.hoisted(() => ({ asked: 0, platform: 'android' }));
vi.mock('@capacitor/core', () => ({
  Capacitor: {
    isNativePlatform: () => {
      core.asked++;
      return core.platform !== 'web';
    },
    getPlatform: () => core.platform,
  },
}));

afterEach(() => {
  vi.resetModules();
  // Only the count is reset. `platform` keeps its last value, so a test that depends on it must
  // set it first.
  core.asked = 0;
});

async function fresh() {
  return (await import('./native_platform')).nativePlatform;
}

describe('nativePlatform', () => {
  it('answers a browser without asking the core', async () => {
    const nativePlatform = await fresh();
    await expect(nativePlatform({})).resolves.toBeUndefined();
    // A `webkit` object alone is no sign of a device; only its `messageHandlers.bridge` counts.
    await expect(nativePlatform({ webkit: {} })).resolves.toBeUndefined();
    expect(core.asked).toBe(0);
  });

  it.each([
    ['the Android bridge', { androidBridge: {} }, 'android'],
    ['the iOS bridge', { webkit: { messageHandlers: { bridge: {} } } }, 'ios'],
    ['the Capacitor global', { Capacitor: {} }, 'android'],
  ])('asks the core where %s is present', async (_name, globals, platform) => {
    core.platform = platform;
    const nativePlatform = await fresh();
    await expect(nativePlatform(globals)).resolves.toBe(platform);
    expect(core.asked).toBe(1);
  });

  it('gives undefined when the core says the page is no device', async () => {
    core.platform = 'web';
    const nativePlatform = await fresh();
    await expect(nativePlatform({ Capacitor: {} })).resolves.toBeUndefined();
  });
});
