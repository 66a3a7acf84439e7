import { glyphTypeStyle } from '../../widgets/fa_icon';
import { Glyph } from '../../widgets/glyphs';
import { warmTypeStyles, type TypeStyle } from '../../widgets/load_faces';

const SAMPLE = 'Aa 0';

/**
 * The type styles the movies tab's first screen sets text in: the app bar, the carousel's tabs, the
 * announcement, the day strip, the hall sections, the tiles and the bottom bar, with their icons.
 * One missing here is only looked up at the tab's first layout, as before.
 */
const HOME_TYPE: readonly TypeStyle[] = [
  ...['700 28px', '700 18px', '400 13px', '700 13px', '400 12px', '400 11px', '500 11px', '700 10px', '500 10px'].map((font) => ({
    font: `${font} Poppins`,
    text: SAMPLE,
  })),
  { font: '400 12px Roboto', text: SAMPLE },
  { font: '700 12px Roboto', text: SAMPLE },
  glyphTypeStyle(Glyph.locationDot, 16),
  glyphTypeStyle(Glyph.locationDot, 22),
  glyphTypeStyle(Glyph.faceSmileWink, 22),
  glyphTypeStyle(Glyph.volumeHigh, 12),
];

/** Loads the fonts of the movies tab (its text, the day strip, the tiles' and the bottom bar's icons) and sets each style once. */
export function loadHomeFaces(): void {
  void warmTypeStyles(HOME_TYPE);
}
