// The demo cloud content is built from these documents, so they must read with
// the app's readers and point at each other (and at the backend fixtures) by
// ids that exist.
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
} from './cinema_model';
import { ContestModel } from './contest_model';
import type { JsonObject } from './json_codec';
import { MyMovieModel, RatingModel } from './movie_model';
import { PromotionGroupModel, PromotionModel, PromotionPopupModel, VoucherRequestModel } from './promotion_model';
import { loadFixtureList, loadFixtureObject } from './test_fixtures';

/**
 * The documents are loaded and read while the module is evaluated, outside any test. A missing
 * list or a record that a reader rejects therefore stops the whole file, and none of the tests
 * below run.
 */
const cinemaInfo = loadFixtureObject('cloud/cinema_info.json');
const promotionInfo = loadFixtureObject('cloud/promotion_info.json');
const appInfo = loadFixtureObject('cloud/app_info.json');
const contestDocs = loadFixtureObject('cloud/contest.json');
const movieDocs = loadFixtureObject('cloud/movies.json');
const comingSoonDocs = loadFixtureObject('cloud/coming_soon.json');
/**
 * The array check comes before the cast, and the key is its message, so a missing or misnamed list
 * is reported by name and not as a failed map call.
 */
const each = <T>(doc: JsonObject, key: string, read: (json: JsonObject) => T): T[] => {
  const value = doc[key];
  expect(Array.isArray(value), key).toBe(true);
  return (value as JsonObject[]).map(read);
};
/**
 * Drops the collection's keys and keeps its order, so later checks see only the ids inside the
 * documents, and the id comparison for coming-soon films depends on that order.
 */
const docs = <T>(collection: JsonObject, read: (json: JsonObject) => T): T[] => Object.values(collection).map((d) => read(d as JsonObject));

const cinemas = each(cinemaInfo, 'cinemas', MyCinemaModel.fromJson);
const regions = each(cinemaInfo, 'region_group', RegionModel.fromJson);
const groups = each(cinemaInfo, 'cinema_group', MyCinemaGroupModel.fromJson);
const movieHighlights = each(promotionInfo, 'movieHighlights', HighlightModel.fromJson);
const promoHighlights = each(promotionInfo, 'promoHighlights', HighlightModel.fromJson);
const promotions = each(promotionInfo, 'promotions', PromotionModel.fromJson);
const promotionGroups = each(promotionInfo, 'promotion_group', PromotionGroupModel.fromJson);
const nowShowing = each(appInfo, 'now_showing', MyMovieModel.fromJson);
const comingSoon = each(appInfo, 'coming_soon', MyMovieModel.fromJson);
const ratings = each(appInfo, 'movie_rating_list', RatingModel.fromJson);
const contests = docs(contestDocs, ContestModel.fromJson);
const movieDetails = docs(movieDocs, MyMovieModel.fromJson);
const comingSoonDetails = docs(comingSoonDocs, MyMovieModel.fromJson);
/**
 * These records stay raw: only their ids are needed, in file order.
 */
const backendFilmIds = loadFixtureList('movies.json').map((f) => f.id);

describe('demo cloud documents', () => {
  it('read whole with the app readers', () => {
    // At least one compared setting must differ from the defaults. Otherwise a config whose values
    // were all ignored by the reader would look the same as one read correctly.
    expect(AppConfigModel.fromJson(appInfo.app_config as JsonObject).equals(AppConfigModel.defaultConfig)).toBe(false);
    // The results are dropped here and in the next two steps; the check is that no reader throws.
    for (const key of ['main_popup', 'ticket_popup']) PromotionPopupModel.fromJson(promotionInfo[key] as JsonObject);
    AnnouncementModel.fromJson(promotionInfo.announcement as JsonObject);
    for (const key of ['fb_thumbnail_image', 'fb_thumbnail_image2', 'event_thumbnail_image', 'voucher_thumbnail_image']) {
      ImageThumbnailModel.fromJson(appInfo[key] as JsonObject);
    }
    for (const key of ['vantor_experience', 'tumbi_experience', 'atmos_experience', 'halvery_experience']) {
      expect(ExperienceModel.fromJson(appInfo[key] as JsonObject).imageList.length).toBeGreaterThan(0);
    }
    each(appInfo, 'voucher_request', VoucherRequestModel.fromJson);
    expect(contests.length).toBe(2);
  });

  it('hold cinemas in two regions, one without a backend id and one disabled', () => {
    // An empty cinemaId marks a cinema without a backend id. Exactly one is expected: with five
    // cinemas, four must remain here.
    const shown = cinemas.filter((c) => c.cinemaId !== '');
    expect(shown.length).toBe(cinemas.length - 1);
    // Counts the regions used by cinemas that have a backend id, so a region used only by the one
    // without an id does not help to reach two.
    expect(new Set(shown.map((c) => c.regionId)).size).toBe(2);
    expect(cinemas.some((c) => c.cinemaId !== '' && !c.enable)).toBe(true);
  });

  it('name only regions, groups, highlights and promotion groups that exist', () => {
    const regionIds = new Set(regions.map((r) => r.id));
    const groupIds = new Set(groups.map((g) => g.id));
    // Only ids from movieHighlights count, so a cinema entry that names a promo highlight fails.
    const highlightIds = new Set(movieHighlights.map((h) => h.id));
    for (const cinema of cinemas) {
      expect(regionIds.has(cinema.regionId), cinema.regionId).toBe(true);
      // A group is optional and an empty id means none, while the region check above has no such
      // exception.
      if (cinema.groupId !== '') expect(groupIds.has(cinema.groupId), cinema.groupId).toBe(true);
      for (const entry of cinema.movieHighlight) {
        if (entry.highlightId !== '') expect(highlightIds.has(entry.highlightId), entry.highlightId).toBe(true);
      }
    }
    const promotionGroupIds = new Set(promotionGroups.map((g) => g.id));
    // One promotion deliberately names a missing group: the page files it under "no group".
    expect(promotions.filter((p) => p.groupId !== '' && !promotionGroupIds.has(p.groupId)).map((p) => p.id)).toEqual([
      'promo-poster-quest',
    ]);
  });

  it('link to promotions, contests and cinemas that exist', () => {
    const promotionIds = new Set(promotions.map((p) => p.id));
    const contestIds = new Set(contests.map((c) => c.id));
    const cinemaIds = new Set(cinemas.map((c) => c.cinemaId));
    for (const h of [...movieHighlights, ...promoHighlights]) {
      if (h.promoId !== '') expect(promotionIds.has(h.promoId), h.promoId).toBe(true);
      if (h.contestId !== '') expect(contestIds.has(h.contestId), h.contestId).toBe(true);
    }
    for (const p of promotions) if (p.contestId !== '') expect(contestIds.has(p.contestId), p.contestId).toBe(true);
    for (const c of contests) {
      for (const id of c.cinemaList) expect(cinemaIds.has(id), id).toBe(true);
      // The entry-form template has to carry the id of the contest that holds it.
      expect(c.contestForm.contestId).toBe(c.id);
    }
  });

  it('show the backend films, with a detail document each and ratings from the list', () => {
    const nowIds = nowShowing.map((m) => m.movieId);
    // Array equality includes order, so now_showing must list the films in the same order as the
    // backend fixture.
    expect(nowIds).toEqual(backendFilmIds);
    // Detail documents may be stored in any order, so both sides are sorted; nowIds is copied
    // first because sort works in place.
    expect(movieDetails.map((m) => m.movieId).sort()).toEqual([...nowIds].sort());
    // Unlike the check above, this one is unsorted and uses id instead of movieId, so the detail
    // documents must follow the order of the coming_soon list.
    expect(comingSoonDetails.map((m) => m.id)).toEqual(comingSoon.map((m) => m.id));
    const ratingIds = new Set(ratings.map((r) => r.id));
    for (const movie of nowShowing) expect(ratingIds.has(movie.ratingModel.id), movie.title).toBe(true);
    const cinemaMovieIds = cinemas.flatMap((c) => c.movieHighlight.map((h) => h.movieId));
    // A cinema may highlight only films that are now showing; a coming-soon film fails here.
    for (const id of cinemaMovieIds) expect(nowIds).toContain(id);
  });
});
