/**
 * Browsing: the movie page's occupancy reads against the demo backend, and the
 * day rules of the home screen for a chain ten times the demo's size. Each
 * figure is printed as a ratio to its goal.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { CinemaBloc } from '../src/bloc/cinema/cinema_bloc';
import { LoadCinemaEvent } from '../src/bloc/cinema/cinema_event';
import { LoadedCinemaState } from '../src/bloc/cinema/cinema_state';
import { GlobalRest } from '../src/common/global_rest';
import { readSettings } from '../src/common/settings';
import { bookableDays } from '../src/common/showtime_rules';
import { MyCinemaModel } from '../src/models/cinema_model';
import { DateTime, Duration } from '../src/models/date_time';
import { MyMovieModel } from '../src/models/movie_model';
import { ScreenModel } from '../src/models/screen_model';
import { ScreeningModel } from '../src/models/screening_model';
import type { HttpClient } from '../src/platform/http/http_client';
import { NodeHttpClient } from '../src/platform/http/node_http_client';
import { processMovieScreening } from '../src/screens/browsing/movie_screening';
import { fetchOccupancyMap, movieScreenings } from '../src/screens/browsing/movie_screen_rules';
import { median, measure } from './harness';

export const BROWSING_NAME = 'browsing';

const DELAY_MS = 50;
const SHOWTIMES = 40;
const ROUNDS = 7;
const FRAME_MS = 16;
const ALONE_GOAL = 1.2;

interface DemoProcess {
  origin: string;
  child: ChildProcess;
}

/**
 * The demo backend in a process of its own, as the chain's backend is on
 * another machine: its work must not be counted on the app's one thread.
 */
async function startDemoProcess(): Promise<DemoProcess> {
  const root = fileURLToPath(new URL('..', import.meta.url));
  const tsx = fileURLToPath(new URL('../node_modules/tsx/dist/cli.mjs', import.meta.url));
  const child = spawn(process.execPath, [tsx, 'demo/main.ts'], {
    cwd: root,
    env: { ...process.env, DEMO_PORT: '0' },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const origin = await new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      text += chunk.toString('utf8');
      const match = /listening on (http:\/\/\S+)/.exec(text);
      if (match?.[1]) resolve(match[1]);
    });
    child.once('exit', (code) => reject(new Error(`the demo backend stopped (${String(code)})`)));
  });
  return { origin, child };
}

/** One movie page's occupancy reads: requests per bookable showtime, and the wait for 40 answers at 50 ms each. */
async function occupancyBench(): Promise<boolean> {
  const demo = await startDemoProcess();
  const http = new NodeHttpClient();
  const control = async (method: 'GET' | 'POST', path: string, body?: unknown) => {
    const answer = await http.send({
      method,
      url: `${demo.origin}/demo/control${path}`,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return JSON.parse(new TextDecoder().decode(answer.bytes)) as { requests?: { path: string }[] };
  };
  const quiet = console.debug;
  console.debug = () => {};
  try {
    GlobalRest.configure({ httpClient: http, settings: readSettings({ VITE_DEMO_ORIGIN: demo.origin }) });
    const bloc = new CinemaBloc({
      loadMovieDetail: async (movie) => new MyMovieModel({ id: movie.id, movieId: movie.id, title: movie.title }),
    });
    bloc.add(new LoadCinemaEvent(new MyCinemaModel({ cinemaId: '1001', movieHighlight: [] })));
    await bloc.idle();
    const state = bloc.state;
    if (!(state instanceof LoadedCinemaState)) throw new Error(`the schedule did not load: ${String(state)}`);
    const now = DateTime.now();

    // Requests per page open: the movie with the most bookable showtimes.
    const movie = [...state.movieMap.values()]
      .map((m) => ({ m, count: movieScreenings(state, m, now).length }))
      .sort((a, b) => b.count - a.count)[0]?.m;
    if (movie === undefined) throw new Error('no movie in the schedule');
    const bookable = movieScreenings(state, movie, now);
    const before = (await control('GET', '/log')).requests?.length ?? 0;
    await fetchOccupancyMap('1001', bookable);
    const after = (await control('GET', '/log')).requests ?? [];
    const sent = after.slice(before).filter((r) => r.path.endsWith('/occupancy')).length;
    console.log(
      `${BROWSING_NAME}: occupancy requests per movie-page open: ${sent} for ${bookable.length} bookable showtimes = ` +
        `${(sent / bookable.length).toFixed(2)} × the goal of one each`,
    );
    let met = sent === bookable.length;

    // 40 showtimes, every answer 50 ms late: the whole wait against one round trip. First with the
    // app alone (each answer the demo's own bytes, given back 50 ms after its request), then
    // against the demo backend, whose single thread answers the 40 requests one after another.
    const forty = state.screeningList.filter((s) => s.availabilityStatus === 1 || s.availabilityStatus === 3).slice(0, SHOWTIMES);
    const recorded = await http.send({
      method: 'GET',
      url: `${demo.origin}/api/cinema/1001/screening/${encodeURIComponent(forty[0]?.id ?? '')}/occupancy`,
      headers: {},
    });
    const late: HttpClient = { send: () => new Promise((resolve) => setTimeout(() => resolve(recorded), DELAY_MS)) };
    const timeForty = async (client: HttpClient, before: () => Promise<unknown>): Promise<number> => {
      GlobalRest.configure({ httpClient: client, settings: readSettings({ VITE_DEMO_ORIGIN: demo.origin }) });
      const times: number[] = [];
      for (let round = 0; round <= ROUNDS; round++) {
        await before();
        const start = performance.now();
        const map = await fetchOccupancyMap('1001', forty);
        const ms = performance.now() - start;
        if (map.size !== forty.length) throw new Error('an occupancy answer is missing');
        if (round > 0) times.push(ms);
      }
      return median(times);
    };
    const report = (where: string, ms: number, judged: boolean): boolean => {
      console.log(
        `${BROWSING_NAME}: ${forty.length} showtimes at ${DELAY_MS} ms per answer, schedule to filled grid, ${where}: ${ms.toFixed(0)} ms ` +
          `(median of ${ROUNDS}) = ${(ms / DELAY_MS).toFixed(2)} × one round trip${judged ? ` (limit ${ALONE_GOAL})` : '; no goal, for reference'}`,
      );
      return !judged || ms / DELAY_MS <= ALONE_GOAL;
    };
    met = report('the app alone', await timeForty(late, async () => undefined), true) && met;
    report(
      'against the demo backend',
      await timeForty(http, () =>
        control('POST', '/faults', { count: forty.length, delayMs: DELAY_MS, path: '/api/cinema/1001/screening/*' }),
      ),
      false,
    );
    return met;
  } finally {
    console.debug = quiet;
    demo.child.kill('SIGTERM');
  }
}

/** A chain ten times the demo's size: 100 movies, about 4,400 screenings over 18 days in 8 halls. */
function largeChain() {
  const now = DateTime.local(2030, 6, 10, 9, 0);
  const screens = Array.from(
    { length: 8 },
    (_, i) =>
      new ScreenModel({
        id: `H${i}`,
        name: i === 7 ? 'Vantor Plus' : `Hall ${i + 1}`,
        rows: [],
        cols: [],
        seats: [],
        groups: [],
        blockedList: [],
      }),
  );
  const movies = Array.from(
    { length: 100 },
    (_, i) =>
      new MyMovieModel({
        id: `doc-${i}`,
        movieId: `M${i}`,
        title: i % 10 === 0 ? `(TUMBI) Film ${i}` : `Film ${i}`,
        advanceSales: i % 25 === 0,
        releaseDate: now.subtract(Duration.of({ days: (i * 7) % 40 })),
      }),
  );
  const screenings: ScreeningModel[] = [];
  for (let day = 0; day < 18; day++) {
    for (let hall = 0; hall < 8; hall++) {
      for (let show = 0; show < 31; show++) {
        const start = DateTime.local(2030, 6, 10 + day, 10, 0).add(Duration.of({ minutes: show * 28 + hall * 3 }));
        const n = screenings.length;
        screenings.push(
          new ScreeningModel({
            id: `S${n}`,
            movieId: `M${(n * 7 + day) % 100}`,
            screenId: `H${hall}`,
            availabilityStatus: n % 17 === 0 ? 2 : n % 5 === 0 ? 3 : 1,
            screeningTimeFrom: start,
            saleTimeTo: start.add(Duration.of({ minutes: 15 })),
            reservationTimeTo: start.subtract(Duration.of({ minutes: 30 })),
          }),
        );
      }
    }
  }
  return { now, movieMap: new Map(movies.map((m) => [m.movieId, m])), screenMap: new Map(screens.map((s) => [s.id, s])), screenings };
}

function dayRulesBench(): boolean {
  const { now, movieMap, screenMap, screenings } = largeChain();
  const selected = now.add(Duration.of({ days: 2 }));
  // One build of the home screen: the grid, the two hall sections and the date strip.
  const build = () => [
    processMovieScreening(false, false, false, movieMap, screenMap, screenings, now, selected),
    processMovieScreening(false, true, false, movieMap, screenMap, screenings, now, selected),
    processMovieScreening(false, false, true, movieMap, screenMap, screenings, now, selected),
    bookableDays(18, now, screenings, screenMap, undefined),
  ];
  const result = measure({ name: 'home day rules', run: build });
  const ms = 1000 / result.opsPerSecond;
  console.log(
    `${BROWSING_NAME}: processMovieScreening ×3 + the date strip's days, ${movieMap.size} movies, ${screenings.length} screenings: ` +
      `${ms.toFixed(2)} ms ±${(result.spread * 100).toFixed(1)}% = ${(ms / FRAME_MS).toFixed(2)} × one ${FRAME_MS} ms frame (goal at most one frame)`,
  );
  return ms <= FRAME_MS;
}

export async function runBrowsingBench(): Promise<boolean> {
  const rules = dayRulesBench();
  return (await occupancyBench()) && rules;
}
