import { describe, expect, it } from 'vitest';
import { DateTime } from './date_time';
import { jsonEncode } from './json_codec';
import { date2020 } from './json_fields';
import { MovieModel, MyMovieModel, RatingModel, RatingType, TrailerModel } from './movie_model';
import { fixtureOf, keyTable, type RecordCase } from './record_table_testing';
import { loadFixtureList, obj, attempt, FAIL, reread } from './test_fixtures';

/** A now-showing movie as the cloud content holds it. */
const cloudMovie = `{
  "id": "mv-lantern-keeper", "movieId": "F0101", "title": "The Lantern Keeper",
  "description": "A lighthouse keeper's daughter searches the coast for her missing brother.",
  "genreText": "Drama / Mystery", "ratingType": 6,
  "ratingModel": {"id": "rt-p13", "name": "P13", "title": "Parental guidance", "popup": true,
    "message": "Viewers under 13 need parental guidance.", "image": "ratings/p13.png",
    "imageUrl": "http://127.0.0.1:8787/cloud/files/ratings/p13.png"},
  "duration": 118, "cast": "Mira Tan, Joel Haris", "director": "Daniel Koh", "language": "English",
  "releaseDate": 1740585600000, "subTitle": "Bahasa Malaysia, Chinese", "distributor": "Harbourlight Pictures",
  "officialWebsite": "https://example.com/lantern-keeper", "enable": true, "comingSoon": false, "advanceSales": true,
  "trailers": [{"label": "Official Trailer", "url": "https://example.com/v/lk-1"}, {"label": "Teaser", "url": "https://example.com/v/lk-0"}],
  "mobilePoster": "movies/F0101/poster.png", "kioskPoster": "movies/F0101/kiosk.png",
  "mobileHighlight": "movies/F0101/highlight.png", "mobileThumbnail": "movies/F0101/thumb.png",
  "webHighlight": "movies/F0101/web_highlight.png", "webThumbnail": "movies/F0101/web_thumb.png",
  "mobilePosterUrl": "http://127.0.0.1:8787/cloud/files/movies/F0101/poster.png",
  "kioskPosterUrl": "http://127.0.0.1:8787/cloud/files/movies/F0101/kiosk.png",
  "mobileHighlightUrl": "http://127.0.0.1:8787/cloud/files/movies/F0101/highlight.png",
  "mobileThumbnailUrl": "http://127.0.0.1:8787/cloud/files/movies/F0101/thumb.png",
  "webHighlightUrl": "http://127.0.0.1:8787/cloud/files/movies/F0101/web_highlight.png",
  "webThumbnailUrl": "http://127.0.0.1:8787/cloud/files/movies/F0101/web_thumb.png"
}`;

const roundTrip = (m: MyMovieModel) => reread(m, MyMovieModel.fromJson);

describe('MyMovieModel', () => {
  it('reads an empty document with every default and new ids, and writes the trailers last', () => {
    const m = MyMovieModel.fromJson({});
    expect(m.id).toMatch(/^[-0-9A-Za-z_]{20}$/);
    expect(m.ratingModel.id).toMatch(/^[-0-9A-Za-z_]{20}$/);
    expect(m.ratingModel.id).not.toBe(m.id);
    expect(m.ratingType).toBe(RatingType.unrated);
    expect(m.releaseDate.equals(date2020())).toBe(true);
    const pictures = ['mobilePoster', 'kioskPoster', 'mobileHighlight', 'mobileThumbnail', 'webHighlight', 'webThumbnail'];
    const pictureKeys = [...pictures, ...pictures.map((p) => `${p}Url`)].map((k) => `"${k}":""`).join(',');
    expect(jsonEncode(m.toJson())).toBe(
      `{"id":"${m.id}","movieId":"","title":"","description":"","genreText":"","ratingType":0,` +
        `"ratingModel":{"id":"${m.ratingModel.id}","name":"(unrated)","title":"","popup":false,"message":"","image":"","imageUrl":""},` +
        '"duration":0,"cast":"","director":"","language":"","releaseDate":1577808000000,"subTitle":"","distributor":"",' +
        `"officialWebsite":"","enable":false,"comingSoon":false,"advanceSales":false,${pictureKeys},"trailers":[]}`,
    );
  });

  it('gives each read without ids its own ids', () => {
    const a = MyMovieModel.fromJson(obj('{"movieId":"F1"}'));
    const b = MyMovieModel.fromJson(obj('{"movieId":"F1"}'));
    expect(a.id).not.toBe(b.id);
    expect(a.ratingModel.id).not.toBe(b.ratingModel.id);
    expect(a.equals(b)).toBe(false);
    expect(new MyMovieModel().id).not.toBe(new MyMovieModel().id);
  });

  it('round-trips a cloud movie to an equal record', () => {
    const m = MyMovieModel.fromJson(obj(cloudMovie));
    expect(m.ratingType).toBe(RatingType.rating13);
    expect(m.releaseDate.equals(DateTime.utc(2025, 2, 26, 16).toLocal())).toBe(true);
    expect(m.trailers.map((t) => t.label)).toEqual(['Official Trailer', 'Teaser']);
    const written = m.toJson();
    expect(Object.keys(written).at(-1)).toBe('trailers');
    expect(Object.keys(written)).toHaveLength(31);
    expect(written['releaseDate']).toBe(1740585600000);
    const back = roundTrip(m);
    expect(back.equals(m)).toBe(true);
    expect(back.hashCode).toBe(m.hashCode);
    expect(m.toString()).toBe('MyMovieModel');
  });

  it.each<[string, unknown]>([
    ['{"ratingType":12}', RatingType.rating18],
    ['{"ratingType":-1}', RatingType.unrated],
    ['{"ratingType":null}', RatingType.unrated],
    ['{"ratingType":3}', RatingType.oldRating18],
    ['{"ratingType":"3"}', FAIL],
    ['{"ratingType":3.0}', FAIL],
  ])('rating type: %s gives %s', (text, expected) => {
    expect(attempt(() => MyMovieModel.fromJson(obj(text)).ratingType)).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['{"releaseDate":0}', '1970-01-01 08:00:00.000'],
    ['{"releaseDate":1740585600000.0}', '2020-01-01 00:00:00.000'],
    ['{"releaseDate":"2025-02-27"}', '2020-01-01 00:00:00.000'],
    ['{"releaseDate":8640000000000001}', FAIL],
    ['{"duration":120}', 120],
    ['{"duration":120.0}', FAIL],
    ['{"ratingModel":null}', '(unrated)'],
    ['{"ratingModel":{"name":"U"}}', 'U'],
    ['{"ratingModel":"U"}', FAIL],
    ['{"ratingModel":["U"]}', FAIL],
    ['{"trailers":{}}', 0],
    ['{"trailers":[{"label":"T"},"https://example.com/v"]}', FAIL],
    ['{"trailers":[{"url":5}]}', FAIL],
    ['{"enable":"true"}', FAIL],
    ['{"mobilePosterUrl":null}', ''],
    ['{"mobilePosterUrl":1}', FAIL],
  ])('%s reads as %s', (text, expected) => {
    const got = attempt(() => {
      const m = MyMovieModel.fromJson(obj(text));
      const key = Object.keys(obj(text))[0];
      switch (key) {
        case 'releaseDate':
          return m.releaseDate.toString();
        case 'ratingModel':
          return m.ratingModel.name;
        case 'trailers':
          return m.trailers.length;
        default:
          return m[key as keyof MyMovieModel];
      }
    });
    expect(got).toEqual(expected);
  });
});

describe('RatingModel and TrailerModel', () => {
  it('read empty objects with their defaults and write their keys in order', () => {
    const r = RatingModel.fromJson({});
    expect(r.name).toBe('(unrated)');
    expect(jsonEncode(r.toJson())).toBe(
      `{"id":"${r.id}","name":"(unrated)","title":"","popup":false,"message":"","image":"","imageUrl":""}`,
    );
    expect(new RatingModel().name).toBe('(unrated)');
    expect(jsonEncode(TrailerModel.fromJson({}).toJson())).toBe('{"label":"","url":""}');
    expect(TrailerModel.fromJson({}).toString()).toBe('TrailerModel');
  });

  it('keep an empty id or name that is given', () => {
    const r = RatingModel.fromJson(obj('{"id":"","name":""}'));
    expect([r.id, r.name]).toEqual(['', '']);
  });

  it('round-trip a rating and print its name', () => {
    const r = MyMovieModel.fromJson(obj(cloudMovie)).ratingModel;
    expect(RatingModel.fromJson(obj(jsonEncode(r.toJson()))).equals(r)).toBe(true);
    expect(r.toString()).toBe('RatingModel { name: P13 }');
  });
});

describe('RatingType', () => {
  it('has its members in stored index order with their text forms', () => {
    expect(RatingType.values.map((t) => `${t.index} ${t.toString()}`)).toEqual([
      '0 RatingType.unrated',
      '1 RatingType.oldRatingU',
      '2 RatingType.oldRatingP13',
      '3 RatingType.oldRating18',
      '4 RatingType.ratingU',
      '5 RatingType.ratingP12',
      '6 RatingType.rating13',
      '7 RatingType.rating16',
      '8 RatingType.rating18',
    ]);
    expect(RatingType.values[8]).toBe(RatingType.rating18);
  });
});

describe('MovieModel', () => {
  it('reads the backend film list with local dates', () => {
    const films = loadFixtureList('movies.json').map(MovieModel.fromJson);
    expect(films.map((f) => f.id)).toEqual(['F0101', 'F0102', 'F0103']);
    const first = films[0]!;
    expect(first.releaseDate.toString()).toBe('2025-02-27 00:00:00.000');
    expect(first.worldPremiereDate.equals(DateTime.utc(2025, 1, 31).toLocal())).toBe(true);
    expect(first.toString()).toBe('MovieModel { id: F0101 title: The Lantern Keeper}');
    // A null world premiere takes the 2020 date.
    expect(films[1]!.worldPremiereDate.equals(date2020())).toBe(true);
    expect(films[2]!.isForChildren).toBe(true);
    const again = loadFixtureList('movies.json').map(MovieModel.fromJson);
    expect(again.every((f, i) => f.equals(films[i]) && f.hashCode === films[i]!.hashCode)).toBe(true);
  });

  it('reads an empty record with the empty id and the 2020 dates', () => {
    const film = MovieModel.fromJson({});
    expect(film.equals(new MovieModel())).toBe(true);
    expect([film.id, film.title, film.releaseDate.toString(), film.premiereDate.toString()]).toEqual([
      '',
      '',
      '2020-01-01 00:00:00.000',
      '2020-01-01 00:00:00.000',
    ]);
    expect(film.toString()).toBe('MovieModel { id:  title: }');
  });

  it.each<[string, unknown]>([
    ['{"premiereDate":"2025-03-05T16:00:00Z"}', '2025-03-06 00:00:00.000'],
    ['{"premiereDate":"2025-03-05T16:00:00Z","worldPremiereDate":"2024-11-20T00:00:00Z"}', '2025-03-06 00:00:00.000'],
    ['{"worldPremiereDate":"2024-11-20T00:00:00Z"}', '2020-01-01 00:00:00.000'],
    ['{"premiereDate":20250306}', '2020-01-01 00:00:00.000'],
    ['{"premiereDate":"06.03.2025"}', FAIL],
  ])('premiere date: %s gives %s', (text, expected) => {
    expect(attempt(() => MovieModel.fromJson(obj(text)).premiereDate.toString())).toBe(expected);
  });

  it.each<[string, unknown]>([
    ['{"duration":120}', 120],
    ['{"duration":120.0}', FAIL],
    ['{"duration":"120"}', FAIL],
    ['{"isForChildren":"false"}', FAIL],
    ['{"yearOfProduction":2024}', FAIL],
    ['{"id":101}', FAIL],
  ])('%s reads as %s', (text, expected) => {
    expect(attempt(() => MovieModel.fromJson(obj(text)).duration)).toBe(expected);
  });
});

describe('movie records, key by key', () => {
  const trailer: RecordCase = { read: TrailerModel.fromJson };
  const rating: RecordCase = { read: RatingModel.fromJson };
  const texts = (...keys: string[]) => Object.fromEntries(keys.map((key) => [key, '']));
  keyTable({
    TrailerModel: trailer,
    RatingModel: rating,
    MyMovieModel: {
      read: MyMovieModel.fromJson,
      // An index the enumeration holds, apart from every other number of the fixture.
      given: { ratingType: 4, ratingModel: fixtureOf(rating), trailers: [fixtureOf(trailer)] },
    },
    MovieModel: {
      read: MovieModel.fromJson,
      template: {
        id: '',
        duration: 0,
        ...texts('description', 'ageLongDescription', 'distributor', 'distributorId', 'title', 'shortTitle'),
        ...texts('originalTitle', 'onlineTitle', 'filmCast', 'scenario', 'yearOfProduction', 'director', 'shortDescription'),
        ...texts('country', 'originalLanguage', 'originalTitleLanguage', 'imdbId', 'imdbRating', 'type'),
        isForChildren: false,
      },
      given: {
        releaseDate: '2031-01-02T03:04:05Z',
        premiereDate: '2032-02-03T04:05:06Z',
        worldPremiereDate: '2033-03-04T05:06:07Z',
      },
    },
  });
});
