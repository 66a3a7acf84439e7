import { describe, expect, it } from 'vitest';
import { preloadChunks } from './preload_chunks';

type Chunk = { type: 'chunk'; fileName: string; isEntry: boolean; facadeModuleId: string | null; imports: string[] };
const chunk = (fileName: string, facadeModuleId: string | null, imports: string[] = [], isEntry = false): Chunk => ({
  type: 'chunk',
  fileName,
  isEntry,
  facadeModuleId,
  imports,
});

// The entry imports shared.js statically; the cloud chunk imports sdk.js and shared.js.
const bundle = Object.fromEntries(
  [
    chunk('assets/index.js', '/app/src/main.tsx', ['assets/shared.js'], true),
    chunk('assets/shared.js', null),
    chunk('assets/cloud.js', '/app/src/platform/cloud/firebase_cloud.ts', ['assets/sdk.js', 'assets/shared.js']),
    chunk('assets/sdk.js', null, ['assets/shared.js']),
    chunk('assets/other.js', '/app/src/screens/other.tsx', ['assets/sdk.js']),
    { type: 'asset', fileName: 'assets/index.css' },
  ].map((output) => [output.fileName, output]),
);

function tags(modules: readonly string[], base = '/'): unknown[] {
  const plugin = preloadChunks({ modules: () => modules });
  (plugin.configResolved as (config: { base: string }) => void)({ base });
  const { handler } = plugin.transformIndexHtml as unknown as { handler: (html: string, context: object) => { attrs: { href: string } }[] };
  return handler('', { bundle }).map((tag) => tag.attrs.href);
}

describe('preloadChunks', () => {
  it.each([
    [
      'the named module and what it imports, less what the entry loads anyway',
      ['src/platform/cloud/firebase_cloud.ts'],
      '/',
      ['/assets/cloud.js', '/assets/sdk.js'],
    ],
    ['under the build base', ['src/platform/cloud/firebase_cloud.ts'], './', ['./assets/cloud.js', './assets/sdk.js']],
    ['nothing without modules', [], '/', []],
    ['nothing for a module that is no chunk of its own', ['src/missing.ts'], '/', []],
  ])('preloads %s', (_case, modules, base, expected) => {
    expect(tags(modules, base)).toEqual(expected);
  });
});
