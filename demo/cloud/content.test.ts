// @vitest-environment jsdom
// The demo's cloud content must read with the app's readers and name the same
// cinemas, films and articles as the ticketing seed, so that both halves of the
// demo fit together; every picture it names must exist and be a well-formed SVG.
import { describe, expect, it } from 'vitest';
import {
  AnnouncementModel,
  AppConfigModel,
  ExperienceModel,
  HighlightModel,
  ImageThumbnailModel,
  MyCinemaGroupModel,
  MyCinemaModel,
  RegionModel,
} from '../../src/models/cinema_model';
import { ContestModel } from '../../src/models/contest_model';
import { MyFBArticleModel } from '../../src/models/fb_model';
import { isJsonObject, jsonDecode, type JsonObject, type JsonValue } from '../../src/models/json_codec';
import { MyMovieModel, RatingModel } from '../../src/models/movie_model';
import { PromotionGroupModel, PromotionModel, PromotionPopupModel, VoucherRequestModel } from '../../src/models/promotion_model';
import { HALLS } from '../../src/screens/promotions/experience_texts';
import { ExperienceType } from '../../src/models/cinema_model';
import { cinemaDayIndex, cinemaDayStart } from '../seed/cinema_time';
import { SEED_CINEMAS, SEED_REGIONS } from '../seed/cinemas';
import { SEED_FILMS } from '../seed/films';
import { SEED_FB_ARTICLES } from '../seed/fnb';
import { cinemaMerchantKey } from '../ticketing/gateway';
import { jsonEncode as demoJsonEncode } from '../json';
import { buildCloudContent, downloadUrl } from './content';

/**
 * The builder gets this origin and the URL checks below use it again, so the two sides compare
 * equal only while they share this constant.
 */
const ORIGIN = 'http://127.0.0.1:8787';
/**
 * Months count from zero in Date.UTC, so 11 is December. The fixed moment keeps the release dates
 * and contest periods below independent of the day the tests run.
 */
const START = Date.UTC(2026, 11, 28, 3, 0); // 11:00 in the chain's zone
/**
 * Built once as the module loads and shared by the tests, so a throw here fails the whole file
 * before a single test runs.
 */
const content = buildCloudContent({ origin: ORIGIN, startMs: START, merchantKey: 'demo-merchant-key' });
// The app reads the content as the wire carries it: the demo's text, decoded by the app's codec.
const collections = new Map(
  [...content.collections].map(([name, docs]) => [
    name,
    new Map([...docs].map(([id, doc]) => [id, jsonDecode(demoJsonEncode(doc)) as JsonObject])),
  ]),
);
/**
 * An absent collection reads as an empty map, and an absent info document as an empty object, so
 * neither lookup throws; the helpers below then fail with the name of the missing key.
 */
const collection = (name: string): Map<string, JsonObject> => collections.get(name) ?? new Map();
const info = (id: string): JsonObject => collection('info').get(id) ?? {};
/**
 * The check comes before the cast, with the key as its message. It covers the array only: the
 * elements are taken as objects unchecked, and the readers are the first to look into them.
 */
const list = (doc: JsonObject, key: string): JsonObject[] => {
  const value = doc[key];
  expect(Array.isArray(value), key).toBe(true);
  return value as JsonObject[];
};
const record = (doc: JsonObject, key: string): JsonObject => {
  const value = doc[key];
  expect(isJsonObject(value), key).toBe(true);
  return value as JsonObject;
};

const cinemaInfo = info('cinema_info');
const promotionInfo = info('promotion_info');
const appInfo = info('app_info');
/**
 * fromJson is handed over unbound here and in the lines below, so it must not rely on `this`; map
 * also passes it the index and the array.
 */
const cinemas = list(cinemaInfo, 'cinemas').map(MyCinemaModel.fromJson);
const movieHighlights = list(promotionInfo, 'movieHighlights').map(HighlightModel.fromJson);
const promoHighlights = list(promotionInfo, 'promoHighlights').map(HighlightModel.fromJson);
const promotions = list(promotionInfo, 'promotions').map(PromotionModel.fromJson);
const nowShowing = list(appInfo, 'now_showing').map(MyMovieModel.fromJson);
const comingSoon = list(appInfo, 'coming_soon').map(MyMovieModel.fromJson);
const articles = list(info('fb_info'), 'fb_list').map(MyFBArticleModel.fromJson);
/**
 * Contests and film details are whole documents of their own collections, not lists inside an info
 * document. Their order is the map's insertion order, which the question counts below depend on.
 */
const contests = [...collection('contest').values()].map(ContestModel.fromJson);
const movieDetails = [...collection('movies').values()].map(MyMovieModel.fromJson);

describe('demo cloud content', () => {
  it('reads whole with the app readers', () => {
    // The results of these reads are dropped: the line fails only when the list is missing or a
    // reader throws.
    list(cinemaInfo, 'region_group').map(RegionModel.fromJson);
    list(cinemaInfo, 'cinema_group').map(MyCinemaGroupModel.fromJson);
    list(promotionInfo, 'promotion_group').map(PromotionGroupModel.fromJson);
    for (const key of ['main_popup', 'ticket_popup']) PromotionPopupModel.fromJson(record(promotionInfo, key));
    AnnouncementModel.fromJson(record(promotionInfo, 'announcement'));
    expect(AppConfigModel.fromJson(record(appInfo, 'app_config')).appLoadNowShowDetail).toBe(true);
    for (const key of ['fb_thumbnail_image', 'fb_thumbnail_image2', 'event_thumbnail_image', 'voucher_thumbnail_image']) {
      expect(ImageThumbnailModel.fromJson(record(appInfo, key)).mobileImageUrl).not.toBe('');
    }
    for (const key of ['vantor_experience', 'tumbi_experience', 'atmos_experience', 'halvery_experience']) {
      const hall = ExperienceModel.fromJson(record(appInfo, key));
      expect(hall.imageList.length).toBeGreaterThan(0);
      expect(hall.trailers.length).toBeGreaterThan(0);
    }
    // toContain compares strictly, so a price read as the text "15.9" would not match.
    expect(
      list(appInfo, 'voucher_request')
        .map(VoucherRequestModel.fromJson)
        .map((v) => v.price),
    ).toContain(15.9);
    expect(
      list(appInfo, 'movie_rating_list')
        .map(RatingModel.fromJson)
        .map((r) => r.name),
    ).toEqual(['U', 'P12', '13', '16', '18']);
    [...collection('coming_soon').values()].map(MyMovieModel.fromJson);
    [...collection('fb_info').values()].map(MyFBArticleModel.fromJson);
    // Order counts: the first contest has three questions and the second two. Adding a contest or
    // a question to the demo means changing this line too.
    expect(contests.map((c) => c.contestForm.questionList.length)).toEqual([3, 2]);
  });

  it('has the cinemas and regions of the ticketing seed, with the gateway settings of the demo', () => {
    expect(cinemas.map((c) => c.cinemaId)).toEqual(SEED_CINEMAS.map((c) => c.cinemaId));
    // The raw objects are compared, not models, so a field beyond id and name would fail, as would
    // another order.
    expect(list(cinemaInfo, 'region_group')).toEqual(SEED_REGIONS.map((r) => ({ id: r.id, name: r.name })));
    // Each cinema has a key of its own, none of them the staging key.
    expect(new Set(cinemas.map((c) => c.mobileIpayKey)).size).toBe(cinemas.length);
    for (const cinema of cinemas) {
      // The key is worked out again from the base key given to the builder and the cinema's own
      // code, with the gateway's function, so that content and gateway agree on it.
      expect(cinema.mobileIpayKey).toBe(cinemaMerchantKey('demo-merchant-key', cinema.mobileIpayCode));
      expect(cinema.mobileIpayUrl).toBe(`${ORIGIN}/demo/gateway/backend-post`);
      const highlightIds = new Set(movieHighlights.map((h) => h.id));
      for (const entry of cinema.movieHighlight) {
        // An empty id stands for an entry without a highlight and is passed over.
        if (entry.highlightId !== '') expect(highlightIds.has(entry.highlightId), entry.highlightId).toBe(true);
      }
    }
  });

  it('has Dolby Atmos halls at exactly the cinemas the app’s Atmos page names', () => {
    const description = HALLS[ExperienceType.atmos.index]?.description ?? '';
    // The names come from the last paragraph, which must end in "available at … ." with the full
    // stop: "available at A, B and C." captures "A, B and C" and splits into A, B and C. A comma
    // before the "and" would leave "and C" as a name, and a text that does not match gives an
    // empty list.
    const named = /available at (.+)\.$/.exec(description.split('\n\n').at(-1) ?? '')?.[1]?.split(/, | and /) ?? [];
    // One hall with an ATMOS print is enough for a cinema to count.
    const seeded = SEED_CINEMAS.filter((cinema) => cinema.halls.some((hall) => hall.prints.includes('ATMOS'))).map((cinema) => cinema.name);
    // Without a fixed count, an unmatched text and a seed without such halls would compare as two
    // empty lists and pass.
    expect(named).toHaveLength(3);
    expect([...named].sort()).toEqual([...seeded].sort());
  });

  it('lists the seed films, each with its detail document and the backend release date', () => {
    const filmIds = new Set(SEED_FILMS.map((f) => f.id));
    for (const movie of [...nowShowing, ...comingSoon]) expect(filmIds.has(movie.movieId), movie.movieId).toBe(true);
    for (const summary of nowShowing) {
      const film = SEED_FILMS.find((f) => f.id === summary.movieId);
      const detail = movieDetails.filter((d) => d.movieId === summary.movieId);
      expect(detail).toHaveLength(1);
      expect(detail[0]?.trailers.length).toBeGreaterThan(0);
      // The release day is counted from the day of START: an offset of -7 gives the start of the
      // day seven before it. The fallback to 0 only satisfies the type, as the loop above has
      // already found each id in the seed.
      expect(detail[0]?.releaseDate.millisecondsSinceEpoch).toBe(cinemaDayStart(cinemaDayIndex(START) + (film?.releaseOffsetDays ?? 0)));
    }
    // Two ids are in play: the document is found by the summary's id, while movieId ties it to the
    // seed film.
    for (const summary of comingSoon) expect(collection('coming_soon').has(summary.id), summary.id).toBe(true);
    // Only films with an offset above 0 are coming soon, listed in seed order; one released on the
    // day itself, at 0, is not.
    expect(comingSoon.map((m) => m.movieId)).toEqual(SEED_FILMS.filter((f) => f.releaseOffsetDays > 0).map((f) => f.id));
  });

  it('lists the seed F&B articles, each with a detail document found by its id', () => {
    expect(articles.map((a) => a.articleId)).toEqual(SEED_FB_ARTICLES.map((a) => a.id));
    for (const article of articles) {
      // The match is on the id field inside the document, not on its key in the collection. A
      // length of one rules out both a missing detail and a duplicate.
      const details = [...collection('fb_info').values()].filter((doc) => doc.id === article.id);
      expect(details, article.id).toHaveLength(1);
    }
  });

  it('links only to promotions, contests, groups, cinemas and films that exist', () => {
    const groupIds = new Set(list(promotionInfo, 'promotion_group').map((g) => g.id));
    const contestIds = new Set(contests.map((c) => c.id));
    const promoIds = new Set(promotions.map((p) => p.id));
    const filmIds = new Set(SEED_FILMS.map((f) => f.id));
    const cinemaIds = new Set(cinemas.map((c) => c.cinemaId));
    for (const p of promotions) {
      if (p.groupId !== '') expect(groupIds.has(p.groupId), p.groupId).toBe(true);
      if (p.contestId !== '') expect(contestIds.has(p.contestId), p.contestId).toBe(true);
      // filter(Boolean) drops empty ids, so a promotion tied to no film checks nothing here.
      for (const id of [p.movieId, ...p.movieList].filter(Boolean)) expect(filmIds.has(id), id).toBe(true);
    }
    for (const h of [...movieHighlights, ...promoHighlights]) {
      if (h.promoId !== '') expect(promoIds.has(h.promoId), h.promoId).toBe(true);
      if (h.contestId !== '') expect(contestIds.has(h.contestId), h.contestId).toBe(true);
      if (h.movieId !== '') expect(filmIds.has(h.movieId), h.movieId).toBe(true);
    }
    for (const c of contests) {
      for (const id of c.cinemaList) expect(cinemaIds.has(id), id).toBe(true);
      for (const id of c.movieList) expect(filmIds.has(id), id).toBe(true);
      // Contests must be running at START, strictly: one that begins or ends at that very moment
      // fails.
      expect(c.startDate.millisecondsSinceEpoch).toBeLessThan(START);
      expect(c.endDate.millisecondsSinceEpoch).toBeGreaterThan(START);
    }
  });

  it('draws the phone pictures in the shapes of the frames the app shows them in', () => {
    const ratio = (path: string): number => {
      const svg = content.pictures.get(path)?.bytes.toString('utf8') ?? '';
      // Width and height must stand side by side in this order, and the first such pair counts.
      // When nothing matches, or the picture is missing, the defaults give 0 / 1 = 0, which is
      // below every lower bound and so fails.
      const [, w = '0', h = '1'] = /width="([\d.]+)" height="([\d.]+)"/.exec(svg) ?? [];
      return Number(w) / Number(h);
    };
    const paths = [...content.pictures.keys()];
    // Each row holds a path pattern and the lowest and highest width-to-height ratio. For the
    // highlights that is 320 / 560 ≈ 0.571 to 430 / 510 ≈ 0.843; posters have one ratio, 0.5625,
    // for both ends.
    const shapes: [RegExp, number, number][] = [
      // The highlight carousel: the screen's width by 510 (and the status bar).
      [/^highlights\/(movies|promotions)\/[^/]+_mobile\.svg$|^movies\/[^/]+\/highlight\.svg$/, 320 / 560, 430 / 510],
      [/^movies\/[^/]+\/poster\.svg$/, 9 / 16, 9 / 16],
      [/^popups\//, 320 / 932, 430 / 640],
    ];
    for (const [pattern, low, high] of shapes) {
      const matched = paths.filter((path) => pattern.test(path));
      // A pattern that matches no path would skip the loop below and pass, so at least two
      // pictures are required.
      expect(matched.length, String(pattern)).toBeGreaterThan(1);
      for (const path of matched) {
        // The margin absorbs rounding in the drawn sizes: a poster passes from 0.5615 to 0.5635.
        expect(ratio(path), path).toBeGreaterThanOrEqual(low - 0.001);
        expect(ratio(path), path).toBeLessThanOrEqual(high + 0.001);
      }
    }
  });

  it('points every picture pair at a stored, well-formed SVG', () => {
    const pairs: [string, string][] = [];
    // Goes down through arrays and objects at any depth and collects pairs of path and URL;
    // strings, numbers and other plain values end the descent.
    const walk = (value: JsonValue): void => {
      if (Array.isArray(value)) value.forEach(walk);
      else if (isJsonObject(value)) {
        for (const [key, inner] of Object.entries(value)) {
          if (key.endsWith('Url') && typeof inner === 'string' && inner.startsWith(`${ORIGIN}/cloud/storage/`)) {
            // The path sits beside the URL under the same key without "Url": mobileImageUrl pairs
            // with mobileImage, or with image when that is absent. With neither, the path becomes
            // the text "undefined", which fails the checks below.
            pairs.push([String(value[key.slice(0, -'Url'.length)] ?? value.image), inner]);
          }
          walk(inner);
        }
      }
    };
    for (const docs of collections.values()) for (const doc of docs.values()) walk(doc);
    // Keeps the loop below from passing on few or no pairs, as it would if the walk stopped
    // finding URLs.
    expect(pairs.length).toBeGreaterThan(100);
    for (const [path, url] of pairs) {
      expect(url, path).toBe(downloadUrl(ORIGIN, path));
      expect(content.pictures.has(path), path).toBe(true);
    }
    const parser = new DOMParser();
    // Goes over the stored pictures themselves, so one that no document names is checked as well.
    for (const [path, picture] of content.pictures) {
      expect(picture.contentType).toBe('image/svg+xml');
      const svg = parser.parseFromString(picture.bytes.toString('utf8'), 'image/svg+xml');
      // DOMParser does not throw on malformed XML; it returns a document holding a parsererror
      // element, so that element is what to look for.
      expect(svg.getElementsByTagName('parsererror'), path).toHaveLength(0);
      expect(svg.documentElement.tagName, path).toBe('svg');
    }
  });
});
