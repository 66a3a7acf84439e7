import genericMapIcon from '../../assets/images/map_generic.svg';
import googleMapsIcon from '../../assets/images/map_google_maps.svg';
import wazeIcon from '../../assets/images/map_waze.svg';
import type { UrlLauncher } from './links';

export type MapType = 'googleMaps' | 'waze' | 'geo';

/** A map app the device has, as the chooser shows it. */
export interface AvailableMap {
  readonly mapName: string;
  readonly mapType: MapType;
  /** Address of its SVG icon. */
  readonly icon: string;
}

export interface MapMarker {
  readonly latitude: number;
  readonly longitude: number;
  readonly title: string;
}

/** The map apps installed on the device, and a marker shown in one of them. */
export interface MapAppsPort {
  installedMaps(): Promise<readonly AvailableMap[]>;
  /** Resolves once the map app was asked, without waiting for it. */
  showMarker(map: AvailableMap, marker: MapMarker): Promise<void>;
}

interface KnownMapApp extends AvailableMap {
  /** Asked of the launcher to tell whether the app is there: its Android package, or a link only map apps take. */
  readonly probe: string;
  /** Its marker link is a web link, so a browser can show it too. */
  readonly web: boolean;
}

/** The map apps the app knows, in the order the chooser lists them. */
export const KNOWN_MAP_APPS: readonly KnownMapApp[] = Object.freeze([
  { mapType: 'googleMaps', mapName: 'Google Maps', icon: googleMapsIcon, probe: 'com.google.android.apps.maps', web: true },
  { mapType: 'waze', mapName: 'Waze', icon: wazeIcon, probe: 'com.waze', web: true },
  // Whatever map app the system picks for a geo: link.
  { mapType: 'geo', mapName: 'Maps', icon: genericMapIcon, probe: 'geo:0,0?q=0,0', web: false },
]);

function coordinates(marker: MapMarker): string {
  const { latitude, longitude } = marker;
  if (!Number.isFinite(latitude) || !Number.isFinite(longitude) || Math.abs(latitude) > 90 || Math.abs(longitude) > 180) {
    throw new RangeError(`Not a place on the map: ${latitude}, ${longitude}`);
  }
  return `${latitude},${longitude}`;
}

/** The link that makes the app of this kind show a marker; every value is form-encoded. */
export function markerUrl(type: MapType, marker: MapMarker): string {
  const at = coordinates(marker);
  switch (type) {
    case 'googleMaps':
      // Its app claims these links; the link takes no label.
      return `https://www.google.com/maps/search/?${new URLSearchParams({ api: '1', query: at })}`;
    case 'waze':
      return `https://waze.com/ul?${new URLSearchParams({ ll: at, zoom: '17' })}`;
    case 'geo':
      return `geo:${at}?${new URLSearchParams({ q: `${at}(${marker.title})` })}`;
  }
}

function entry(app: KnownMapApp): AvailableMap {
  return { mapName: app.mapName, mapType: app.mapType, icon: app.icon };
}

/** The phone: every known app that the launcher finds. */
export class LauncherMapApps implements MapAppsPort {
  constructor(
    private readonly launcher: UrlLauncher,
    private readonly apps: readonly KnownMapApp[] = KNOWN_MAP_APPS,
  ) {}

  async installedMaps(): Promise<readonly AvailableMap[]> {
    const found = await Promise.all(this.apps.map((app) => this.launcher.canOpenUrl(app.probe).catch(() => false)));
    return this.apps.filter((_, i) => found[i]).map(entry);
  }

  showMarker(map: AvailableMap, marker: MapMarker): Promise<void> {
    return this.launcher.openUrl(markerUrl(map.mapType, marker));
  }
}

/** A browser cannot list apps: the apps whose marker link is a web page, opened in a new tab. */
export class WebMapApps implements MapAppsPort {
  constructor(private readonly launcher: UrlLauncher) {}

  async installedMaps(): Promise<readonly AvailableMap[]> {
    return KNOWN_MAP_APPS.filter((app) => app.web).map(entry);
  }

  showMarker(map: AvailableMap, marker: MapMarker): Promise<void> {
    return this.launcher.openUrl(markerUrl(map.mapType, marker));
  }
}
