import { render } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FaIcon, glyphElement } from './fa_icon';

describe('FaIcon', () => {
  it.each([
    { variant: 'solid', weight: '900' },
    { variant: 'regular', weight: '400' },
  ] as const)('draws the glyph of its code point in the $variant font', ({ variant, weight }) => {
    const { container } = render(<FaIcon codePoint={0xf580} variant={variant} size={30} />);
    const icon = container.querySelector('span')!;
    expect(icon.textContent).toBe('\uf580');
    expect(icon.style.fontWeight).toBe(weight);
    expect(icon.style.fontSize).toBe('30px');
  });

  it('is decoration unless it has a label', () => {
    const { getByRole, container } = render(
      <>
        <FaIcon codePoint={0xf3c5} />
        <FaIcon codePoint={0xf1e0} label="Share" />
      </>,
    );
    expect(container.querySelector('span')!.getAttribute('aria-hidden')).toBe('true');
    expect(getByRole('img', { name: 'Share' }).textContent).toBe('\uf1e0');
  });

  it('draws the same glyph as an element of its own, for views that build their elements', () => {
    const { container } = render(<FaIcon codePoint={0xf00c} size={32} color="#000" />);
    const made = glyphElement(0xf00c, 32, '#000');
    expect(made.style.cssText).toBe(container.querySelector('span')!.style.cssText);
    expect([made.textContent, made.getAttribute('aria-hidden')]).toEqual(['\uf00c', 'true']);
  });
});
