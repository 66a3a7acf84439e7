import type { CSSProperties, ReactNode } from 'react';
import '@fortawesome/fontawesome-free/css/solid.css';
import '@fortawesome/fontawesome-free/css/regular.css';
import { loadFaces, type TypeStyle } from './load_faces';

export interface FaIconProps {
  /** The glyph's code point in the Font Awesome free font, e.g. 0xf3c5. */
  codePoint: number;
  /** "regular" has only some glyphs in the free set. */
  variant?: 'solid' | 'regular';
  /** In CSS pixels; 24 unless set. */
  size?: number;
  /** The text colour unless set. */
  color?: string;
  /** Read out by screen readers; without it the icon is decoration. */
  label?: string;
  className?: string;
}

const FAMILY = "'Font Awesome 7 Free'";

type Variant = NonNullable<FaIconProps['variant']>;

/** The free set's solid glyphs are its 900 weight, the regular ones its 400. */
const weightOf = (variant: Variant): number => (variant === 'solid' ? 900 : 400);

/** The CSS font of a glyph drawn at `size`. */
const glyphFont = (size: number, variant: Variant): string => `${weightOf(variant)} ${size}px ${FAMILY}`;

/**
 * Starts loading the fonts of glyphs that a page is about to draw. Each glyph's font is a file of its
 * own, fetched when it is first drawn; one that arrives after the page is laid out lays it out again.
 */
export function loadGlyphs(codePoints: readonly number[], variant: Variant = 'solid'): void {
  if (codePoints.length > 0) loadFaces([glyphFont(16, variant)], String.fromCodePoint(...codePoints));
}

/** The type style of a glyph drawn at `size`, for `warmTypeStyles`. */
export function glyphTypeStyle(codePoint: number, size: number, variant: Variant = 'solid'): TypeStyle {
  return { font: glyphFont(size, variant), text: String.fromCodePoint(codePoint) };
}

function glyphStyle(size: number, variant: Variant, color: string | undefined): CSSProperties {
  return {
    display: 'inline-block',
    width: `${size}px`,
    height: `${size}px`,
    fontFamily: `var(--fa-family-classic, ${FAMILY})`,
    fontStyle: 'normal',
    fontWeight: weightOf(variant),
    fontSize: `${size}px`,
    lineHeight: `${size}px`,
    letterSpacing: 0,
    textAlign: 'center',
    color,
    flexShrink: 0,
    userSelect: 'none',
  };
}

/** One glyph of the Font Awesome free icon font, in a square box of its size. */
export function FaIcon({ codePoint, variant = 'solid', size = 24, color, label, className }: FaIconProps): ReactNode {
  return (
    <span
      className={className}
      style={glyphStyle(size, variant, color)}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}

/** The same glyph as a decoration element, for views that build their own elements. */
export function glyphElement(codePoint: number, size = 24, color?: string): HTMLSpanElement {
  const span = document.createElement('span');
  Object.assign(span.style, glyphStyle(size, 'solid', color));
  span.setAttribute('aria-hidden', 'true');
  span.textContent = String.fromCodePoint(codePoint);
  return span;
}
