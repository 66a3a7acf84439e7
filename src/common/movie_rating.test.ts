import { describe, expect, it } from 'vitest';
import { LoadingAppState, LoadedAppState, type AppState } from '../bloc/app/app_state';
import { AppConfigModel, ExperienceModel, ImageThumbnailModel } from '../models/cinema_model';
import { RatingModel } from '../models/movie_model';
import { GlobalApp } from './global_app';

function loadedWith(movieRatingList: RatingModel[]): { state: AppState } {
  const image = new ImageThumbnailModel();
  const hall = new ExperienceModel();
  return {
    state: new LoadedAppState({
      cinemaList: [],
      regionList: [],
      cinemaGroupList: [],
      movieHighlightMap: new Map(),
      promoHighlightMap: new Map(),
      promotionList: [],
      promotionGroupList: [],
      contestList: [],
      mainPopup: undefined,
      ticketPopup: undefined,
      announcement: undefined,
      appConfig: new AppConfigModel(),
      fbThumbnailImage: image,
      fbThumbnailImage2: image,
      eventThumbnailImage: image,
      voucherThumbnailImage: image,
      voucherRequestList: [],
      movieRatingList,
      vantorExperience: hall,
      tumbiExperience: hall,
      atmosExperience: hall,
      halveryExperience: hall,
      nowShowingMovieMap: new Map(),
      comingSoonList: [],
      fbArticleMap: new Map(),
    }),
  };
}

describe('GlobalApp.getMovieRating', () => {
  const given = new RatingModel({ id: 'r18', name: '18' });

  it('returns the given rating before the content has loaded', () => {
    expect(GlobalApp.getMovieRating({ state: new LoadingAppState() }, given)).toBe(given);
  });

  it('returns the last loaded rating of the same id, or the given one when none matches', () => {
    const first = new RatingModel({ id: 'r18', name: '18', message: 'first' });
    const other = new RatingModel({ id: 'u', name: 'U' });
    const last = new RatingModel({ id: 'r18', name: '18', message: 'last' });
    expect(GlobalApp.getMovieRating(loadedWith([first, other, last]), given)).toBe(last);
    expect(GlobalApp.getMovieRating(loadedWith([other]), given)).toBe(given);
  });
});
