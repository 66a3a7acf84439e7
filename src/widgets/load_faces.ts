/**
 * Starts loading the font faces a page is about to draw, each given as a CSS font ("500 16px Poppins"),
 * for `text` (the faces whose range holds it). A face is otherwise fetched at the first layout that
 * needs it, and its arrival lays the page out again.
 */
export function loadFaces(faces: readonly string[], text?: string): void {
  if (typeof document === 'undefined' || document.fonts === undefined) return;
  for (const face of faces) document.fonts.load(face, text).catch(() => undefined);
}

/** A CSS font ("700 13px Poppins") and a text that the page sets in it. */
export interface TypeStyle {
  font: string;
  text: string;
}

/** The styles already laid out once, by font and text. */
const warmed = new Set<string>();

/**
 * Loads each style's face and then lays out a hidden sample of every style once, and only once in
 * the app's life. The first layout of a font at a size looks it up in the platform (in a desktop
 * browser a call to another process each), and a page's first layout would otherwise make those lookups
 * itself; this makes them while the page still waits on the network.
 */
export function warmTypeStyles(styles: readonly TypeStyle[]): Promise<void> {
  if (typeof document === 'undefined' || document.fonts === undefined) return Promise.resolve();
  const fresh = styles.filter((style) => !warmed.has(`${style.font}|${style.text}`));
  for (const style of fresh) warmed.add(`${style.font}|${style.text}`);
  if (fresh.length === 0) return Promise.resolve();
  return Promise.all(fresh.map((style) => document.fonts.load(style.font, style.text).catch(() => undefined))).then(() => {
    const sample = document.createElement('div');
    sample.setAttribute('aria-hidden', 'true');
    sample.style.cssText =
      'position:fixed;top:0;left:0;width:0;height:0;overflow:hidden;visibility:hidden;pointer-events:none;contain:strict';
    for (const style of fresh) {
      const line = document.createElement('span');
      line.style.font = style.font;
      line.textContent = style.text;
      sample.append(line);
    }
    document.body.append(sample);
    // The one layout this is for, made now; the fonts at their sizes stay in the platform's cache.
    sample.getBoundingClientRect();
    sample.remove();
  });
}
