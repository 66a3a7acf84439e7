import { fireEvent, render, screen } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { MyBottomNavigationBar } from './my_bottom_navigation_bar';

describe('MyBottomNavigationBar', () => {
  it.each([
    // The home screen's bar marks no tab; the promotions screen's marks its own.
    { currentIndex: 0, current: [] },
    { currentIndex: 2, current: ['PROMOTIONS'] },
  ])('exposes the marked tab as the current page (currentIndex $currentIndex)', ({ currentIndex, current }) => {
    const onTap = vi.fn();
    render(<MyBottomNavigationBar currentIndex={currentIndex} onTap={onTap} />);
    const currentTabs = () =>
      ['CINEMA', 'COMING SOON', 'PROMOTIONS', 'MY PURCHASES'].filter(
        (name) => screen.getByRole('button', { name }).getAttribute('aria-current') === 'page',
      );
    expect(currentTabs()).toEqual(current);
    // A tap only reports itself: the current tab stays.
    fireEvent.click(screen.getByRole('button', { name: 'MY PURCHASES' }));
    expect(onTap).toHaveBeenCalledWith(3);
    expect(currentTabs()).toEqual(current);
  });
});
