/*
 * Checks which pictures are collected for the top of the main page and for the rating badges, in
 * which order and under which cache names. The cinema tests share one content fixture and a small
 * factory in which only the group id varies.
 */
import { describe, expect, it } from 'vitest';
import { HighlightModel, MovieHighlight, MyCinemaGroupModel, MyCinemaModel } from '../../models/cinema_model';
import { DateTime } from '../../models/date_time';
import { MyMovieModel, RatingModel, UNRATED_NAME } from '../../models/movie_model';
import { cinemaPictures, ratingPictures } from './first_pictures';

describe("the main page's first pictures", () => {
  const content = {
    movieHighlightMap: new Map([['HL', new HighlightModel({ id: 'HL', mobileImage: 'hl.webp', mobileImageUrl: 'https://cdn/hl.webp' })]]),
    movieMap: new Map([['M2', new MyMovieModel({ movieId: 'M2', mobileHighlight: 'm2.webp', mobileHighlightUrl: 'https://cdn/m2.webp' })]]),
    contests: [],
    cinemaGroupList: [
      new MyCinemaGroupModel({ id: 'G', mobileImageUrl: 'https://cdn/g.webp' }),
      new MyCinemaGroupModel({ id: 'NONE', mobileImageUrl: '' }),
    ],
  };
  // One highlight by highlight id, one by movie id, and a disabled repeat of the second; the
  // repeat must drop out, which leaves two slides.
  const cinema = (groupId: string) =>
    new MyCinemaModel({
      cinemaId: '1001',
      groupId,
      enable: true,
      movieHighlight: [
        new MovieHighlight({ highlightId: 'HL' }),
        new MovieHighlight({ movieId: 'M2' }),
        new MovieHighlight({ movieId: 'M2', enable: false }),
      ],
    });

  it("are the app bar's group logo and the carousel's slides, under the names their views ask for", () => {
    // `toEqual` checks the order too: the logo first, then the slides. The logo is cached under
    // its URL, the slides under their image names.
    expect(cinemaPictures(cinema('G'), content, DateTime.now())).toEqual([
      { url: 'https://cdn/g.webp', cacheName: 'https://cdn/g.webp' },
      { url: 'https://cdn/hl.webp', cacheName: 'hl.webp' },
      { url: 'https://cdn/m2.webp', cacheName: 'm2.webp' },
    ]);
    // A group without a picture shows the built-in logo.
    expect(cinemaPictures(cinema('NONE'), content, DateTime.now()).map((p) => p.cacheName)).toEqual(['hl.webp', 'm2.webp']);
  });

  it('take the rating badges by record id, but the built-in unrated one', () => {
    const ratings = [
      new RatingModel({ id: 'R13', name: '13', imageUrl: 'https://cdn/13.webp' }),
      new RatingModel({ id: 'R0', name: UNRATED_NAME }),
    ];
    // The cache name is the record id 'R13', not the name '13'. The other record is left out
    // because of its name.
    expect(ratingPictures(ratings)).toEqual([{ url: 'https://cdn/13.webp', cacheName: 'R13' }]);
  });
});
