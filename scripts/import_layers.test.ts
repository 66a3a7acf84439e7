import { ESLint } from 'eslint';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { importedPath } from './import_layers.js';

const root = fileURLToPath(new URL('..', import.meta.url));
const eslint = new ESLint({ cwd: root });

/** What the repository's lint says of one import in a file at `file` (the file need not exist). */
async function verdict(file: string, specifier: string): Promise<string[]> {
  const [result] = await eslint.lintText(`import '${specifier}';\n`, { filePath: `${root}${file}` });
  return (result?.messages ?? [])
    .filter((message) => message.ruleId === 'app/layers' || message.ruleId === 'no-restricted-imports')
    .map((message) => message.message);
}

describe('the import rules', () => {
  // One probe for each rule, in both spellings where the import is the app's own file.
  it.each([
    ['src/models/x.ts', '@/common/global_app', 'may not import @/common'],
    ['src/models/x.ts', '../common/global_app', 'may not import @/common'],
    ['src/models/x.ts', '../assets/images/kova_logo.png', 'may not import @/assets'],
    ['src/platform/http/x.ts', '@/bloc/bloc', 'may not import @/bloc'],
    ['src/platform/http/x.ts', '../../common/settings', 'may not import @/common'],
    ['src/common/x.ts', '@/widgets/fa_icon', 'may not import @/widgets'],
    ['src/bloc/app/x.ts', '../../screens/shell/route_table', 'may not import @/screens'],
    ['src/widgets/x.tsx', '@/screens/shell/route_table', 'may not import @/screens'],
    ['src/widgets/x.tsx', '../screens/booking/booking_routes', 'may not import @/screens'],
    ['src/screens/shell/x.tsx', '@/composition_root', 'Only the entry points import the composition root'],
    ['src/common/x.ts', '../composition_root', 'Only the entry points import the composition root'],
    ['src/screens/booking/x.tsx', '../../main', 'Only the entry points import the composition root'],
    ['src/platform/cloud/x.ts', '@/firebase_options', 'Only the entry points import the composition root'],
    ['src/common/x.ts', '../../demo/server', 'reaches the demo stack over HTTP only'],
    ['src/screens/booking/x.tsx', '../../../demo/seed/cinemas', 'reaches the demo stack over HTTP only'],
    ['demo/x.ts', '../src/models/json_codec', 'shares no code with the app'],
    ['demo/ticketing/x.ts', '@/models/json_codec', 'shares no code with the app'],
    ['src/common/x.ts', '@capacitor/core', 'only an adapter imports the SDK'],
    ['src/bloc/payment/x.ts', 'firebase/app', 'only an adapter imports the SDK'],
    ['src/platform/device/share.ts', '@capacitor/share', 'only an adapter imports the SDK'],
    ['src/platform/device/x.ts', '@capacitor/core', 'only an adapter imports the SDK'],
    ['src/screens/contests/x.tsx', '@capacitor/camera', 'only an adapter imports the SDK'],
    ['src/widgets/x.tsx', 'capacitor-email-composer', 'only an adapter imports the SDK'],
  ])('%s may not import %s', async (file, specifier, refusal) => {
    const messages = await verdict(file, specifier);
    expect(messages).toHaveLength(1);
    expect(messages[0]).toContain(refusal);
  });

  // The same imports where a layer may make them: the rules refuse no more than they say.
  it.each([
    ['src/common/x.ts', '@/platform/http/http_client'],
    ['src/common/x.ts', '../models/json_codec'],
    ['src/screens/booking/x.tsx', '@/widgets/fa_icon'],
    ['src/screens/booking/x.tsx', '../shell/route_table'],
    ['src/main.tsx', './composition_root'],
    ['src/e2e_pages/x.tsx', '../composition_root'],
    ['src/platform/device/capacitor_share.ts', '@capacitor/share'],
    ['src/platform/cloud/x.ts', 'firebase/app'],
    ['src/common/x.test.ts', '@/models/order_model'],
    ['demo/x.test.ts', '../src/models/json_codec'],
  ])('%s may import %s', async (file, specifier) => {
    expect(await verdict(file, specifier)).toEqual([]);
  });
});

describe('the @/ alias', () => {
  it('names the same file for the tests as for the lint rules', async () => {
    const aliased = await import('@/models/json_codec');
    const relative = await import('../src/models/json_codec');
    expect(aliased).toBe(relative);
  });
});

describe('importedPath', () => {
  it.each([
    ['@/common/global_app', 'src/screens/x.tsx', '@/common/global_app'],
    ['../../common/global_app.ts', 'src/screens/shell/x.tsx', '@/common/global_app'],
    ['./x', 'src/main.tsx', '@/x'],
    ['../src', 'demo/x.ts', '@/'],
    ['../../demo/server', 'src/common/x.ts', 'demo/server'],
    ['react', 'src/main.tsx', undefined],
    ['@capacitor/core', 'src/main.tsx', undefined],
  ])('%s from %s is %s', (specifier, importer, expected) => {
    expect(importedPath(specifier, `${root}${importer}`)).toBe(expected);
  });
});
