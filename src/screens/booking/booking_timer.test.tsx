/*
 * Checks the countdown's text and its widget by hand: a test writes `GlobalApp.countdownSeconds`,
 * then moves Vitest's fake clock so that the widget's one-second ticker reads the new value. The
 * field has to be set before the clock moves, or the tick still sees the old number. It is shared
 * state, so it goes back to 0 after each test.
 */
import { act, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GlobalApp } from '../../common/global_app';
import { BookingTimer, LAST_MINUTE_TEXT, countdownText } from './booking_timer';

beforeEach(() => {
  vi.useFakeTimers();
});

afterEach(() => {
  vi.useRealTimers();
  GlobalApp.countdownSeconds = 0;
});

describe('countdownText', () => {
  it.each([
    [605, '10:05 min'],
    [59, '0:59 min'],
    [0, '0:00 min'],
    [-1, '0:00 min'],
  ])('%i seconds read %s', (seconds, text) => {
    expect(countdownText(seconds)).toBe(text);
  });
});

describe('BookingTimer', () => {
  it('follows the countdown each second and calls back once when it has run out', () => {
    GlobalApp.countdownSeconds = 2;
    const onTimeout = vi.fn();
    render(<BookingTimer onTimeout={onTimeout} />);
    expect(screen.getByRole('timer').getAttribute('aria-label')).toBe('Time left 0:02 min');

    GlobalApp.countdownSeconds = 1;
    act(() => vi.advanceTimersByTime(1000));
    expect(screen.getByRole('timer').getAttribute('aria-label')).toBe('Time left 0:01 min');

    GlobalApp.countdownSeconds = -1;
    // Five seconds would hold five ticks, but the first to read -1 cancels the ticker before it
    // calls back, hence one call.
    act(() => vi.advanceTimersByTime(5000));
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  it('announces politely when one minute is left, and only through that last minute', () => {
    GlobalApp.countdownSeconds = 62;
    render(<BookingTimer onTimeout={() => {}} />);
    const status = screen.getByRole('status');
    const heard = [status.textContent];
    for (const left of [61, 60, 1, 0]) {
      GlobalApp.countdownSeconds = left;
      act(() => vi.advanceTimersByTime(1000));
      heard.push(status.textContent);
    }
    // The first entry is the render at 62, the rest one per tick: 61 is still above the limit, 60
    // and 1 lie in the last minute, and 0 empties the text again.
    expect(heard).toEqual(['', '', LAST_MINUTE_TEXT, LAST_MINUTE_TEXT, '']);
    expect(screen.getByRole('status')).toBe(status);
  });

  it('opened after the countdown expired calls back at its first tick', () => {
    GlobalApp.countdownSeconds = -1;
    const onTimeout = vi.fn();
    render(<BookingTimer onTimeout={onTimeout} />);
    act(() => vi.advanceTimersByTime(999));
    expect(onTimeout).not.toHaveBeenCalled();
    act(() => vi.advanceTimersByTime(1));
    expect(onTimeout).toHaveBeenCalledTimes(1);
  });

  it('after the countdown was cancelled reads 0:00 min and never calls back', () => {
    GlobalApp.countdownSeconds = 300;
    const onTimeout = vi.fn();
    render(<BookingTimer onTimeout={onTimeout} />);
    // Both 0 and -1 read as 0:00, but only a value below 0 runs the callback, so cancelling must
    // leave the countdown at 0.
    GlobalApp.cancelTimer();
    act(() => vi.advanceTimersByTime(10_000));
    expect(screen.getByRole('timer').getAttribute('aria-label')).toBe('Time left 0:00 min');
    expect(onTimeout).not.toHaveBeenCalled();
  });

  it('stops ticking when it closes', () => {
    GlobalApp.countdownSeconds = 5;
    const onTimeout = vi.fn();
    const view = render(<BookingTimer onTimeout={onTimeout} />);
    view.unmount();
    GlobalApp.countdownSeconds = -1;
    act(() => vi.advanceTimersByTime(3000));
    expect(onTimeout).not.toHaveBeenCalled();
    // Silence alone could hide a ticker that still runs; the count shows it is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});
