import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfigModel, ExperienceModel, ImageThumbnailModel } from '../../models/cinema_model';
import { real, type JsonObject, type JsonValue } from '../../models/json_codec';
import { valueEquals } from '../../models/model_base';
import { MovieModel, MyMovieModel } from '../../models/movie_model';
import { loadFixtureObject } from '../../models/test_fixtures';
import type { CloudDocument, CloudFilter } from '../../platform/cloud/cloud_port';
import { HeldCalls, settle } from '../bloc_test_support';
import { AppBloc, type ContentCloud, type FirstContent } from './app_bloc';
import { LoadAppEvent } from './app_event';
import { AppState, ErrorLoadingAppState, LoadedAppState, LoadingAppState } from './app_state';

/**
 * A document store in memory that logs every read as a label ("doc info/app_info",
 * "collection contest", "query movies movieId=F0101"), held back while `holding`.
 */
class FakeCloud extends HeldCalls implements ContentCloud {
  readonly collections = new Map<string, Map<string, JsonObject>>();

  put(collection: string, id: string, data: JsonObject): this {
    let documents = this.collections.get(collection);
    if (!documents) this.collections.set(collection, (documents = new Map()));
    documents.set(id, data);
    return this;
  }

  /** Every document of a fixture map (document id → data). */
  putAll(collection: string, documents: JsonObject): this {
    for (const [id, data] of Object.entries(documents)) this.put(collection, id, data as JsonObject);
    return this;
  }

  getDocument(collection: string, id: string): Promise<JsonObject | undefined> {
    return this.answer(`doc ${collection}/${id}`, () => this.collections.get(collection)?.get(id));
  }

  getCollection(collection: string): Promise<CloudDocument[]> {
    return this.answer(`collection ${collection}`, () => this.documents(collection));
  }

  query(collection: string, filter: CloudFilter, limit: number): Promise<CloudDocument[]> {
    return this.answer(`query ${collection} ${filter.field}=${String(filter.value)}`, () =>
      this.documents(collection)
        .filter((document) => valueEquals(document.data[filter.field], filter.value))
        .slice(0, limit),
    );
  }

  private documents(collection: string): CloudDocument[] {
    return [...(this.collections.get(collection) ?? new Map<string, JsonObject>())].map(([id, data]) => ({ id, data }));
  }

  private async answer<T>(label: string, value: () => T): Promise<T> {
    // The answer is what the store held when the read was sent.
    const result = value();
    await this.pass(label, () => new Error(`read refused: ${label}`));
    return result;
  }
}

function watch(bloc: AppBloc): AppState[] {
  const states: AppState[] = [];
  bloc.subscribe((state) => states.push(state));
  return states;
}

async function load(cloud: FakeCloud, isStaging = false): Promise<{ bloc: AppBloc; states: AppState[] }> {
  const bloc = new AppBloc({ cloud, isStaging: () => isStaging });
  const states = watch(bloc);
  bloc.add(new LoadAppEvent());
  await bloc.idle();
  return { bloc, states };
}

async function loaded(cloud: FakeCloud): Promise<LoadedAppState> {
  const { bloc } = await load(cloud);
  expect(bloc.state).toBeInstanceOf(LoadedAppState);
  return bloc.state as LoadedAppState;
}

/** The cloud content of the demo: every document the app reads. */
function demoCloud(): FakeCloud {
  return new FakeCloud()
    .put('info', 'cinema_info', loadFixtureObject('cloud/cinema_info.json'))
    .put('info', 'promotion_info', loadFixtureObject('cloud/promotion_info.json'))
    .put('info', 'app_info', loadFixtureObject('cloud/app_info.json'))
    .put('info', 'fb_info', loadFixtureObject('fb_articles_cloud.json'))
    .putAll('contest', loadFixtureObject('cloud/contest.json'))
    .putAll('movies', loadFixtureObject('cloud/movies.json'))
    .putAll('coming_soon', loadFixtureObject('cloud/coming_soon.json'));
}

const summary = (fields: JsonObject): JsonObject => ({ title: 'Summary', ...fields });

let debugLines: string[];
beforeEach(() => {
  debugLines = [];
  vi.spyOn(console, 'debug').mockImplementation((line: unknown) => void debugLines.push(String(line)));
});
afterEach(() => vi.restoreAllMocks());

describe('AppBloc load', () => {
  it('gives every default when the cloud holds nothing', async () => {
    const state = await loaded(new FakeCloud());
    for (const list of [
      state.cinemaList,
      state.regionList,
      state.cinemaGroupList,
      state.promotionList,
      state.promotionGroupList,
      state.contestList,
      state.voucherRequestList,
      state.movieRatingList,
      state.comingSoonList,
    ]) {
      expect(list).toEqual([]);
    }
    for (const map of [state.movieHighlightMap, state.promoHighlightMap, state.nowShowingMovieMap, state.fbArticleMap]) {
      expect(map.size).toBe(0);
    }
    expect([state.mainPopup, state.ticketPopup, state.announcement]).toEqual([undefined, undefined, undefined]);
    expect(state.appConfig.equals(new AppConfigModel())).toBe(true);
    expect(state.appConfig.maximumOrder).toBe(10);
    for (const image of [state.fbThumbnailImage, state.eventThumbnailImage, state.voucherThumbnailImage]) {
      expect(image).toBeInstanceOf(ImageThumbnailModel);
      expect(image.id).not.toBe('');
      expect([image.mobileImage, image.mobileImageUrl, image.webImage, image.webImageUrl]).toEqual(['', '', '', '']);
    }
    for (const hall of [state.vantorExperience, state.tumbiExperience, state.atmosExperience, state.halveryExperience]) {
      expect(hall).toBeInstanceOf(ExperienceModel);
      expect(hall.id).not.toBe('');
      expect([hall.imageList, hall.trailers]).toEqual([[], []]);
    }
  });

  it('loads the demo content: detail documents replace summaries, cinemas without an id are dropped', async () => {
    const state = await loaded(demoCloud());
    expect(state.cinemaList.map((c) => c.cinemaId)).toEqual(['1001', '1002', '2001', '2002']);
    expect([...state.nowShowingMovieMap.keys()]).toEqual(['F0101', 'F0102', 'F0103']);
    expect(state.nowShowingMovieMap.get('F0101')?.mobilePoster).toBe('movies/lantern_keeper/poster.png');
    expect(state.comingSoonList.map((m) => m.movieId)).toEqual(['F0201', 'F0202']);
    expect(state.contestList).toHaveLength(2);
    expect(state.fbArticleMap.size).toBe(5);
    expect(state.appConfig.bookingTimeBuffer).toBe(2);
  });

  it('is a LoadingAppState, then one LoadedAppState; a reload passes through LoadingAppState again', async () => {
    const cloud = demoCloud();
    const bloc = new AppBloc({ cloud, isStaging: () => false });
    const states = watch(bloc);
    bloc.add(new LoadAppEvent());
    await bloc.idle();
    bloc.add(new LoadAppEvent());
    await bloc.idle();
    expect(states.map(String)).toEqual(['LoadedAppState', 'LoadingAppState', 'LoadedAppState']);
  });
});

describe('reading rules by key kind', () => {
  // [document, key, value, what the load makes of it]
  const cases: [string, string, JsonValue, 'empty' | 'fails' | 'none'][] = [
    ['cinema_info', 'cinemas', { cinemaId: '1001' }, 'empty'],
    ['cinema_info', 'cinemas', 'x', 'empty'],
    ['cinema_info', 'cinemas', [1], 'fails'],
    ['cinema_info', 'cinemas', [[{ cinemaId: '1001' }]], 'fails'],
    ['cinema_info', 'region_group', { id: 'r' }, 'empty'],
    ['cinema_info', 'region_group', [{ id: 5, name: 'North' }], 'fails'],
    ['cinema_info', 'region_group', [{ id: 'r', name: true }], 'fails'],
    ['cinema_info', 'cinema_group', [{ id: 'g', mobileImageUrl: real(1.5) }], 'fails'],
    ['cinema_info', 'cinema_group', ['g'], 'fails'],
    ['promotion_info', 'movieHighlights', { id: 'h' }, 'empty'],
    ['promotion_info', 'promotions', 7, 'empty'],
    ['promotion_info', 'promotion_group', [null], 'fails'],
    ['promotion_info', 'main_popup', [], 'fails'],
    ['promotion_info', 'ticket_popup', 'popup', 'fails'],
    ['promotion_info', 'announcement', 1, 'fails'],
    ['promotion_info', 'main_popup', null, 'none'],
    ['app_info', 'now_showing', { movieId: 'F0101' }, 'fails'],
    ['app_info', 'now_showing', 'F0101', 'fails'],
    ['app_info', 'now_showing', ['F0101'], 'fails'],
    ['app_info', 'now_showing', null, 'empty'],
    ['app_info', 'coming_soon', { id: 'x' }, 'fails'],
    ['app_info', 'coming_soon', [true], 'fails'],
    ['app_info', 'app_config', [], 'fails'],
    ['app_info', 'fb_thumbnail_image', 'images/fb.png', 'fails'],
    ['app_info', 'fb_thumbnail_image2', [], 'fails'],
    ['app_info', 'vantor_experience', 7, 'fails'],
    ['app_info', 'voucher_request', { id: 'v' }, 'empty'],
    ['app_info', 'movie_rating_list', 'U', 'empty'],
    ['app_info', 'movie_rating_list', ['U'], 'fails'],
    ['fb_info', 'fb_list', { id: 'a' }, 'empty'],
    ['fb_info', 'fb_list', [[]], 'fails'],
  ];
  const listOf = (state: LoadedAppState, key: string): unknown => {
    const byKey: Record<string, unknown> = {
      cinemas: state.cinemaList,
      region_group: state.regionList,
      movieHighlights: [...state.movieHighlightMap.values()],
      promotions: state.promotionList,
      now_showing: [...state.nowShowingMovieMap.values()],
      voucher_request: state.voucherRequestList,
      movie_rating_list: state.movieRatingList,
      fb_list: [...state.fbArticleMap.values()],
      main_popup: state.mainPopup,
    };
    return byKey[key];
  };

  it.each(cases)('info/%s %s = %j: %s', async (document, key, value, outcome) => {
    const { bloc, states } = await load(new FakeCloud().put('info', document, { [key]: value }));
    if (outcome === 'fails') {
      expect(states.map(String)).toEqual(['ErrorLoadingAppState']);
      expect((bloc.state as ErrorLoadingAppState).error).toBeInstanceOf(TypeError);
      expect(debugLines.some((line) => line.startsWith('_mapLoadApp error = JsonTypeError: '))).toBe(true);
    } else {
      expect(bloc.state).toBeInstanceOf(LoadedAppState);
      expect(listOf(bloc.state as LoadedAppState, key)).toEqual(outcome === 'empty' ? [] : undefined);
    }
  });

  it('fails the load on a contest document of the wrong shape, or on a read that fails', async () => {
    const badContest = await load(new FakeCloud().put('contest', 'c1', { title: 5 }));
    expect(badContest.bloc.state).toBeInstanceOf(ErrorLoadingAppState);

    const cloud = demoCloud();
    cloud.failing.add('doc info/promotion_info');
    const refused = await load(cloud);
    expect(refused.states.map(String)).toEqual(['ErrorLoadingAppState']);
    expect(String((refused.bloc.state as ErrorLoadingAppState).error)).toBe('Error: read refused: doc info/promotion_info');
  });

  it('fails with the failure that came first, after every loader has finished', async () => {
    const cloud = new FakeCloud().put('info', 'app_info', { now_showing: [summary({ movieId: 'F1' })] });
    cloud.holding = true;
    cloud.failing.add('doc info/fb_info').add('doc info/cinema_info');
    const bloc = new AppBloc({ cloud, isStaging: () => false });
    bloc.add(new LoadAppEvent());
    await settle();
    await cloud.release((label) => label === 'doc info/fb_info');
    await cloud.release((label) => label.startsWith('doc'));
    expect(bloc.state).toBeInstanceOf(LoadingAppState);
    // The now-showing detail read is still running: the failure waits for it.
    expect(cloud.pending).toEqual(['collection contest', 'query movies movieId=F1']);
    await cloud.release();
    expect(String((bloc.state as ErrorLoadingAppState).error)).toBe('Error: read refused: doc info/fb_info');
  });
});

describe('staging', () => {
  it('puts "_staging" after every collection name and leaves document ids alone', async () => {
    const cloud = new FakeCloud()
      .put('info_staging', 'app_info', {
        now_showing: [summary({ movieId: 'F1' })],
        coming_soon: [summary({ id: 'cs1' })],
      })
      .put('info_staging', 'fb_info', { fb_list: [{ id: 'a1', articleId: 'A1' }] });
    const { bloc } = await load(cloud, true);
    expect(bloc.state).toBeInstanceOf(LoadedAppState);
    expect([...cloud.calls].sort()).toEqual([
      'collection contest_staging',
      'doc coming_soon_staging/cs1',
      'doc info_staging/app_info',
      'doc info_staging/cinema_info',
      'doc info_staging/fb_info',
      'doc info_staging/promotion_info',
      'query fb_info_staging id=a1',
      'query movies_staging movieId=F1',
    ]);
  });

  it('asks for the environment on every read', async () => {
    let staging = false;
    const cloud = new FakeCloud();
    const bloc = new AppBloc({ cloud, isStaging: () => staging });
    bloc.add(new LoadAppEvent());
    await bloc.idle();
    staging = true;
    bloc.add(new LoadAppEvent());
    await bloc.idle();
    expect(cloud.calls.filter((call) => call.includes('cinema_info'))).toEqual(['doc info/cinema_info', 'doc info_staging/cinema_info']);
  });
});

describe('detail reads', () => {
  /** Two movies of each kind and two articles; one of each has a detail document. */
  function detailCloud(config?: JsonObject): FakeCloud {
    return new FakeCloud()
      .put('info', 'app_info', {
        ...(config ? { app_config: config } : {}),
        now_showing: [summary({ id: 'ns1', movieId: 'F1' }), summary({ id: 'ns2', movieId: 'F2' })],
        coming_soon: [summary({ id: 'cs1' }), summary({ id: 'cs2' })],
      })
      .put('info', 'fb_info', {
        fb_list: [
          { id: 'a1', articleId: 'A1', name: 'Summary' },
          { id: 'a2', articleId: 'A2', name: 'Summary' },
        ],
      })
      .put('movies', 'm1', { id: 'ns1-detail', movieId: 'F1', title: 'Detail' })
      .put('coming_soon', 'cs1', { id: 'cs1', title: 'Detail' })
      .put('fb_info', 'x', { id: 'a1', articleId: 'A1', name: 'Detail' });
  }

  it('runs the five loaders at once, then every detail read as soon as the documents it needs are in', async () => {
    const cloud = detailCloud();
    cloud.holding = true;
    const bloc = new AppBloc({ cloud, isStaging: () => false });
    bloc.add(new LoadAppEvent());
    await settle();
    expect(cloud.pending).toEqual([
      'doc info/cinema_info',
      'doc info/promotion_info',
      'collection contest',
      'doc info/app_info',
      'doc info/fb_info',
    ]);
    // The movie details need only app_info; the F&B details need fb_info as well.
    await cloud.release((label) => label === 'doc info/app_info');
    expect(cloud.pending).toEqual([
      'doc info/cinema_info',
      'doc info/promotion_info',
      'collection contest',
      'doc info/fb_info',
      'query movies movieId=F1',
      'query movies movieId=F2',
      'doc coming_soon/cs1',
      'doc coming_soon/cs2',
    ]);
    await cloud.release((label) => label === 'doc info/fb_info');
    expect(cloud.pending.slice(-2)).toEqual(['query fb_info id=a1', 'query fb_info id=a2']);
    await cloud.release((label) => label !== 'collection contest');
    expect(bloc.state).toBeInstanceOf(LoadingAppState);
    await cloud.release();
    expect(cloud.pending).toEqual([]);
    expect(bloc.state).toBeInstanceOf(LoadedAppState);
  });

  const titles = (list: Iterable<{ readonly title: string }>) => [...list].map((m) => m.title);
  it.each([
    ['appLoadNowShowDetail', 'query movies', (s: LoadedAppState) => titles(s.nowShowingMovieMap.values())],
    ['appLoadComingSoonDetail', 'doc coming_soon/', (s: LoadedAppState) => titles(s.comingSoonList)],
    ['appLoadFbDetail', 'query fb_info', (s: LoadedAppState) => [...s.fbArticleMap.values()].map((a) => a.name)],
  ] as const)('%s false switches off the reads "%s…" and keeps the summaries', async (flag, prefix, shown) => {
    const withDetails = await loaded(detailCloud());
    expect(shown(withDetails)).toEqual(['Detail', 'Summary']);

    const cloud = detailCloud({ [flag]: false });
    const state = await loaded(cloud);
    const details = cloud.calls.filter((call) => !call.startsWith('doc info/') && call !== 'collection contest');
    expect(details).toHaveLength(4);
    expect(details.some((call) => call.startsWith(prefix))).toBe(false);
    expect(shown(state)).toEqual(['Summary', 'Summary']);
  });

  it('makes a now-showing movie without a detail document from nine fields of its summary', async () => {
    const cloud = new FakeCloud().put('info', 'app_info', {
      now_showing: [
        {
          id: 'sum1',
          movieId: 'F1',
          title: 'Tide',
          description: 'Waves.',
          cast: 'A, B',
          director: 'C',
          language: 'English',
          releaseDate: 1_700_000_000_000,
          distributor: 'D',
          duration: 95,
          genreText: 'Drama',
          mobilePoster: 'movies/f1/poster.png',
          trailers: [{ label: 'Trailer', url: 'https://example.test/t' }],
          ratingModel: { id: 'r18', name: '18' },
        },
      ],
    });
    const state = await loaded(cloud);
    const movie = state.nowShowingMovieMap.get('F1') as MyMovieModel;
    expect(movie.id).not.toBe('sum1');
    const { id, ratingModel, releaseDate, ...rest } = { ...movie };
    expect(rest).toEqual({
      ...new MyMovieModel(),
      movieId: 'F1',
      title: 'Tide',
      description: 'Waves.',
      cast: 'A, B',
      director: 'C',
      language: 'English',
      distributor: 'D',
      duration: 95,
      id: undefined,
      ratingModel: undefined,
      releaseDate: undefined,
    });
    expect([id === '', ratingModel.name, releaseDate.millisecondsSinceEpoch]).toEqual([false, '(unrated)', 1_700_000_000_000]);
  });

  it('replaces a coming-soon summary by its detail as a whole, and an article by its detail', async () => {
    const cloud = new FakeCloud()
      .put('info', 'app_info', { coming_soon: [summary({ id: 'cs1', subTitle: 'only in the summary' }), summary({ id: 'cs2' })] })
      .put('coming_soon', 'cs1', { id: 'cs1', title: 'Detail' })
      .put('info', 'fb_info', {
        fb_list: [
          { id: 'a1', articleId: 'A1', name: 'Summary' },
          { id: 'a2', articleId: 'A2' },
        ],
      })
      .put('fb_info', 'x', { id: 'a1', articleId: 'A1', name: 'Detail', price: real(9.5) });
    const state = await loaded(cloud);
    expect(state.comingSoonList.map((m) => [m.title, m.subTitle])).toEqual([
      ['Detail', ''],
      ['Summary', ''],
    ]);
    expect([...state.fbArticleMap.values()].map((a) => [a.name, a.price])).toEqual([
      ['Detail', 9.5],
      ['', 0],
    ]);
  });

  it('fails the load when a detail read fails', async () => {
    const cloud = detailCloud();
    cloud.failing.add('doc coming_soon/cs2');
    const { states } = await load(cloud);
    expect(states.map(String)).toEqual(['ErrorLoadingAppState']);
  });
});

describe('maps keep the first position of a repeated key', () => {
  const three = (key: string, label: string): JsonObject[] =>
    ['first', 'second', 'third'].map((text, i) => ({ [key]: i === 1 ? 'k2' : 'k1', [label]: text }));
  it.each([
    ['now-showing movies by movieId', 'app_info', 'now_showing', 'movieId', 'title', (s: LoadedAppState) => s.nowShowingMovieMap],
    ['movie highlights by id', 'promotion_info', 'movieHighlights', 'id', 'url', (s: LoadedAppState) => s.movieHighlightMap],
    ['promo highlights by id', 'promotion_info', 'promoHighlights', 'id', 'url', (s: LoadedAppState) => s.promoHighlightMap],
    ['articles by articleId', 'fb_info', 'fb_list', 'articleId', 'name', (s: LoadedAppState) => s.fbArticleMap],
  ] as const)('%s', async (_name, document, key, field, label, mapOf) => {
    const cloud = new FakeCloud().put('info', document, { [key]: three(field, label) });
    const map = mapOf(await loaded(cloud)) as unknown as ReadonlyMap<string, Record<string, unknown>>;
    expect([...map.keys()]).toEqual(['k1', 'k2']);
    expect([...map.values()].map((value) => value[label])).toEqual(['third', 'second']);
  });
});

describe('overlapping loads', () => {
  /** Two loads under way; the reads of the first are the first five pending. */
  async function twoLoads(cloud: FakeCloud) {
    cloud.holding = true;
    const bloc = new AppBloc({ cloud, isStaging: () => false });
    const states = watch(bloc);
    bloc.add(new LoadAppEvent());
    await settle();
    cloud.put('info', 'cinema_info', { cinemas: [{ cinemaId: 'new' }] });
    bloc.add(new LoadAppEvent());
    await settle();
    expect(cloud.pending).toHaveLength(10);
    const first = (() => {
      let n = 0;
      return () => n++ < 5;
    })();
    const releaseNewer = () => {
      let n = 0;
      return cloud.release(() => n++ >= 5);
    };
    return { bloc, states, releaseOlder: () => cloud.release(first), releaseNewer };
  }
  const cinemaIds = (bloc: AppBloc) => (bloc.state as LoadedAppState).cinemaList.map((c) => c.cinemaId);

  it('lets only the newest load emit, even when an older one finishes last', async () => {
    const cloud = new FakeCloud().put('info', 'cinema_info', { cinemas: [{ cinemaId: 'old' }] });
    const { bloc, states, releaseOlder, releaseNewer } = await twoLoads(cloud);
    await releaseNewer();
    expect(cinemaIds(bloc)).toEqual(['new']);
    await releaseOlder();
    await bloc.idle();
    expect(states.map(String)).toEqual(['LoadedAppState']);
    expect(cinemaIds(bloc)).toEqual(['new']);
  });

  it('drops the failure of an overtaken load', async () => {
    const cloud = new FakeCloud();
    const { bloc, states, releaseOlder, releaseNewer } = await twoLoads(cloud);
    await releaseNewer();
    // Whether a read fails is decided when it answers: only the older load's reads are left.
    cloud.failing.add('doc info/app_info');
    await releaseOlder();
    await bloc.idle();
    expect(states.map(String)).toEqual(['LoadedAppState']);
    expect(debugLines.some((line) => line.startsWith('_mapLoadApp error = Error: read refused'))).toBe(true);
  });
});

describe('the cinema list ahead of the content', () => {
  it('is told as soon as it is read, before the rest is in, and an overtaken load tells nothing', async () => {
    const cloud = new FakeCloud().put('info', 'cinema_info', { cinemas: [{ cinemaId: 'old' }] });
    cloud.holding = true;
    const told: string[][] = [];
    const bloc = new AppBloc({ cloud, isStaging: () => false, onCinemaList: (cinemas) => told.push(cinemas.map((c) => c.cinemaId)) });
    bloc.add(new LoadAppEvent());
    await settle();
    cloud.put('info', 'cinema_info', { cinemas: [{ cinemaId: 'new' }] });
    bloc.add(new LoadAppEvent());
    await settle();
    // The newer load's cinema list alone: the older one's, answered later, is not told.
    let n = 0;
    await cloud.release((label) => n++ >= 5 && label === 'doc info/cinema_info');
    expect(told).toEqual([['new']]);
    expect(bloc.state).toBeInstanceOf(LoadingAppState);
    await cloud.release();
    await bloc.idle();
    expect(told).toEqual([['new']]);
  });
});

describe('the now-showing posters ahead of the content', () => {
  it('are told with the list, while its detail reads are out, and an overtaken load tells nothing', async () => {
    const listing = (movieId: string) => ({ now_showing: [summary({ movieId, mobilePoster: `movies/${movieId}/poster.webp` })] });
    const cloud = new FakeCloud().put('info', 'app_info', listing('old'));
    cloud.holding = true;
    const told: string[][] = [];
    const bloc = new AppBloc({ cloud, isStaging: () => false, onNowShowing: (movies) => told.push(movies.map((m) => m.mobilePoster)) });
    bloc.add(new LoadAppEvent());
    await settle();
    cloud.put('info', 'app_info', listing('new'));
    bloc.add(new LoadAppEvent());
    await settle();
    // Only the newer load's list, and before its detail read answers.
    await cloud.release((label) => label === 'doc info/app_info');
    expect(told).toEqual([['movies/new/poster.webp']]);
    expect(cloud.pending).toContain('query movies movieId=new');
    expect(bloc.state).toBeInstanceOf(LoadingAppState);
    await cloud.release();
    await bloc.idle();
    expect(told).toEqual([['movies/new/poster.webp']]);
  });

  it('leave the first content to be told once the lists it comes from are in, while the detail reads are out', async () => {
    const cloud = new FakeCloud()
      .put('info', 'cinema_info', { cinemas: [{ cinemaId: '1001', groupId: 'G' }], cinema_group: [{ id: 'G', mobileImageUrl: 'g.webp' }] })
      .put('info', 'promotion_info', { movieHighlights: [{ id: 'HL', mobileImage: 'hl.webp' }] })
      .put('info', 'app_info', { now_showing: [summary({ movieId: 'M1' })], movie_rating_list: [{ id: 'R13', name: '13' }] });
    cloud.holding = true;
    const told: FirstContent[] = [];
    const bloc = new AppBloc({ cloud, isStaging: () => false, onFirstContent: (content) => told.push(content) });
    bloc.add(new LoadAppEvent());
    await settle();
    await cloud.release((label) => label.startsWith('doc info/cinema_info') || label.startsWith('doc info/promotion_info'));
    expect(told).toEqual([]);
    await cloud.release((label) => label.startsWith('doc info/app_info') || label.startsWith('collection'));
    expect(
      told.map((c) => [c.cinemaList, c.cinemaGroupList, c.movieHighlightList, c.nowShowing, c.movieRatingList].map((l) => l.length)),
    ).toEqual([[1, 1, 1, 1, 1]]);
    expect(cloud.pending).toContain('query movies movieId=M1');
    await cloud.release();
    await bloc.idle();
    expect(told).toHaveLength(1);
  });
});

describe('AppBloc.loadNowShowMovieDetail', () => {
  afterEach(() => AppBloc.configure({ cloud: new FakeCloud() }));

  it('reads the configured store and logs the title', async () => {
    const cloud = new FakeCloud().putAll('movies', loadFixtureObject('cloud/movies.json'));
    AppBloc.configure({ cloud });
    const movie = await AppBloc.loadNowShowMovieDetail(new MovieModel({ id: 'F0102', title: 'Monsoon Run' }));
    expect(movie.movieId).toBe('F0102');
    expect(movie.mobilePoster).not.toBe('');
    expect(cloud.calls).toEqual(['query movies movieId=F0102']);
    expect(debugLines).toContain('loadNowShowMovieDetail Monsoon Run');
  });
});
