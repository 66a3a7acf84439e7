/**
 * Starts loading the font faces a page is about to draw, each given as a CSS font ("500 16px Poppins").
 * A face is otherwise fetched at the first layout that needs it, and its arrival lays the page out again.
 */
export function loadFaces(faces: readonly string[]): void {
  if (typeof document === 'undefined' || document.fonts === undefined) return;
  for (const face of faces) document.fonts.load(face).catch(() => undefined);
}
