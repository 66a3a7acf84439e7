import type { CSSProperties, ReactNode } from 'react';
import '@fortawesome/fontawesome-free/css/solid.css';
import '@fortawesome/fontawesome-free/css/regular.css';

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

/** One glyph of the Font Awesome free icon font, in a square box of its size. */
export function FaIcon({ codePoint, variant = 'solid', size = 24, color, label, className }: FaIconProps): ReactNode {
  const style: CSSProperties = {
    display: 'inline-block',
    width: size,
    height: size,
    fontFamily: "var(--fa-family-classic, 'Font Awesome 7 Free')",
    fontStyle: 'normal',
    fontWeight: variant === 'solid' ? 900 : 400,
    fontSize: size,
    lineHeight: `${size}px`,
    letterSpacing: 0,
    textAlign: 'center',
    color,
    flexShrink: 0,
    userSelect: 'none',
  };
  return (
    <span
      className={className}
      style={style}
      role={label === undefined ? undefined : 'img'}
      aria-label={label}
      aria-hidden={label === undefined ? true : undefined}
    >
      {String.fromCodePoint(codePoint)}
    </span>
  );
}
