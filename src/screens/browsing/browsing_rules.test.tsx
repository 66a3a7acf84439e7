/*
 * Checks the rules behind the browsing pages through direct calls: grouping cinemas, choosing
 * highlights and the announcement, finding and describing the upcoming purchase, and arranging the
 * now-showing grid. Small builders fill in the models, so a case names just the fields its rule
 * looks at. Rules that depend on time get their `now` as an argument, which keeps the results
 * independent of the clock. The last block differs: it reads two SVG files from disk and compares
 * their colours.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { AnnouncementModel, HighlightModel, MovieHighlight, MyCinemaModel, PageLinkType, RegionModel } from '../../models/cinema_model';
import { ContestModel } from '../../models/contest_model';
import { DateTime } from '../../models/date_time';
import { jsonEncode } from '../../models/json_codec';
import { at, film, show } from '../../models/schedule_test_support';
import { movieHighlightItems, promotionHighlightItems } from '../../widgets/highlight_items';
import { fbLine, orderWith, purchaseWith, article } from '../booking/booking_test_support';
import { processGroup } from './cinema_grouping';
import { announcementColor, chooseAnnouncement, nowShowingRows } from './home_screen';
import { purchaseFnbLines, showLine, upcomingPurchase } from './upcoming_purchase';

/**
 * `fields` is spread last, so a case can override the defaults, such as `enable: false`.
 */
const cinema = (cinemaId: string, fields: Partial<ConstructorParameters<typeof MyCinemaModel>[0]> = {}) =>
  new MyCinemaModel({ id: `c-${cinemaId}`, cinemaId, name: cinemaId, enable: true, movieHighlight: [], ...fields });

describe('cinema grouping', () => {
  const central = new RegionModel('Central', { id: 'A' });
  const northern = new RegionModel('Northern', { id: 'B' });
  const newRegion = new RegionModel('New In This App');
  const noGroup = new RegionModel('no group');
  // A Map iterates in insertion order, so the expected lists also fix the order in which the
  // regions first got a cinema: Central through '1', the new region through '2', no group through
  // 'lost'.
  const group = (...cinemas: MyCinemaModel[]) => {
    const groups = processGroup(cinemas, [central, northern], newRegion, noGroup);
    return [...groups].map(([region, list]) => [region.name, list.map((c) => c.cinemaId)]);
  };

  // 'off' is disabled and skipped before either append, so Northern gets no entry at all. 'lost'
  // names region Z, which is not in the list, and joins 'none' in the no-group region.
  it('lists enabled cinemas under their region, new ones also first, the rest without a region', () => {
    expect(
      group(
        cinema('1', { regionId: 'A' }),
        cinema('2', { regionId: 'A', isNew: true }),
        cinema('3', { regionId: 'A' }),
        cinema('off', { regionId: 'B', isNew: true, enable: false }),
        cinema('lost', { regionId: 'Z' }),
        cinema('none'),
      ),
    ).toEqual([
      ['Central', ['1', '2', '3']],
      ['New In This App', ['2']],
      ['no group', ['lost', 'none']],
    ]);
  });
});

describe('highlight items', () => {
  const contest = ContestModel.fromJson({ id: 'CT', cinemaList: ['1001'], contestForm: {} });
  const movieMap = new Map([
    ['M1', film('M1', { mobileHighlightUrl: 'm1.svg' })],
    ['M2', film('M2')],
  ]);
  const highlights = new Map([
    ['HL', new HighlightModel({ id: 'HL', movieId: 'M1', mobileImageUrl: 'hl.svg' })],
    ['HL-CT', new HighlightModel({ id: 'HL-CT', contestId: 'CT' })],
  ]);
  // One entry for each path: a known highlight, an unknown one that falls back to its movie, a
  // disabled one, a movie without a highlight, and a highlight that leads to a contest instead of
  // a movie.
  const entries = [
    new MovieHighlight({ movieId: 'M1', highlightId: 'HL' }),
    new MovieHighlight({ movieId: 'M1', highlightId: 'UNKNOWN' }),
    new MovieHighlight({ movieId: 'M2', highlightId: '', enable: false }),
    new MovieHighlight({ movieId: 'M2' }),
    new MovieHighlight({ highlightId: 'HL-CT' }),
  ];
  const now = at(10, 9);
  // Leaving out `screenings` stands for a schedule that is not loaded yet; then both movies count
  // as showable.
  const keys = (cinemaId: string, screenings?: ReturnType<typeof show>[]) =>
    movieHighlightItems(cinema(cinemaId, { movieHighlight: entries }), highlights, movieMap, [contest], screenings, now).map((i) => i.key);

  it('prefers a known highlight, falls back to the movie while it is bookable or the schedule is not loaded', () => {
    expect(keys('1001')).toEqual(['HL', 'doc-M1', 'doc-M2', 'HL-CT']);
    // M2 only has a show whose sale has ended.
    const screenings = [show('a', 'M1', at(10, 20)), show('b', 'M2', at(10, 8))];
    // M1 keeps its fallback because its 20:00 show is still ahead of the 9:00 `now`.
    expect(keys('1001', screenings)).toEqual(['HL', 'doc-M1', 'HL-CT']);
    // The contest runs elsewhere.
    expect(keys('2001')).toEqual(['HL', 'doc-M1', 'doc-M2']);
    // This cinema has no entries of its own, yet HL appears: promotions come from the highlight
    // map. HL-CT is left out because its contest is limited to cinema 1001.
    expect(promotionHighlightItems(cinema('2001'), highlights, [contest]).map((i) => i.key)).toEqual(['HL']);
    expect(movieHighlightItems(undefined, highlights, movieMap, [contest], undefined, now)).toEqual([]);
  });
});

describe('announcement', () => {
  const banner = (text: string, enable: boolean, backgroundColor = -1) =>
    new AnnouncementModel({ text, enable, backgroundColor, pageLinkType: PageLinkType.none });
  const appWide = banner('app', true);

  it.each([
    ['an enabled cinema banner', banner('own', true), 'own'],
    ['a disabled cinema banner', banner('own', false), 'app'],
    ['a cinema banner without text', banner('', true), 'app'],
    ['no cinema banner', undefined, 'app'],
  ])('shows the app-wide one unless the cinema has %s', (_, own, text) => {
    expect(chooseAnnouncement(cinema('1', { announcement: own }), appWide)?.text).toBe(text);
  });

  it('shows nothing for a disabled app-wide banner, and paints -1 in the default purple', () => {
    expect(chooseAnnouncement(undefined, banner('app', false))).toBeUndefined();
    expect(announcementColor(-1)).toBe('rgba(62, 50, 102, 1)');
    // The number is read as alpha, red, green, blue: 0x80 is the opacity, 128/255, and 0f, 76, 6e
    // become 15, 118, 110.
    expect(announcementColor(0x800f766e)).toBe(`rgba(15, 118, 110, ${0x80 / 255})`);
  });
});

describe('upcoming purchase', () => {
  const screening = show('S', 'M', at(10, 20), { screeningTimeTo: at(10, 22) });
  // The defaults describe a purchase that qualifies, so each override below breaks exactly one
  // condition.
  const paid = (id: string, fields: Partial<Parameters<typeof purchaseWith>[1]> = {}) =>
    purchaseWith(orderWith(), { id, success: true, showAndPickup: false, screening, ...fields });
  const texts = (...purchases: ReturnType<typeof paid>[]) => purchases.map((p) => jsonEncode(p.toJson()));

  it('takes the first paid, unfinished purchase whose show has not ended, passing over unreadable entries', () => {
    const history = [
      '{broken',
      ...texts(paid('done', { showAndPickup: true }), paid('unpaid', { success: false }), paid('next'), paid('later')),
    ];
    // At 21:00 the show has begun but runs until 22:00, so it still counts; 'next' wins over
    // 'later' by its place in the history.
    expect(upcomingPurchase(history, at(10, 21))?.id).toBe('next');
    expect(upcomingPurchase(history, at(11, 2))).toBeUndefined();
  });

  it('shows at most the first four F&B lines, leaving out unknown articles', () => {
    // The cut to four comes before the unknown article is dropped: a, b, gone and c are taken,
    // then gone falls out, which leaves three lines and does not let d move up.
    const lines = ['a', 'b', 'gone', 'c', 'd', 'e'].map((id) => fbLine(id, `Item ${id}`, 1, 5));
    const purchase = purchaseWith(orderWith({ fbItems: lines }), {
      articleMap: new Map(['a', 'b', 'c', 'd', 'e'].map((id) => [id, article(id, id, 5)])),
    });
    expect(purchaseFnbLines(purchase)).toEqual(['1 x Item a', '1 x Item b', '1 x Item c']);
  });

  it('reads the show line in UTC+8 as Today or the weekday', () => {
    // 11:30 UTC is 19:30 in UTC+8, hence 7:30 PM in both results; only the day of the second
    // argument decides between Today and the weekday.
    const start = DateTime.utc(2030, 3, 5, 11, 30);
    expect(showLine(start, DateTime.local(2030, 3, 5, 8))).toBe('Today, 5 Mar 7:30 PM');
    expect(showLine(start, DateTime.local(2030, 3, 4, 8))).toBe('Tue, 5 Mar 7:30 PM');
  });
});

describe('now-showing rows', () => {
  // The first row is reversed and later rows keep their order: seven movies in three columns give
  // 3 2 1, then 4 5 6, then 7. Short rows are padded with undefined at the end, after the
  // reversal, so two movies give 2, 1, undefined.
  it.each([
    { movies: ['1', '2'], columns: 3, rows: [['2', '1', undefined]] },
    {
      movies: ['1', '2', '3', '4', '5'],
      columns: 4,
      rows: [
        ['4', '3', '2', '1'],
        ['5', undefined, undefined, undefined],
      ],
    },
    {
      movies: ['1', '2', '3', '4', '5', '6', '7'],
      columns: 3,
      rows: [
        ['3', '2', '1'],
        ['4', '5', '6'],
        ['7', undefined, undefined],
      ],
    },
    { movies: ['1'], columns: 1, rows: [['1']] },
    { movies: [], columns: 3, rows: [] },
  ])('$movies.length movies in $columns columns', ({ movies, columns, rows }) => {
    expect(nowShowingRows(movies, columns)).toEqual(rows);
  });
});

describe('special-hall cards', () => {
  /** The first fill of a picture's first shape: a logo's plate, a background's base colour. */
  const firstFill = (file: string) => {
    // The path starts at the working directory, so the tests have to run from the project root.
    const svg = readFileSync(join(process.cwd(), 'src/assets/images', file), 'utf8');
    // `[^>]*` keeps the match inside one tag, and only a six-digit hex fill is accepted; a file
    // without one throws below instead of comparing a wrong colour.
    const hex = /<(?:rect|path|circle)\b[^>]*\bfill="#([0-9a-f]{6})"/i.exec(svg)?.[1];
    if (hex === undefined) throw new Error(`${file} has no filled shape`);
    return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255);
  };
  // Relative luminance: each sRGB channel is made linear first, then weighted by how bright the
  // eye sees it, so black gives 0 and white gives 1.
  const luminance = (rgb: number[]) =>
    rgb
      .map((c) => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4))
      .reduce((sum, c, i) => sum + c * [0.2126, 0.7152, 0.0722][i]!, 0);

  it.each([['tumbi_logo.svg', 'tumbi_bg.svg']])('draws %s on a plate that stands out from %s', (logo, background) => {
    // Sorting puts the lighter colour first, so the contrast ratio below is at least 1 whichever
    // picture is lighter; equal colours give 1, black and white 21.
    const [a, b] = [luminance(firstFill(logo)), luminance(firstFill(background))].sort((x, y) => y - x) as [number, number];
    expect((a + 0.05) / (b + 0.05)).toBeGreaterThanOrEqual(3);
  });
});
