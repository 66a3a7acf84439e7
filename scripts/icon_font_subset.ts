/**
 * Ships only the icon glyphs the app draws. The Font Awesome style sheets that
 * `FaIcon` imports are rewritten at build time: their one @font-face becomes
 * one face per glyph that the app's code names, each a font file of that glyph
 * alone with a matching `unicode-range`, so a page downloads exactly the glyphs
 * it draws. The dev server and the tests keep the whole fonts.
 */
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, relative } from 'node:path';
import subsetFont from 'subset-font';
import type { Plugin } from 'vite';

const STYLE_SHEET = /[\\/]@fortawesome[\\/]fontawesome-free[\\/]css[\\/](solid|regular)\.css$/;
const FONT_FACE = /@font-face\s*\{[^}]*\}/;
/** Font Awesome's own private-use code points, wherever the code names one. */
const PRIVATE_USE = /\b0x([ef][0-9a-f]{3})\b/gi;
/** Any small hex literal, in the files that draw icons (a few glyphs sit on ASCII, e.g. "+"). */
const ANY_HEX = /\b0x([0-9a-f]{2,4})\b/gi;

function sourceFiles(folder: string): string[] {
  return readdirSync(folder, { withFileTypes: true }).flatMap((entry) => {
    const path = join(folder, entry.name);
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.tsx?$/.test(entry.name) && !/\.test\.tsx?$/.test(entry.name) ? [path] : [];
  });
}

/** The code points that the sources may hand to `FaIcon`, sorted. */
export function iconCodePoints(sources: Iterable<string>): number[] {
  const found = new Set<number>();
  for (const text of sources) {
    const drawsIcons = text.includes('fa_icon');
    for (const match of text.matchAll(drawsIcons ? ANY_HEX : PRIVATE_USE)) {
      const codePoint = Number.parseInt(match[1] as string, 16);
      if (codePoint >= 0x21 && (codePoint < 0x7f || codePoint >= 0xe000) && codePoint <= 0xf8ff) found.add(codePoint);
    }
  }
  return [...found].sort((a, b) => a - b);
}

export interface GlyphFont {
  codePoint: number;
  woff2: Buffer;
}

/** One font file per code point that `font` has a glyph for. */
export async function glyphFonts(font: Buffer, codePoints: readonly number[]): Promise<GlyphFont[]> {
  // A subset of no glyph is the bare tables; a code point the font lacks comes out the same size.
  const empty = (await subsetFont(font, '', { targetFormat: 'woff2' })).length;
  const fonts: GlyphFont[] = [];
  for (const codePoint of codePoints) {
    const woff2 = await subsetFont(font, String.fromCodePoint(codePoint), { targetFormat: 'woff2', noLayoutClosure: true });
    if (woff2.length > empty) fonts.push({ codePoint, woff2 });
  }
  return fonts;
}

/** The style sheet with its @font-face replaced by one face per glyph; `url` names a glyph's file. */
export function glyphStyleSheet(css: string, glyphs: readonly GlyphFont[], url: (glyph: GlyphFont) => string): string {
  const face = FONT_FACE.exec(css)?.[0];
  if (face === undefined) throw new Error('icon font: the style sheet has no @font-face');
  const faces = glyphs.map((glyph) =>
    face
      .replace(/src:[^;]*;/, `src: url("${url(glyph)}") format("woff2");`)
      .replace(/\}$/, `  unicode-range: U+${glyph.codePoint.toString(16).toUpperCase()};\n}`),
  );
  return css.replace(face, faces.join('\n'));
}

export function iconFontSubset(options: { sources: string; cache: string }): Plugin {
  let building = false;
  let codePoints: number[] | undefined;
  return {
    name: 'icon-font-subset',
    enforce: 'pre',
    configResolved(config) {
      building = config.command === 'build' && !config.build.ssr;
    },
    async load(id) {
      const style = STYLE_SHEET.exec(id.split('?')[0] as string)?.[1];
      if (!building || style === undefined) return null;
      const file = id.split('?')[0] as string;
      const css = readFileSync(file, 'utf8');
      const fontFile = join(dirname(file), FONT_FACE.exec(css)?.[0].match(/url\("?([^")]+)"?\)/)?.[1] ?? '');
      codePoints ??= iconCodePoints(sourceFiles(options.sources).map((path) => readFileSync(path, 'utf8')));
      const glyphs = await glyphFonts(readFileSync(fontFile), codePoints);
      const folder = join(options.cache, style);
      mkdirSync(folder, { recursive: true });
      const name = (glyph: GlyphFont) => join(folder, `fa-${style}-${glyph.codePoint.toString(16)}.woff2`);
      for (const glyph of glyphs) writeFileSync(name(glyph), glyph.woff2);
      return glyphStyleSheet(css, glyphs, (glyph) => relative(dirname(file), name(glyph)).split('\\').join('/'));
    },
  };
}
