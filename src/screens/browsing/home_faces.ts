import { loadGlyphs } from '../../widgets/fa_icon';
import { Glyph } from '../../widgets/glyphs';
import { loadFaces } from '../../widgets/load_faces';

/** Starts loading the fonts of the movies tab (its text, the day strip, the tiles' and the bottom bar's icons). */
export function loadHomeFaces(): void {
  loadFaces(['400 16px Poppins', '500 16px Poppins', '400 16px Roboto', '700 16px Roboto']);
  loadGlyphs([Glyph.locationDot, Glyph.faceSmileWink, Glyph.volumeHigh]);
}
