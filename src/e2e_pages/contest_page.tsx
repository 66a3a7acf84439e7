// A test-only page (?e2e=contest) that lists the demo's contests and opens their real pages,
// for the browser tests, until the main page's highlights and shared links lead there.
// The app's adapters are the real ones (demo cloud, file-input photo picker); the share sheet
// is a stand-in that shows what it was handed.
import { useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { AppBlocsProvider, useAppBlocs, useAppBlocState } from '../bloc/app_blocs';
import { LoadAppEvent } from '../bloc/app/app_event';
import { LoadedAppState } from '../bloc/app/app_state';
import { LoadCinemaEvent, SetMovieMapEvent } from '../bloc/cinema/cinema_event';
import { DeviceServices } from '../common/device_services';
import { EnvironmentValue } from '../common/environment';
import { GlobalApp } from '../common/global_app';
import { configurePlatform } from '../composition_root';
import { connectBrowserBack } from '../platform/navigator/back_action';
import { Navigator } from '../platform/navigator/navigator';
import { NavigatorView, useNavigator } from '../platform/navigator/navigator_view';
import { openContestScreen } from '../screens/contest_routes';
import { routeTable } from '../screens/route_table';

let sharedTexts: readonly string[] = [];
const listeners = new Set<() => void>();
const share = {
  shareText: async (text: string) => {
    sharedTexts = [...sharedTexts, text];
    for (const listener of listeners) listener();
  },
};

function Home(): ReactNode {
  const navigator = useNavigator();
  const app = useAppBlocs('app');
  const cinema = useAppBlocs('cinema');
  const state = useAppBlocState('app');
  const shared = useSyncExternalStore(
    (listener) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    () => sharedTexts,
  );
  useEffect(() => {
    app.add(new LoadAppEvent());
  }, [app]);
  useEffect(() => {
    if (!(state instanceof LoadedAppState)) return;
    cinema.add(new SetMovieMapEvent(state.nowShowingMovieMap));
    const first = state.cinemaList.find((c) => c.enable);
    if (first) cinema.add(new LoadCinemaEvent(first));
  }, [state, cinema]);
  if (!(state instanceof LoadedAppState)) return <p role="status">Loading contests</p>;
  return (
    <main>
      <h1>Contests</h1>
      {state.contestList.map((contest) => (
        <button key={contest.id} type="button" onClick={() => void openContestScreen(navigator, contest)}>
          Open {contest.title}
        </button>
      ))}
      <ul aria-label="Shared">
        {shared.map((text, i) => (
          <li key={i}>{text}</li>
        ))}
      </ul>
    </main>
  );
}

export default function ContestPage(): ReactNode {
  const [navigator, setNavigator] = useState<Navigator | undefined>(undefined);
  useEffect(() => {
    void (async () => {
      await configurePlatform(EnvironmentValue.productionVersion);
      DeviceServices.configure({ share });
      await GlobalApp.initGlobalApp();
      const made = new Navigator({ home: () => <Home />, routes: routeTable });
      connectBrowserBack(made);
      setNavigator(made);
    })();
  }, []);
  if (navigator === undefined) return <p role="status">Starting</p>;
  return (
    <AppBlocsProvider>
      <NavigatorView navigator={navigator} />
    </AppBlocsProvider>
  );
}
