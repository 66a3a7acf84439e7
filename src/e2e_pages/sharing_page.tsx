// A test-only page (?e2e=sharing) that opens the directions and sharing sheets, for the browser tests.
// Short links come from the demo backend; the share sheet and the map apps are stand-ins that
// show what they were handed.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppBlocsProvider, createAppBlocs } from '../bloc/app_blocs';
import { CinemaBloc } from '../bloc/cinema/cinema_bloc';
import { LoadCinemaEvent } from '../bloc/cinema/cinema_event';
import { DeviceServices } from '../common/device_services';
import { settings } from '../common/settings';
import { MyCinemaModel } from '../models/cinema_model';
import { DateTime } from '../models/date_time';
import { MyMovieModel } from '../models/movie_model';
import { ScreenModel } from '../models/screen_model';
import { ScreeningModel } from '../models/screening_model';
import { OccupancyModel } from '../models/ticket_model';
import { LauncherMapApps } from '../platform/device/map_apps';
import { HttpShortLinks } from '../platform/device/short_links';
import { FetchHttpClient } from '../platform/http/fetch_http_client';
import { connectBrowserBack } from '../platform/navigator/back_action';
import { Navigator } from '../platform/navigator/navigator';
import { NavigatorView, useNavigator } from '../platform/navigator/navigator_view';
import { showMapDirection } from '../screens/browsing/select_map_option';
import { showShareMovieSession } from '../screens/browsing/share_movie_session';

const cinema = new MyCinemaModel({
  id: 'cin-central',
  cinemaId: '1001',
  name: 'Lumora Central',
  latitude: 3.1579,
  longitude: 101.7116,
  movieHighlight: [],
});
const movie = new MyMovieModel({ id: 'mov-monsoon-run', movieId: 'F0101', title: 'Monsoon Run' });
const hall = (id: string, name: string) => new ScreenModel({ id, name, rows: [], cols: [], seats: [], groups: [], blockedList: [] });
const screens = [hall('H1', 'Hall 1'), hall('VP', 'Vantor Plus')];

// Instants in UTC, so the page is the same in every time zone; shown as 1:00 PM and so on in UTC+8.
const startUtc = (day: number, hour: number, minute = 0) => DateTime.utc(2030, 6, day, hour, minute);
const screenings = [
  new ScreeningModel({ id: 'S-100', screenId: 'VP', screeningTimeFrom: startUtc(10, 5), maxOccupancy: 100, audience: 10 }),
  new ScreeningModel({ id: 'S-101', screenId: 'H1', screeningTimeFrom: startUtc(10, 8), maxOccupancy: 100, audience: 80 }),
  new ScreeningModel({ id: 'S-102', screenId: 'H1', screeningTimeFrom: startUtc(10, 11), maxOccupancy: 100, printType: '3D' }),
  new ScreeningModel({ id: 'S-103', screenId: 'H1', screeningTimeFrom: startUtc(10, 13, 30), maxOccupancy: 100 }),
  new ScreeningModel({ id: 'S-104', screenId: 'H1', screeningTimeFrom: startUtc(10, 17, 15), maxOccupancy: 100 }),
];
// The 9:30 PM show is full by its live count.
const occupancyMap = new Map([['S-103', new OccupancyModel({ lockGroups: [], totalOccupied: 120, seatsLeft: 0 })]]);

/** What the stand-in device services were handed, newest last. */
class Recorded {
  private entries: readonly string[] = [];
  private readonly listeners = new Set<() => void>();
  add(entry: string): void {
    this.entries = [...this.entries, entry];
    for (const listener of this.listeners) listener();
  }
  subscribe = (listener: () => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };
  snapshot = () => this.entries;
}

const shared = new Recorded();
const opened = new Recorded();
/** A phone with Google Maps, Waze and a system map app, or with none. */
const mapApps = (installed: boolean) => new LauncherMapApps({ canOpenUrl: async () => installed, openUrl: async (url) => opened.add(url) });
const phoneWithMaps = mapApps(true);
const phoneWithoutMaps = mapApps(false);

DeviceServices.configure({
  shortLinks: new HttpShortLinks(new FetchHttpClient(), settings.shortLinkServiceUrl),
  share: { shareText: async (text) => shared.add(text) },
});

function makeCinemaBloc(): CinemaBloc {
  const bloc = new CinemaBloc({
    rest: { fetchScreeningList: async () => screenings, fetchMovies: async () => [], fetchScreenList: async () => screens },
    getNow: () => DateTime.utc(2030, 6, 10),
    getDateTimeTo: () => DateTime.utc(2030, 6, 28),
    loadMovieDetail: async () => movie,
  });
  bloc.add(new LoadCinemaEvent(cinema));
  return bloc;
}

function RecordView({ record, testId }: { record: Recorded; testId: string }): ReactNode {
  const entries = useSyncExternalStore(record.subscribe, record.snapshot);
  return <output data-testid={testId}>{entries.join('\n')}</output>;
}

function Home(): ReactNode {
  const navigator = useNavigator();
  const [result, setResult] = useState('');
  const open = (label: string, action: () => Promise<unknown> | void) => (
    <button
      type="button"
      style={{ padding: 6 }}
      onClick={() => {
        setResult('');
        void Promise.resolve(action()).then(() => setResult(`${label}: done`));
      }}
    >
      {`Open ${label}`}
    </button>
  );
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 6, padding: 12 }}>
      <output data-testid="result">{result}</output>
      {open('Directions', () => {
        DeviceServices.configure({ mapApps: phoneWithMaps });
        showMapDirection(navigator, cinema);
      })}
      {open('Directions without map apps', () => {
        DeviceServices.configure({ mapApps: phoneWithoutMaps });
        showMapDirection(navigator, cinema);
      })}
      {open('Share', () => showShareMovieSession(cinema, navigator, movie, occupancyMap, screenings))}
      <RecordView record={shared} testId="shared" />
      <RecordView record={opened} testId="opened" />
    </div>
  );
}

export default function SharingPage(): ReactNode {
  const [navigator] = useState(() => new Navigator({ home: () => <Home /> }));
  const [registry] = useState(() => createAppBlocs({ cinema: makeCinemaBloc }));
  useEffect(() => connectBrowserBack(navigator), [navigator]);
  return (
    <AppBlocsProvider registry={registry}>
      <NavigatorView navigator={navigator} />
    </AppBlocsProvider>
  );
}
