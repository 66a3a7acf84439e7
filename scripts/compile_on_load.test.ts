import { describe, expect, it } from 'vitest';
import { COMPILE_ON_LOAD, compileOnLoad } from './compile_on_load';

type Output = { type: 'chunk'; fileName: string; code: string; map: { mappings: string } | null } | { type: 'asset'; source: string };

function run(bundle: Record<string, Output>): void {
  const { generateBundle } = compileOnLoad() as unknown as { generateBundle: { handler: (options: object, bundle: object) => void } };
  generateBundle.handler({}, bundle);
}

describe('compileOnLoad', () => {
  it('puts the hint on the first line of every chunk, once, and moves its map down with it', () => {
    const bundle: Record<string, Output> = {
      'assets/index.js': { type: 'chunk', fileName: 'assets/index.js', code: 'const a=1;\nexport{a};', map: { mappings: 'AAAA;AACA' } },
      'assets/lazy.js': { type: 'chunk', fileName: 'assets/lazy.js', code: 'export const b=2;', map: null },
      'assets/index.js.map': { type: 'asset', source: JSON.stringify({ version: 3, mappings: 'AAAA;AACA' }) },
      'assets/index.css': { type: 'asset', source: 'body{}' },
    };
    run(bundle);
    run(bundle);
    expect(bundle['assets/index.js']).toEqual({
      type: 'chunk',
      fileName: 'assets/index.js',
      code: `${COMPILE_ON_LOAD}\nconst a=1;\nexport{a};`,
      map: { mappings: ';AAAA;AACA' },
    });
    expect(bundle['assets/lazy.js']).toMatchObject({ code: `${COMPILE_ON_LOAD}\nexport const b=2;` });
    expect(bundle['assets/index.js.map']).toEqual({ type: 'asset', source: JSON.stringify({ version: 3, mappings: ';AAAA;AACA' }) });
    expect(bundle['assets/index.css']).toEqual({ type: 'asset', source: 'body{}' });
  });
});
