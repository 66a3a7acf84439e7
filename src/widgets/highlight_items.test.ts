/*
 * Checks the order in which a slide's name is chosen: a known title first, then its link, then the
 * fallback text the caller passes in.
 */
import { describe, expect, it } from 'vitest';
import type { ContestModel } from '../models/contest_model';
import { MyMovieModel } from '../models/movie_model';
import type { PromotionModel } from '../models/promotion_model';
import { slideName, type HighlightItem, type SlideTitles } from './highlight_items';

/**
 * The casts let the promotion and contest be bare objects, enough because slideName reads just
 * their id and title.
 */
const titles: SlideTitles = {
  movieMap: new Map([['M1', new MyMovieModel({ movieId: 'M1', title: 'Monsoon Run' })]]),
  promotions: [{ id: 'P1', title: 'Buddy Deal: 20% off for two' } as PromotionModel],
  contests: [{ id: 'C1', title: 'Lantern Nights' } as ContestModel],
};
const slide = (fields: Partial<HighlightItem>): HighlightItem => ({ key: 'k', imageUrl: '', cacheName: '', ...fields });

describe('slideName', () => {
  // An id that finds no title does not end the search: "M9" is not in the map, so the link is
  // tried next, and without a link the fallback is used. A link loses its scheme and one closing
  // slash but keeps its path.
  it.each([
    ['a movie slide by its title', slide({ movieId: 'M1' }), 'Monsoon Run'],
    ['a promotion slide by its title', slide({ promoId: 'P1' }), 'Buddy Deal: 20% off for two'],
    ['a contest slide by its title', slide({ contestId: 'C1' }), 'Lantern Nights'],
    ['a link slide by its link', slide({ url: 'https://lumora.example/vantor-plus/' }), 'lumora.example/vantor-plus'],
    ['an unknown movie falls through to its link', slide({ movieId: 'M9', url: 'https://x.example' }), 'x.example'],
    ['a slide that leads nowhere known keeps its place', slide({ movieId: 'M9' }), 'Highlight 2 of 4'],
  ])('names %s', (_name, item, name) => {
    expect(slideName(item, titles, 'Highlight 2 of 4')).toBe(name);
  });
});
