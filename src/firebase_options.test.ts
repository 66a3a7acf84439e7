import { beforeEach, expect, it, vi } from 'vitest';

beforeEach(() => {
  vi.resetModules();
});

it.each([
  ['before an environment is stored', undefined, 'productionCloudOptions'],
  ['in production', 'productionVersion', 'productionCloudOptions'],
  ['in staging', 'stagingVersion', 'stagingCloudOptions'],
] as const)('gives the cloud options of the run %s', async (_, environment, expected) => {
  const { GlobalApp } = await import('./common/global_app');
  const { EnvironmentValue } = await import('./common/environment');
  const { settings } = await import('./common/settings');
  const { DefaultFirebaseOptions } = await import('./firebase_options');
  if (environment !== undefined) GlobalApp.environment = EnvironmentValue[environment];

  const options = DefaultFirebaseOptions.currentPlatform;
  const want = settings[expected];
  expect(options).toEqual({
    apiKey: want.apiKey,
    appId: want.appId,
    messagingSenderId: want.messagingSenderId,
    projectId: want.projectId,
    storageBucket: want.storageBucket,
  });
});
