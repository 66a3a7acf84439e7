/**
 * Starts loading the font faces a page is about to draw, each given as a CSS font ("500 16px Poppins"),
 * for `text` (the faces whose range holds it). A face is otherwise fetched at the first layout that
 * needs it, and its arrival lays the page out again.
 */
export function loadFaces(faces: readonly string[], text?: string): void {
  if (typeof document === 'undefined' || document.fonts === undefined) return;
  for (const face of faces) document.fonts.load(face, text).catch(() => undefined);
}
