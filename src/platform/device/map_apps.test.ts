import { describe, expect, it } from 'vitest';
import type { UrlLauncher } from './links';
import { KNOWN_MAP_APPS, LauncherMapApps, WebMapApps, markerUrl, type MapType } from './map_apps';

/** A phone with these apps (by probe); it records the links it was asked to open. */
function phone(installed: readonly string[], failing: readonly string[] = []) {
  const opened: string[] = [];
  const launcher: UrlLauncher = {
    canOpenUrl: async (url) => {
      if (failing.includes(url)) throw new Error('package query refused');
      return installed.includes(url);
    },
    openUrl: async (url) => {
      opened.push(url);
    },
  };
  return { launcher, opened };
}

const cinema = { latitude: 3.1579, longitude: 101.7116, title: 'Lumora Central & Co (KL)' };

describe('map apps', () => {
  it('lists only the known apps the launcher finds, in the known order', async () => {
    const { launcher } = phone(['geo:0,0?q=0,0', 'com.google.android.apps.maps']);
    const maps = await new LauncherMapApps(launcher).installedMaps();
    expect(maps.map((m) => [m.mapType, m.mapName])).toEqual([
      ['googleMaps', 'Google Maps'],
      ['geo', 'Maps'],
    ]);
    // Each with its own SVG picture (small ones are inlined as data addresses).
    expect(maps.every((m) => /svg/.test(m.icon))).toBe(true);
    expect(new Set(maps.map((m) => m.icon)).size).toBe(2);
  });

  it('counts an app whose check fails as not installed, and a phone with none as empty', async () => {
    expect(
      (await new LauncherMapApps(phone(['com.waze'], ['com.google.android.apps.maps']).launcher).installedMaps()).map((m) => m.mapType),
    ).toEqual(['waze']);
    expect(await new LauncherMapApps(phone([]).launcher).installedMaps()).toEqual([]);
  });

  it.each<[MapType, string]>([
    ['googleMaps', 'https://www.google.com/maps/search/?api=1&query=3.1579%2C101.7116'],
    ['waze', 'https://waze.com/ul?ll=3.1579%2C101.7116&zoom=17'],
    ['geo', 'geo:3.1579,101.7116?q=3.1579%2C101.7116%28Lumora+Central+%26+Co+%28KL%29%29'],
  ])('asks %s for a marker with its own link, values encoded', async (type, link) => {
    expect(markerUrl(type, cinema)).toBe(link);
    const { launcher, opened } = phone([]);
    const app = KNOWN_MAP_APPS.find((a) => a.mapType === type)!;
    await new LauncherMapApps(launcher).showMarker(app, cinema);
    expect(opened).toEqual([link]);
  });

  it('gives the geo link the title so that the system map app labels the pin', () => {
    const q = new URLSearchParams(markerUrl('geo', cinema).split('?')[1]).get('q');
    expect(q).toBe('3.1579,101.7116(Lumora Central & Co (KL))');
  });

  it.each([
    ['a latitude past the pole', { ...cinema, latitude: 91 }],
    ['a longitude out of range', { ...cinema, longitude: -181 }],
    ['no number', { ...cinema, latitude: Number.NaN }],
  ])('refuses %s', (_, marker) => {
    expect(() => markerUrl('waze', marker)).toThrow(RangeError);
  });

  it('in a browser offers the apps with a web page, opened by the launcher', async () => {
    const { launcher, opened } = phone([]);
    const web = new WebMapApps(launcher);
    const maps = await web.installedMaps();
    expect(maps.map((m) => m.mapType)).toEqual(['googleMaps', 'waze']);
    await web.showMarker(maps[1]!, cinema);
    expect(opened).toEqual([markerUrl('waze', cinema)]);
  });
});
