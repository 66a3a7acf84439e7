import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { glyphFonts, glyphStyleSheet, iconCodePoints } from './icon_font_subset';

const FA = join(import.meta.dirname, '../node_modules/@fortawesome/fontawesome-free');
const solid = readFileSync(join(FA, 'webfonts/fa-solid-900.woff2'));
const regular = readFileSync(join(FA, 'webfonts/fa-regular-400.woff2'));

describe('iconCodePoints', () => {
  it.each([
    ['a private-use literal in any file', ['const PIN = 0xf3c5;'], [0xf3c5]],
    ['upper-case hex', ['const PIN = 0xF3C5;'], [0xf3c5]],
    ['an ASCII glyph in a file that draws icons', ["import { FaIcon } from './fa_icon';\nconst PLUS = 0x2b;"], [0x2b]],
    ['an ASCII literal elsewhere', ['const SEQUENCE = 0x30;'], []],
    ['colours, masks and control bytes', ["import './fa_icon';\nconst C = 0xff6741d9; const M = 0xffffff; const SP = 0x20;"], []],
    ['one code point named twice', ['0xf00c', 'x(0xf00c)'], [0xf00c]],
  ])('%s', (_name, sources, expected) => {
    expect(iconCodePoints(sources)).toEqual(expected);
  });
});

describe('glyph fonts', () => {
  it('makes one small font per glyph the font has and one face for each', async () => {
    const glyphs = await glyphFonts(solid, [0x2b, 0xf336, 0xf3c5]);
    // 0xf336 is not in the free solid set.
    expect(glyphs.map((g) => g.codePoint)).toEqual([0x2b, 0xf3c5]);
    for (const glyph of glyphs) expect(glyph.woff2.length).toBeLessThan(2000);

    const css = readFileSync(join(FA, 'css/solid.css'), 'utf8');
    const sheet = glyphStyleSheet(css, glyphs, (g) => `glyph-${g.codePoint.toString(16)}.woff2`);
    const faces = sheet.match(/@font-face\s*\{[^}]*\}/g) ?? [];
    expect(faces).toHaveLength(2);
    expect(faces[1]).toContain('src: url("glyph-f3c5.woff2") format("woff2");');
    expect(faces[1]).toContain('unicode-range: U+F3C5;');
    expect(faces[1]).toContain('font-weight: 900;');
    expect(sheet).not.toContain('fa-solid-900.woff2');
    // The rest of the sheet (custom properties, classes) stays.
    expect(sheet).toContain('--fa-family-classic');
  });

  it('has a glyph for every icon the app names', async () => {
    const files = (folder: string): string[] =>
      readdirSync(folder, { withFileTypes: true }).flatMap((e) =>
        e.isDirectory() ? files(join(folder, e.name)) : /(?<!\.test)\.tsx?$/.test(e.name) ? [join(folder, e.name)] : [],
      );
    const named = iconCodePoints(files(join(import.meta.dirname, '../src')).map((f) => readFileSync(f, 'utf8')));
    expect(named.length).toBeGreaterThan(10);
    const drawn = new Set([...(await glyphFonts(solid, named)), ...(await glyphFonts(regular, named))].map((g) => g.codePoint));
    expect(named.filter((c) => !drawn.has(c)).map((c) => c.toString(16))).toEqual([]);
  });
});
