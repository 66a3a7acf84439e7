import { act, screen } from '@testing-library/react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Bloc } from './bloc/bloc';
import { SimpleBlocObserver } from './bloc/simple_bloc_observer';
import { EnvironmentValue } from './common/environment';
import { GlobalApp } from './common/global_app';
import { MyCinemaModel } from './models/cinema_model';
import { MemoryPreferenceStore } from './platform/preferences/memory_preference_store';

const configurePlatform = vi.hoisted(() => vi.fn<() => Promise<void>>());
vi.mock('./composition_root', () => ({ configurePlatform }));
// The main page has its own tests; here it only has to appear.
vi.mock('./screens/shell/my_home_page', () => ({ MyHomePage: () => <p>main page</p> }));
const preloadOnboarding = vi.hoisted(() => vi.fn());
vi.mock('./screens/shell/onboarding_preload', async (original) => ({ ...(await original<object>()), preloadOnboarding }));
const preloadHallPictures = vi.hoisted(() => vi.fn());
vi.mock('./screens/browsing/hall_pictures', async (original) => ({ ...(await original<object>()), preloadHallPictures }));
// The home tab's code is in at once: the fonts that follow it are what these tests look at.
vi.mock('./screens/shell/home_targets', async (original) => ({
  ...(await original<object>()),
  preloadHomeScreen: () => Promise.resolve(),
}));
const loadHomeFaces = vi.hoisted(() => vi.fn());
vi.mock('./screens/browsing/home_faces', async (original) => ({ ...(await original<object>()), loadHomeFaces }));

const { commonMain, scheduleHeadStart } = await import('./main');

afterEach(() => {
  vi.restoreAllMocks();
  document.body.innerHTML = '';
});

describe('start-up', () => {
  it('shows a failed start with its reason; "Try again" runs it again and then starts the app', async () => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    configurePlatform.mockRejectedValueOnce(new Error('The preference store could not be opened'));
    configurePlatform.mockResolvedValue(undefined);
    vi.spyOn(GlobalApp, 'initGlobalApp').mockResolvedValue(undefined);
    const element = document.body.appendChild(document.createElement('div'));
    const root = createRoot(element);

    await act(() => commonMain(EnvironmentValue.productionVersion, root));
    expect(screen.getByRole('alert').textContent).toBe('The preference store could not be opened');
    expect(screen.queryByText('main page')).toBeNull();

    await act(async () => screen.getByRole('button', { name: 'Try again' }).click());
    await screen.findByText('main page');
    expect(configurePlatform).toHaveBeenCalledTimes(2);
    expect(Bloc.observer).toBeInstanceOf(SimpleBlocObserver);
    act(() => root.unmount());
  });

  it.each([
    { case: 'a first start fetches the onboarding', seen: false, saved: '', onboarding: 1, tab: 0 },
    { case: 'a first start with a cinema saved still opens on the onboarding', seen: false, saved: '1001', onboarding: 1, tab: 0 },
    {
      case: "a start with a saved cinema fetches its hall sections' pictures and its fonts",
      seen: true,
      saved: '1001',
      onboarding: 0,
      tab: 1,
    },
    { case: 'a start with no saved cinema, which opens on the chooser, neither', seen: true, saved: '', onboarding: 0, tab: 0 },
  ])("the first page's built-in pictures and fonts before the content is in: $case", async ({ seen, saved, onboarding, tab }) => {
    vi.spyOn(console, 'debug').mockImplementation(() => {});
    configurePlatform.mockResolvedValue(undefined);
    vi.spyOn(GlobalApp, 'initGlobalApp').mockImplementation(async () => {
      const store = new MemoryPreferenceStore({ overlayPrefs: seen, cinemaPrefs: saved });
      await store.open();
      GlobalApp.prefs = store;
    });
    preloadOnboarding.mockClear();
    preloadHallPictures.mockClear();
    loadHomeFaces.mockClear();
    const root = createRoot(document.body.appendChild(document.createElement('div')));
    await act(() => commonMain(EnvironmentValue.productionVersion, root));
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(preloadOnboarding).toHaveBeenCalledTimes(onboarding);
    expect(preloadHallPictures).toHaveBeenCalledTimes(tab);
    expect(loadHomeFaces).toHaveBeenCalledTimes(tab);
    act(() => root.unmount());
    GlobalApp.prefs = undefined;
  });

  const cinema = (cinemaId: string, enable: boolean) =>
    new MyCinemaModel({ id: cinemaId, cinemaId, name: cinemaId, enable, movieHighlight: [] });
  it.each([
    { case: 'listed and enabled', saved: '1001', list: [cinema('1002', true), cinema('1001', true)], reads: ['1001'] },
    { case: 'listed but disabled', saved: '1001', list: [cinema('1001', false)], reads: [] },
    { case: 'not listed', saved: '9999', list: [cinema('1001', true)], reads: [] },
    { case: 'none saved', saved: '', list: [cinema('1001', true)], reads: [] },
  ])("reads the saved cinema's schedule early only when the first cinema list has it enabled: $case", ({ saved, list, reads }) => {
    const started: string[] = [];
    const onList = scheduleHeadStart(saved, (cinemaId) => started.push(cinemaId));
    onList(list);
    // A later load's list (a retry) starts nothing: the page's own load takes over.
    onList([cinema(saved, true)]);
    expect(started).toEqual(reads);
  });
});
