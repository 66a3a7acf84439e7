/*
 * Renders the home tab through its real opener and lazy import, with the cinema still loading, and
 * follows the shared selected day through two phases: the build sets it to now, and the later
 * arrival of the tab's code must leave it alone.
 */
import { screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadingCinemaState } from '../../bloc/cinema/cinema_state';
import { GlobalApp } from '../../common/global_app';
import { DateTime } from '../../models/date_time';
import { homeTargets } from './home_targets';
import { installCarouselDom, loadedApp, showWithBlocs } from '../promotions/promotion_test_support';

beforeEach(() => {
  installCarouselDom();
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

describe('the home tab', () => {
  it('sets the selected day once when it is built, so a day set while its code loads stays', async () => {
    GlobalApp.selectedDate = DateTime.utc(2020, 1, 1);
    // Spied on only after the 2020 day is set, so the count below covers just what the build
    // triggers.
    const notified = vi.spyOn(GlobalApp.selectedDateNotifier, 'notifyListeners');
    const buildHome = homeTargets.homeScreen!;
    showWithBlocs(() => buildHome({ onTabChange: () => {} }), { app: loadedApp(), cinema: new LoadingCinemaState() });
    // Built (under StrictMode, mounted twice) but not loaded yet: the day is today, set once.
    screen.getByRole('progressbar', { name: 'Loading' });
    // A start step run on both StrictMode mounts would give 2 here.
    expect(notified).toHaveBeenCalledTimes(1);
    expect(GlobalApp.selectedDate.toLocal().year).toBe(GlobalApp.getNow().toLocal().year);

    // A shared link picks its show's day before the tab's code has come.
    const linkDay = DateTime.local(2031, 5, 9);
    GlobalApp.selectedDate = linkDay;
    await vi.waitFor(() => expect(screen.queryByRole('progressbar', { name: 'Loading' })).toBeNull(), { timeout: 10_000 });
    // Identity, not equality: a start step repeated on load would have put a new object here.
    expect(GlobalApp.selectedDate).toBe(linkDay);
  });
});
