/**
 * Start-up content against the demo backend answering every request 50 ms late:
 * from `LoadAppEvent` to `LoadedAppState`, then (the movie map seeded as the app
 * shell does) from `LoadCinemaEvent` to `LoadedCinemaState`. Each time is given
 * as a ratio to the fewest sequential round trips the loads can make, so a ratio
 * near 1 means that everything that may run in parallel does. A round trip is
 * measured in the same run, as one small answer fetched with the same delay
 * through the bare adapter (the delay's timer and the HTTP exchange make it a
 * little over 50 ms); the ratio to the nominal 50 ms is printed beside it.
 */
import { createDemoServer } from '../demo/server';
import { AppBloc } from '../src/bloc/app/app_bloc';
import { LoadAppEvent } from '../src/bloc/app/app_event';
import { LoadedAppState } from '../src/bloc/app/app_state';
import type { Bloc } from '../src/bloc/bloc';
import { CinemaBloc } from '../src/bloc/cinema/cinema_bloc';
import { LoadCinemaEvent, SetMovieMapEvent } from '../src/bloc/cinema/cinema_event';
import { LoadedCinemaState } from '../src/bloc/cinema/cinema_state';
import { cinemaPath, GlobalRest } from '../src/common/global_rest';
import { readSettings } from '../src/common/settings';
import { LocalCloud } from '../src/platform/cloud/local_cloud';
import { NodeHttpClient } from '../src/platform/http/node_http_client';
import { median } from './harness';

export const STARTUP_CONTENT_NAME = 'start-up content';

const DELAY_MS = 50;
const ROUNDS = 7;

/** Runs one load and gives the time until the container's state passed `done`. */
async function timeLoad<E extends object, S>(bloc: Bloc<E, S>, event: E, done: (state: S) => boolean): Promise<number> {
  let end: number | undefined;
  const unsubscribe = bloc.subscribe((state) => {
    if (end === undefined && done(state)) end = performance.now();
  });
  const start = performance.now();
  bloc.add(event);
  await bloc.idle();
  unsubscribe();
  if (end === undefined) {
    const error = (bloc.state as { error?: unknown }).error;
    throw new Error(`${bloc.toString()} ended in ${String(bloc.state)}: ${String(error)}`);
  }
  return end - start;
}

/** Round trips that must follow one another: the five reads, then each detail wave that has work. */
function appRoundTrips(state: LoadedAppState): number {
  const config = state.appConfig;
  return (
    1 +
    (config.appLoadNowShowDetail && state.nowShowingMovieMap.size > 0 ? 1 : 0) +
    (config.appLoadComingSoonDetail && state.comingSoonList.length > 0 ? 1 : 0) +
    (config.appLoadFbDetail && state.fbArticleMap.size > 0 ? 1 : 0)
  );
}

function line(name: string, times: readonly number[], roundTrips: number, roundTripMs: number): string {
  const ms = median(times);
  const trips = `${roundTrips} round trip${roundTrips === 1 ? '' : 's'}`;
  return (
    `${STARTUP_CONTENT_NAME}: ${name}: ${ms.toFixed(1)} ms (median of ${times.length}) = ` +
    `${(ms / (roundTrips * roundTripMs)).toFixed(2)} × ${trips} of ${roundTripMs.toFixed(1)} ms measured ` +
    `(${(ms / (roundTrips * DELAY_MS)).toFixed(2)} × ${trips} of the nominal ${DELAY_MS} ms)`
  );
}

const CINEMA_GOAL = 1.2;

/** Prints both loads; false when the schedule load misses its goal (the content load is for reference). */
export async function runStartupContentBench(): Promise<boolean> {
  const demo = createDemoServer({ port: 0 });
  const running = await demo.listen();
  const quiet = console.debug;
  console.debug = () => {};
  try {
    const http = new NodeHttpClient();
    GlobalRest.configure({ httpClient: http, settings: readSettings({ VITE_DEMO_ORIGIN: running.origin }) });
    const cloud = new LocalCloud({ origin: running.origin, http });
    AppBloc.configure({ cloud });

    const appTimes: number[] = [];
    const cinemaTimes: number[] = [];
    const roundTripTimes: number[] = [];
    let appTrips = 0;
    let cinemaTrips = 0;
    // The first round warms up the code and the connections and is not counted.
    for (let round = 0; round <= ROUNDS; round++) {
      demo.control.reset();
      demo.control.addFault({ count: 1000, delayMs: DELAY_MS });

      const app = new AppBloc({ cloud, isStaging: () => false });
      const appMs = await timeLoad(app, new LoadAppEvent(), (s) => s instanceof LoadedAppState);
      const content = app.state as LoadedAppState;
      appTrips = appRoundTrips(content);

      const cinemaBloc = new CinemaBloc();
      cinemaBloc.add(new SetMovieMapEvent(content.nowShowingMovieMap));
      await cinemaBloc.idle();
      const cinema = content.cinemaList.find((c) => c.enable) ?? content.cinemaList[0];
      if (cinema === undefined) throw new Error('The demo content has no cinema');
      const cinemaMs = await timeLoad(cinemaBloc, new LoadCinemaEvent(cinema), (s) => s instanceof LoadedCinemaState);
      // The three schedule reads, then one detail read after another for each film the seeded map lacked.
      const missing = [...cinemaBloc.movieMap.keys()].filter((id) => !content.nowShowingMovieMap.has(id));
      cinemaTrips = 1 + missing.length;

      // One round trip under the same delay: a showtime's small seat-state answer, taken as bytes.
      const loaded = cinemaBloc.state as LoadedCinemaState;
      const show = loaded.screeningList[0];
      if (show === undefined) throw new Error('The demo cinema has no showtime');
      const tripStart = performance.now();
      const trip = await http.send({
        method: 'GET',
        url: `${running.origin}${cinemaPath(cinema.cinemaId, 'screening', encodeURIComponent(show.id), 'occupancy')}`,
        headers: GlobalRest.basicHeader,
      });
      const tripMs = performance.now() - tripStart;
      if (trip.status !== 200) throw new Error(`The round-trip read answered ${trip.status}`);

      await Promise.all([app.close(), cinemaBloc.close()]);
      if (round > 0) {
        appTimes.push(appMs);
        cinemaTimes.push(cinemaMs);
        roundTripTimes.push(tripMs);
      }
    }
    const roundTripMs = median(roundTripTimes);
    console.log(`${line('LoadAppEvent → LoadedAppState', appTimes, appTrips, roundTripMs)}; no goal, for reference`);
    console.log(`${line('LoadCinemaEvent → LoadedCinemaState', cinemaTimes, cinemaTrips, roundTripMs)}; goal at most ${CINEMA_GOAL}×`);
    return median(cinemaTimes) / (cinemaTrips * roundTripMs) <= CINEMA_GOAL;
  } finally {
    console.debug = quiet;
    demo.control.reset();
    await running.close();
  }
}
