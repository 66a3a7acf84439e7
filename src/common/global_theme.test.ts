/*
 * Keeps the colours in code and the CSS variables equal by reading the real stylesheet, then
 * checks how Color turns ARGB integers into CSS text and which values it refuses.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { Color, GlobalTheme } from './global_theme';

describe('GlobalTheme', () => {
  it('has the same colours as the CSS variables that the views use', () => {
    const css = readFileSync(new URL('./global_theme.css', import.meta.url), 'utf8');
    // Captures the text between the name's colon and the next semicolon; a variable that isn't in
    // the stylesheet gives undefined and so fails the comparison.
    const variable = (name: string) => new RegExp(`${name}:\\s*([^;]+);`).exec(css)?.[1];
    expect({
      '--deep-purple': variable('--deep-purple'),
      '--scaffold-color': variable('--scaffold-color'),
      '--card-color': variable('--card-color'),
      '--background-color': variable('--background-color'),
      '--error-color': variable('--error-color'),
      '--scheme-primary': variable('--scheme-primary'),
    }).toEqual({
      '--deep-purple': GlobalTheme.deepPurple.css,
      '--scaffold-color': GlobalTheme.scaffoldColor.css,
      '--card-color': GlobalTheme.cardColor.css,
      '--background-color': GlobalTheme.backgroundColor.css,
      '--error-color': GlobalTheme.errorColor.css,
      '--scheme-primary': GlobalTheme.schemePrimary.css,
    });
  });
});

describe('Color', () => {
  // Alpha 0x80 is 128, and 128 / 255 rounded to three places is 0.502. The 00000a row needs zero
  // padding to keep six digits.
  it.each([
    ['ff6741d9', '#6741d9'],
    ['ff00000a', '#00000a'],
    ['80ffffff', 'rgba(255, 255, 255, 0.502)'],
    ['00000000', 'rgba(0, 0, 0, 0)'],
  ])('0x%s is %s in CSS', (hex, css) => {
    expect(new Color(parseInt(hex, 16)).css).toBe(css);
  });

  // One below the range, one above 0xffffffff, and a fraction.
  it.each([-1, 0x100000000, 1.5])('rejects %s', (value) => {
    expect(() => new Color(value)).toThrow(RangeError);
  });
});
