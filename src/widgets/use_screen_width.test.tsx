import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { useScreenWidth } from './use_screen_width';

function Width({ label }: { label: string }) {
  return <p aria-label={label}>{useScreenWidth()}</p>;
}

const shown = (label: string) => screen.getByLabelText(label).textContent;

describe('useScreenWidth', () => {
  afterEach(() => vi.restoreAllMocks());

  it('follows a resize in every view, and a view made later reads the width of its time', () => {
    const width = vi.spyOn(window, 'innerWidth', 'get').mockReturnValue(390);
    const { unmount } = render(
      <>
        <Width label="a" />
        <Width label="b" />
      </>,
    );
    expect([shown('a'), shown('b')]).toEqual(['390', '390']);

    width.mockReturnValue(320);
    act(() => void fireEvent(window, new Event('resize')));
    expect([shown('a'), shown('b')]).toEqual(['320', '320']);

    // A width that changed while no view was shown is not the one kept from before.
    unmount();
    width.mockReturnValue(412);
    render(<Width label="c" />);
    expect(shown('c')).toBe('412');
  });
});
