/*
 * Runs showMapDirection against a fake map service and checks when the chooser sheet opens, what
 * it offers and what it hands to the chosen app. The fake is registered before each test and looks
 * up `installed` at call time, so a test can still replace the list afterwards; marker requests
 * collect in `markers`. Each test starts the call inside act, lets the list arrive or fail, then
 * inspects the rendered sheet and the navigator's routes.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceServices } from '../../common/device_services';
import { MyCinemaModel } from '../../models/cinema_model';
import type { AvailableMap, MapMarker } from '../../platform/device/map_apps';
import { paragraphs, showNavigator } from '../../widgets/dialog_testing';
import { showMapDirection } from './select_map_option';

const cinema = new MyCinemaModel({ cinemaId: '1001', name: 'Lumora Central', latitude: 3.1579, longitude: 101.7116, movieHighlight: [] });
const google: AvailableMap = { mapName: 'Google Maps', mapType: 'googleMaps', icon: 'data:image/svg+xml,g' };
const waze: AvailableMap = { mapName: 'Waze', mapType: 'waze', icon: 'data:image/svg+xml,w' };

let installed: () => Promise<readonly AvailableMap[]>;
let markers: [AvailableMap, MapMarker][];

beforeEach(() => {
  installed = async () => [google, waze];
  markers = [];
  DeviceServices.configure({
    mapApps: {
      installedMaps: () => installed(),
      // The map app never answers: the sheet must not wait for it.
      showMarker: (map, marker) => {
        markers.push([map, marker]);
        return new Promise(() => undefined);
      },
    },
  });
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});
afterEach(() => vi.restoreAllMocks());

/**
 * The timer fires after the promise callbacks already queued, so a list that has arrived is on
 * screen before the next assertion.
 */
const settle = () => act(async () => new Promise((resolve) => setTimeout(resolve, 0)));
const check = () => screen.getByRole<HTMLButtonElement>('button', { name: 'Check' });

describe('showMapDirection', () => {
  it('returns at once and opens the chooser when the list arrives', async () => {
    let arrive!: (maps: readonly AvailableMap[]) => void;
    installed = () => new Promise((resolve) => (arrive = resolve));
    const { navigator } = showNavigator();
    act(() => expect(showMapDirection(navigator, cinema)).toBeUndefined());
    // The home page is the one route while the list is still pending.
    expect(navigator.routes).toHaveLength(1);
    await act(async () => arrive([google, waze]));
    expect(navigator.current.kind).toBe('sheet');
    expect(paragraphs()).toEqual(['Select an app to check direction to', 'LUMORA CENTRAL']);
    // Close and Check carry no aria-pressed, so the `pressed: false` filter leaves just the map
    // apps.
    expect(screen.getAllByRole('button', { pressed: false }).map((b) => b.getAttribute('aria-label'))).toEqual(['Google Maps', 'Waze']);
  });

  it('enables Check once an app is chosen, outlines it, and asks it for a marker titled as stored', async () => {
    const { navigator } = showNavigator();
    act(() => showMapDirection(navigator, cinema));
    await settle();
    expect(check().disabled).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Waze' }));
    expect(check().disabled).toBe(false);
    const chosen = screen.getByRole('button', { name: 'Waze', pressed: true });
    expect(chosen.style.borderColor).toBe('rgb(103, 65, 217)');
    expect(screen.getByRole('button', { name: 'Google Maps' }).style.borderColor).not.toBe('rgb(103, 65, 217)');

    fireEvent.click(check());
    // The heading shows LUMORA CENTRAL, but the marker keeps the stored spelling.
    expect(markers).toEqual([[waze, { latitude: 3.1579, longitude: 101.7116, title: 'Lumora Central' }]]);
    await settle();
    // The marker promise never settles, so being back at one route shows that closing did not wait
    // for it.
    expect(navigator.routes).toHaveLength(1);
  });

  it('shows an empty row on a device without map apps, Check staying disabled', async () => {
    installed = async () => [];
    const { navigator } = showNavigator();
    act(() => showMapDirection(navigator, cinema));
    await settle();
    // An empty list is not a failure: the sheet still opens, with nothing to choose.
    expect(screen.getByRole('group', { name: 'Map apps' }).children).toHaveLength(0);
    expect(check().disabled).toBe(true);
  });

  it('opens nothing when the device cannot list its map apps', async () => {
    installed = () => Promise.reject(new Error('launcher gone'));
    const { navigator } = showNavigator();
    act(() => showMapDirection(navigator, cinema));
    await settle();
    // The rejection is only logged, which leaves the home page alone.
    expect(navigator.routes).toHaveLength(1);
  });
});
