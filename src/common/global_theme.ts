/** A colour as the 0xAARRGGBB integer the design gives. */
export class Color {
  constructor(readonly value: number) {
    if (!Number.isInteger(value) || value < 0 || value > 0xffffffff) throw new RangeError(`Not an ARGB colour: ${value}`);
  }

  get alpha(): number {
    return (this.value >>> 24) & 0xff;
  }

  get red(): number {
    return (this.value >>> 16) & 0xff;
  }

  get green(): number {
    return (this.value >>> 8) & 0xff;
  }

  get blue(): number {
    return this.value & 0xff;
  }

  /** "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
  get css(): string {
    if (this.alpha === 0xff) return `#${(this.value & 0xffffff).toString(16).padStart(6, '0')}`;
    const opacity = Math.round((this.alpha / 255) * 1000) / 1000;
    return `rgba(${this.red}, ${this.green}, ${this.blue}, ${opacity})`;
  }

  toString(): string {
    return `Color(0x${this.value.toString(16).padStart(8, '0')})`;
  }
}

/**
 * The dark theme's colours. The same values are the CSS variables of global_theme.css,
 * which views use; these are for code that needs a colour value (system bars, inline styles).
 */
export class GlobalTheme {
  private static _deepPurple: Color | undefined;

  /** The accent: buttons, borders, highlights, selected states. */
  static get deepPurple(): Color {
    return (GlobalTheme._deepPurple ??= new Color(0xff6741d9));
  }

  /** Page background, and the colour of the system navigation bar. */
  static readonly scaffoldColor = new Color(0xff1c1c1e);
  /** Grey 800. */
  static readonly cardColor = new Color(0xff424242);
  /** Grey 700. */
  static readonly backgroundColor = new Color(0xff616161);
  /** Red 700: errors shown by the shared views. */
  static readonly errorColor = new Color(0xffd32f2f);
  /** Deep purple 500, the colour scheme's primary: progress spinners, the text cursor. */
  static readonly schemePrimary = new Color(0xff673ab7);
}
