/**
 * The demo chain's cloud content: every document the app reads, built from
 * the same cinemas, films and F&B articles as the ticketing seed, with the
 * pictures they point at. Numbers are codec values: integers plain, reals
 * `JsonReal`, so prices and positions are written as reals (12.0).
 */
import { real, type JsonObject, type JsonValue } from '../json';
import { cinemaDayIndex, cinemaDayStart, DAY_MS } from '../seed/cinema_time';
import { SEED_CINEMAS, SEED_REGIONS } from '../seed/cinemas';
import { RATING_DESCRIPTIONS, RATING_INDEX, SEED_FILMS, type RatingLabel, type SeedFilm } from '../seed/films';
import { SEED_FB_ARTICLES, type SeedFBArticle } from '../seed/fnb';
import { SCHEDULE_DAYS } from '../seed/showtimes';
import { cinemaMerchantCodes as codes, cinemaMerchantKey } from '../ticketing/gateway';
import {
  bannerSvg,
  coverSafeArea,
  insetRect,
  foodSvg,
  logoSvg,
  posterSvg,
  stillSvg,
  ratingBadgeSvg,
  type FoodKind,
  type Motif,
  type Palette,
  type Frame,
  type Rect,
} from './pictures';

/** The collections of the content; each is also served with the "_staging" suffix. */
export const CONTENT_COLLECTIONS = ['info', 'contest', 'movies', 'coming_soon', 'fb_info', 'participant'] as const;
export const STAGING_SUFFIX = '_staging';

/**
 * These three values are the only varying input to buildCloudContent. The cinemas, films and
 * articles come from fixed seed tables, so the same three values start from the same data and the
 * same day offsets.
 */
export interface ContentOptions {
  /** Origin of the download addresses, e.g. http://127.0.0.1:8787. */
  origin: string;
  /** The moment the demo started; release and contest dates count from its cinema day. */
  startMs: number;
  /** The demo's generated staging merchant key; each cinema's own keys are made from it. */
  merchantKey: string;
}

/**
 * The type and bytes are kept together so a picture can be served without looking at its path. The
 * pictures built here are all SVG text, encoded as UTF-8.
 */
export interface StoredPicture {
  contentType: string;
  bytes: Buffer;
}

/**
 * The two maps are tied together by storage path: a document holds a path and its download
 * address, and that path is the key of the bytes in the pictures map. A path changed on one side
 * only leaves a document pointing at nothing.
 */
export interface CloudContent {
  /** Collection → document id → data. */
  collections: Map<string, Map<string, JsonObject>>;
  /** Storage path → picture. */
  pictures: Map<string, StoredPicture>;
}

/** The download address of a storage path on the demo backend. */
export function downloadUrl(origin: string, path: string): string {
  // Each path segment is encoded on its own, so the slashes between folders survive. Encoding the
  // whole path at once would turn them into %2F. For example, "a b/c.svg" becomes "a%20b/c.svg".
  // The origin must not end in a slash, or the address gets two in a row.
  return `${origin}/cloud/storage/${path.split('/').map(encodeURIComponent).join('/')}`;
}

interface FilmArt {
  palette: Palette;
  motif: Motif;
}

/**
 * Keyed by the film's seed id. Some contests, promotions, highlights, popups and vouchers also
 * read a film's palette from here, so a colour changed in this table shows in those pictures as
 * well as on the film's own posters.
 */
const FILM_ART: Readonly<Record<string, FilmArt>> = {
  M0101: { palette: { from: '#0b1d3a', to: '#05101f', accent: '#ffb347', ink: '#fff4e0' }, motif: 'lanterns' },
  M0102: { palette: { from: '#1c2833', to: '#0a0f14', accent: '#3fc1ff', ink: '#e8f6ff' }, motif: 'rain' },
  M0103: { palette: { from: '#ff7e5f', to: '#2b1055', accent: '#ffd166', ink: '#ffffff' }, motif: 'sun' },
  M0104: { palette: { from: '#7b2d43', to: '#2a0f1a', accent: '#ffc2d1', ink: '#fff5f7' }, motif: 'cranes' },
  M0105: { palette: { from: '#2c1a6b', to: '#0c0830', accent: '#6ef3d6', ink: '#ffffff' }, motif: 'comet' },
  M0106: { palette: { from: '#2a0f0f', to: '#000000', accent: '#e63946', ink: '#f1faee' }, motif: 'stalls' },
  M0107: { palette: { from: '#0f2027', to: '#050a0c', accent: '#00ff9c', ink: '#eafff6' }, motif: 'circuit' },
  M0108: { palette: { from: '#3a0ca3', to: '#10002b', accent: '#ffd60a', ink: '#ffffff' }, motif: 'lightning' },
  M0109: { palette: { from: '#14213d', to: '#000814', accent: '#fca311', ink: '#ffffff' }, motif: 'stars' },
  M0110: { palette: { from: '#1d3557', to: '#0b1320', accent: '#a8dadc', ink: '#f1faee' }, motif: 'waves' },
};

/**
 * The house colours are also the fallback: artOf uses them for a film without an entry in
 * FILM_ART, and several film-themed contests and promotions name them after "??".
 */
const HOUSE: Palette = { from: '#3e3266', to: '#17122b', accent: '#f5b700', ink: '#ffffff' };
const FRESH: Palette = { from: '#0f766e', to: '#042f2e', accent: '#fde047', ink: '#ffffff' };
const WARM: Palette = { from: '#b91c1c', to: '#3b0a0a', accent: '#fcd34d', ink: '#ffffff' };
const COOL: Palette = { from: '#1e3a8a', to: '#0b1537', accent: '#7dd3fc', ink: '#ffffff' };

/** A picture's size and the frames (CSS pixels, at both ends of the phone widths) that the app shows it in. */
interface Shape {
  w: number;
  h: number;
  /**
   * These frames decide where text may go, because textArea keeps only the part they have in
   * common. A new screen size or a new overlay has to be added here, or a title may end up cropped
   * or covered.
   */
  frames: readonly Frame[];
}

/**
 * Pairs each width with each height, so two widths and two heights give four frames: 320×510,
 * 320×560, 430×510 and 430×560 for a highlight. The same clear margins apply to all of them;
 * without the argument, clear stays undefined.
 */
const both = (widths: readonly number[], heights: readonly number[], clear?: Frame['clear']): Frame[] =>
  widths.flatMap((width) => heights.map((height) => ({ width, height, clear })));

// The app's frames, cover-fitted, with what lies over them: the app bar and tab buttons and the
// page dots over a highlight, a page's round back button, a trailer's play button, Continue.
const HIGHLIGHT: Shape = { w: 780, h: 1020, frames: both([320, 430], [510, 560], { top: 110, bottom: 40 }) };
/**
 * The picture is tall, and the large bottom margin of 110 keeps the texts above what the app lays
 * over the lower edge. The frame heights run from 640 to 932, so a narrow tall phone and a wide
 * short one crop different sides.
 */
const POPUP: Shape = { w: 780, h: 1688, frames: both([320, 430], [640, 932], { top: 60, bottom: 110 }) };
/** The 400-high pictures at the top of the promotion and contest pages. */
const PAGE_TOP: Shape = { w: 780, h: 800, frames: both([320, 430], [400, 440], { top: 60, bottom: 30 }) };
/** The F&B banner (16:7) and the request pages' banner (16:9), under the back button. */
const PAGE_BANNER: Shape = {
  w: 1280,
  h: 640,
  frames: [320, 430].flatMap((width) => [width / (16 / 7), width / (16 / 9)].map((height) => ({ width, height, clear: { left: 60 } }))),
};
/**
 * The frame is 16:9 (266 × 9 / 16 = 149.625), the same ratio as the 640×360 picture, so
 * cover-fitting crops nothing and only the inset of textArea narrows the text.
 */
const PROMOTION_THUMBNAIL: Shape = { w: 640, h: 360, frames: [{ width: 266, height: 149.625 }] };
/**
 * The two frames crop in different directions. At 134×128 the full height shows but only about 754
 * of the 960 units across; at 228×128 the full width shows but only about 539 of the 720 units
 * down. The texts must fit what both leave.
 */
const VOUCHER: Shape = {
  w: 960,
  h: 720,
  frames: [
    { width: 134, height: 128 },
    { width: 228, height: 128 },
  ],
};
/** Pictures for the web pages and kiosks, shown whole. */
const whole = (w: number, h: number): Shape => ({ w, h, frames: [{ width: w, height: h }] });

/** Where a picture's texts go: the part every frame shows, a little in from its edges. */
function textArea(shape: Shape): Rect {
  return insetRect(coverSafeArea(shape.w, shape.h, shape.frames), 0.04);
}

function artOf(film: SeedFilm): FilmArt {
  // A film added to the seed without an entry in FILM_ART still gets a complete set of pictures,
  // in the house palette with the curtain motif, instead of failing on undefined.
  return FILM_ART[film.id] ?? { palette: HOUSE, motif: 'curtain' };
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "31 Jan 2027" for a cinema day. */
function dayText(dayIndex: number): string {
  // The day index times the length of a day falls on midnight UTC, so the UTC getters below return
  // that calendar date whatever the time zone of the machine. Local getters could slip to the day
  // before.
  const date = new Date(dayIndex * DAY_MS);
  return `${date.getUTCDate()} ${MONTHS[date.getUTCMonth()]} ${date.getUTCFullYear()}`;
}

/** An invented video id of the usual 11 characters, the same for the same text. */
function videoId(text: string): string {
  // There are exactly 64 characters, matching the "% 64" below, so each remainder picks a
  // character and none can run past the end.
  const alphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_';
  let hash = 0x811c9dc5;
  let id = '';
  // The loop stops on the length of the id, not of the text. A short key is read again from its
  // start through i % text.length, while a key longer than 11 characters has its tail ignored: two
  // keys that differ only after the eleventh character give the same id.
  for (let i = 0; id.length < 11; i++) {
    // Math.imul keeps the product to 32 bits, and ">>> 0" makes it unsigned; a negative hash would
    // give a negative remainder and "undefined" in the id. Mixing in i makes a repeated character
    // count differently on the second pass through the text.
    hash = Math.imul(hash ^ text.charCodeAt(i % text.length) ^ i, 0x01000193) >>> 0;
    // One character is taken per step, so keys with the same beginning give ids with the same
    // beginning. "M0101-1" and "M0101-2" share the first six characters and part at the seventh.
    id += alphabet[hash % 64];
  }
  return id;
}

/**
 * The key, not the label, decides the video id. Two trailers therefore need different keys, which
 * is why the film trailers append "-1" and "-2" to the film id.
 */
const trailer = (label: string, key: string): JsonObject => ({ label, url: `https://www.youtube.com/watch?v=${videoId(key)}` });

/** Builds the whole cloud content (production names; the store copies it under the staging names). */
export function buildCloudContent(options: ContentOptions): CloudContent {
  const { origin, merchantKey } = options;
  // The day is worked out once per build, so release dates, contest dates and promotion periods
  // all count from the same day even if the build runs across midnight.
  const today = cinemaDayIndex(options.startMs);
  // Turns an offset in days into the start of that cinema day: 0 is the day the demo started, -7 a
  // week before it, 21 three weeks after.
  const dayMs = (offset: number): number => cinemaDayStart(today + offset);
  // The helpers below fill this map as a side effect of building documents. It is complete only
  // when the last document has been built, which includes those made inside the info map near the
  // end.
  const pictures = new Map<string, StoredPicture>();

  /** Registers a picture; gives its storage path and download address. */
  const picture = (path: string, svg: string): [string, string] => {
    // The path is the key, so registering the same path again replaces the earlier picture without
    // an error. Two different pictures must not share a path.
    pictures.set(path, { contentType: 'image/svg+xml', bytes: Buffer.from(svg, 'utf8') });
    // Callers rely on this order: element 0 goes into the path field and element 1 into the
    // matching field ending in Url.
    return [path, downloadUrl(origin, path)];
  };
  // The web picture is optional. Without one, both web fields are empty strings rather than
  // missing, so the document has the same keys either way.
  const image = (id: string, mobile: [string, string], web: [string, string] | ['', ''] = ['', '']): JsonObject => ({
    id,
    mobileImage: mobile[0],
    mobileImageUrl: mobile[1],
    webImage: web[0],
    webImageUrl: web[1],
  });
  // The storage path is also passed as the seed, so banners with the same title and palette still
  // get different seeds. The subtitle comes before the kicker: a caller that wants only a kicker
  // has to pass undefined for the subtitle, as the contest pictures do.
  const banner = (path: string, title: string, palette: Palette, motif: Motif, shape: Shape, subtitle?: string, kicker?: string) =>
    picture(path, bannerSvg({ title, subtitle, kicker, palette, motif, seed: path }, shape.w, shape.h, textArea(shape)));

  // Age ratings.
  const ratings = new Map<RatingLabel, JsonObject>();
  // Integer-like keys ("13") come first in a JS object, so the order is written out.
  const ratingOrder: RatingLabel[] = ['U', 'P12', '13', '16', '18'];
  // This has to run before any film document is built, because movieDetail looks its rating up in
  // the map. The order of insertion is also the order of movie_rating_list in app_info.
  for (const label of ratingOrder) {
    const [path, url] = picture(`ratings/${label}.svg`, ratingBadgeSvg(label));
    // Only 16 and 18 ask the app for a popup, with a title and the identity card sentence. A 13
    // rating gets popup false, an empty title and the bare description.
    const restricted = label === '16' || label === '18';
    ratings.set(label, {
      id: `RT-${label}`,
      name: label,
      title: restricted ? `Rated ${label}` : '',
      popup: restricted,
      message: restricted
        ? `${RATING_DESCRIPTIONS[label]}. Please bring an identity card: our staff may ask for proof of age at the hall entrance.`
        : RATING_DESCRIPTIONS[label],
      image: path,
      imageUrl: url,
    });
  }

  // Films: a detail document per film, lighter summaries in app_info.
  const nowShowing = SEED_FILMS.filter((film) => film.releaseOffsetDays < SCHEDULE_DAYS);
  // The two lists overlap on purpose of their tests: a film released after today but within the
  // schedule is in both, because it can already be booked. One released today or earlier is only
  // in nowShowing, and one exactly SCHEDULE_DAYS ahead is only in comingSoon.
  const comingSoon = SEED_FILMS.filter((film) => film.releaseOffsetDays > 0);
  // A film in both lists passes through here twice, once with a MOV- id and once with a CS- id.
  // The picture paths use film.id instead, so the second pass writes the same paths from the same
  // arguments and both documents share one set of pictures.
  const movieDetail = (film: SeedFilm, id: string): JsonObject => {
    const art = artOf(film);
    const soon = film.releaseOffsetDays > 0;
    // True only for an offset above 0 and below SCHEDULE_DAYS, the same range in which a film
    // appears in both lists.
    const advance = soon && film.releaseOffsetDays < SCHEDULE_DAYS;
    const base = `movies/${film.id}`;
    const credits = `Directed by ${film.director} · Starring ${film.cast.join(', ')} · ${film.distributor}`;
    const posterArt = {
      title: film.title,
      tagline: film.shortSynopsis,
      genres: film.genres,
      rating: film.rating,
      credits,
      palette: art.palette,
      motif: art.motif,
      seed: film.id,
    };
    // Advance sales are tested first because such a film also counts as coming soon; in the other
    // order the advance text would never be reached.
    const kicker = advance ? 'Advance sales' : soon ? 'Coming soon' : 'Now showing';
    const bannerArt = { title: film.title, subtitle: film.shortSynopsis, kicker, palette: art.palette, motif: art.motif, seed: film.id };
    const poster = picture(`${base}/poster.svg`, posterSvg(posterArt));
    // The same poster art is drawn again at 1080×1920 for the kiosks, so a change to posterArt
    // reaches both posters.
    const kiosk = picture(`${base}/kiosk.svg`, posterSvg(posterArt, 1080, 1920));
    // The text area is passed because the app crops this picture differently from phone to phone.
    // The web banners below are drawn without one.
    const highlight = picture(`${base}/highlight.svg`, bannerSvg(bannerArt, HIGHLIGHT.w, HIGHLIGHT.h, textArea(HIGHLIGHT)));
    // A still: the trailer header's play button and the seating header's title leave a title no room in both.
    const thumbnail = picture(`${base}/thumbnail.svg`, stillSvg(art.palette, art.motif, film.id, 1280, 640));
    const webHighlight = picture(`${base}/web_highlight.svg`, bannerSvg(bannerArt, 1920, 640));
    // The override must come after the spread, or the subtitle of bannerArt would return. At
    // 480×270 the banner carries just the title and the kicker.
    const webThumbnail = picture(`${base}/web_thumbnail.svg`, bannerSvg({ ...bannerArt, subtitle: undefined }, 480, 270));
    // Each picture is stored twice, as path and as address, from the same pair. A rating missing
    // from the map becomes null, since undefined is not a JSON value. In the website address a run
    // of characters other than a–z and 0–9 becomes one hyphen, so "A & B" gives "a-b".
    return {
      id,
      movieId: film.id,
      title: film.title,
      description: film.synopsis,
      genreText: film.genres.join(', '),
      ratingType: RATING_INDEX[film.rating],
      ratingModel: ratings.get(film.rating) ?? null,
      duration: film.durationMinutes,
      cast: film.cast.join(', '),
      director: film.director,
      language: film.language,
      releaseDate: dayMs(film.releaseOffsetDays),
      subTitle: film.subtitles,
      distributor: film.distributor,
      officialWebsite: `https://films.example/${film.title.toLowerCase().replace(/[^a-z0-9]+/g, '-')}`,
      enable: true,
      comingSoon: soon,
      advanceSales: advance,
      mobilePoster: poster[0],
      kioskPoster: kiosk[0],
      mobileHighlight: highlight[0],
      mobileThumbnail: thumbnail[0],
      webHighlight: webHighlight[0],
      webThumbnail: webThumbnail[0],
      mobilePosterUrl: poster[1],
      kioskPosterUrl: kiosk[1],
      mobileHighlightUrl: highlight[1],
      mobileThumbnailUrl: thumbnail[1],
      webHighlightUrl: webHighlight[1],
      webThumbnailUrl: webThumbnail[1],
      trailers: [trailer('Official Trailer', `${film.id}-1`), trailer('Teaser', `${film.id}-2`)],
    };
  };
  /** What app_info lists: the basics and the poster; the detail document adds the rest. */
  const summaryOf = (detail: JsonObject): JsonObject => {
    // A new field of the detail document reaches app_info only if its name is added to one of
    // these lists. Subtitles, website, trailers and the pictures other than the mobile poster stay
    // out.
    const keep = ['id', 'movieId', 'title', 'description', 'genreText', 'ratingType', 'ratingModel', 'duration', 'cast'];
    const more = ['director', 'language', 'releaseDate', 'distributor', 'enable', 'comingSoon', 'advanceSales'];
    const summary: JsonObject = {};
    // A key that the detail lacks becomes null, so the summaries all have the same keys. Values
    // are not copied: ratingModel is the same object in the rating list, the detail and the
    // summary, so changing it in one place changes it in all.
    for (const key of [...keep, ...more, 'mobilePoster', 'mobilePosterUrl']) summary[key] = detail[key] ?? null;
    return summary;
  };
  // The map key and the id inside the document are made from the same text and must stay equal, so
  // that a summary's id leads to its detail document. The coming soon films follow the same rule
  // with their own prefix.
  const movies = new Map(nowShowing.map((film) => [`MOV-${film.id}`, movieDetail(film, `MOV-${film.id}`)]));
  const comingSoonDocs = new Map(comingSoon.map((film) => [`CS-${film.id}`, movieDetail(film, `CS-${film.id}`)]));

  // Highlights.
  const movieHighlight = (film: SeedFilm): JsonObject => {
    const art = artOf(film);
    // A film with a release offset above 0 is announced as on advance sale without a check against
    // SCHEDULE_DAYS, so a film added to the highlighted list should already be open for booking.
    const kicker = film.releaseOffsetDays > 0 ? 'Advance sales now open' : 'Now showing';
    const mobile = banner(
      `highlights/movies/${film.id}_mobile.svg`,
      film.title,
      art.palette,
      art.motif,
      HIGHLIGHT,
      film.shortSynopsis,
      kicker,
    );
    // The frame made by whole() has the size of the picture itself, so nothing is cropped and the
    // texts may use the full width apart from the small inset.
    const web = banner(
      `highlights/movies/${film.id}_web.svg`,
      film.title,
      art.palette,
      art.motif,
      whole(1920, 640),
      film.shortSynopsis,
      kicker,
    );
    // A highlight has four possible targets and this one fills only movieId. The others are empty
    // strings, so the keys match those of the promotion highlights.
    return { ...image(`HL-${film.id}`, mobile, web), movieId: film.id, promoId: '', contestId: '', url: '' };
  };
  // The order on screen follows this list of ids, not the seed. An id that the seed does not have
  // is dropped by the type guard instead of failing. The cinema entries below refer to HL-M0101,
  // HL-M0102 and HL-M0109, so those films need to stay here.
  const highlighted = ['M0101', 'M0102', 'M0105', 'M0109']
    .map((id) => SEED_FILMS.find((film) => film.id === id))
    .filter((film): film is SeedFilm => film !== undefined);
  const movieHighlights = highlighted.map(movieHighlight);

  // Cinemas.
  const groups = [
    { id: 'CG-SIGNATURE', name: 'Lumora Signature', palette: HOUSE, cinemas: ['1001', '2001'] },
    { id: 'CG-NEIGHBOURHOOD', name: 'Lumora Neighbourhood', palette: FRESH, cinemas: ['1002', '2002'] },
  ];
  // The palette and the list of cinemas are working data: the palette goes into the logo and the
  // cinemas are read for groupId below, but neither is written to the group document.
  const cinemaGroups = groups.map((group) => {
    const [path, url] = picture(`cinema_groups/${group.id}.svg`, logoSvg(group.name, group.palette));
    return { id: group.id, name: group.name, mobileImage: path, mobileImageUrl: url };
  });
  // The web and mobile payment fields of a cinema share this one address; what tells them apart is
  // the merchant code and key.
  const gatewayPost = `${origin}/demo/gateway/backend-post`;
  const cinemas = SEED_CINEMAS.map((cinema, index): JsonObject => {
    // The entries vary with the position in the seed so that cinemas differ. At index 0 the second
    // entry is M0107 and M0102 is enabled; at index 1 it is M0108 and M0102 is disabled.
    // Reordering SEED_CINEMAS therefore changes these documents.
    const entries: JsonObject[] = [
      { movieId: 'M0101', highlightId: 'HL-M0101', enable: true },
      { movieId: index % 2 === 0 ? 'M0107' : 'M0108', highlightId: '', enable: true },
      { movieId: 'M0109', highlightId: 'HL-M0109', enable: true },
      { movieId: 'M0102', highlightId: 'HL-M0102', enable: index % 2 === 0 },
    ];
    // Each payment key is derived from the code stored beside it, so a code and its key must
    // change together. A cinema that belongs to no group gets an empty groupId. The position is
    // wrapped in real() because a whole number such as 3 would otherwise be written as an integer.
    const doc: JsonObject = {
      id: `CIN-${cinema.cinemaId}`,
      cinemaId: cinema.cinemaId,
      name: cinema.name,
      subname: cinema.subname,
      ipayCode: codes(cinema.cinemaId).web,
      ipayKey: cinemaMerchantKey(merchantKey, codes(cinema.cinemaId).web),
      ipayUrl: gatewayPost,
      mobileIpayCode: codes(cinema.cinemaId).mobile,
      mobileIpayKey: cinemaMerchantKey(merchantKey, codes(cinema.cinemaId).mobile),
      mobileIpayUrl: gatewayPost,
      regionId: cinema.regionId,
      groupId: groups.find((group) => group.cinemas.includes(cinema.cinemaId))?.id ?? '',
      latitude: real(cinema.latitude),
      longitude: real(cinema.longitude),
      enable: true,
      isNew: cinema.isNew,
      movieHighlight: entries,
    };
    // For the other cinemas the announcement key is left out altogether, not set to null, so
    // readers have to allow for its absence.
    if (cinema.isNew) {
      doc.announcement = {
        id: `ANN-${cinema.cinemaId}`,
        text: `Now open at ${cinema.subname}: park free for three hours with any movie ticket.`,
        backgroundColor: 0xff0f766e,
        enable: true,
        movieId: '',
        promoId: '',
        contestId: '',
        pageLinkType: 0,
      };
    }
    return doc;
  });
  // Used where a contest runs everywhere. A cinema added to the seed joins such a contest without
  // a change here.
  const allCinemaIds = SEED_CINEMAS.map((cinema) => cinema.cinemaId);

  // Partners, contests.
  const partner = (id: string, name: string, url: string, palette: Palette): JsonObject => {
    // The address of the logo has its own name because url is already the partner's link, and both
    // end up in the returned document.
    const [path, pictureUrl] = picture(`partners/${id}.svg`, logoSvg(name, palette, 360, 180));
    return { id, url, mobileImage: path, mobileImageUrl: pictureUrl };
  };
  // The partner objects are built once and then reused: this one and the next appear in the
  // Lantern Nights contest and in the Twin Combo promotion, as the same object in both documents.
  const kopi = partner('PT-KOPI-SENJA', 'Kopi Senja', 'https://kopisenja.example', WARM);
  const social = partner('PT-LUMORA-FB', 'Lumora Cinemas', 'fb://page/lumoracinemas.demo', COOL);
  const artStore = partner('PT-WARNA', 'Warna Art Supplies', 'https://warna-art.example', FRESH);

  // The required flag is true even on a field that is not enabled, so enable has to be read first.
  // The content starts empty, as the place for the entrant's answer.
  const infoField = (id: string, enable: boolean): JsonObject => ({ id, enable, required: true, content: '' });
  // In the contests below, type 0 comes with a list of answers to choose from and type 1 with an
  // empty list. The upload number is how many photos the question asks for: 1 for the lantern, 2
  // for the comet drawing, and 0 when left out.
  const question = (id: string, text: string, type: 0 | 1, options: string[], upload = 0): JsonObject => ({
    id,
    question: text,
    answerSelection: options,
    answer: '',
    upload,
    questionType: type,
    uploadedList: [],
  });
  // Turns a short description into a full contest document. The caller gives only what differs
  // between contests; pictures, form fields and dates are worked out here.
  const contest = (c: {
    id: string;
    title: string;
    description: string;
    howTo: string;
    film: string;
    cinemas: string[];
    conditions: string[];
    questions: JsonObject[];
    partners: JsonObject[];
    palette: Palette;
    motif: Motif;
    /**
     * Chooses between two form fields: true enables the date of birth and disables the booking,
     * false does the reverse. The contest for children uses true.
     */
    birth: boolean;
  }): JsonObject => {
    // Makes three pictures under the contest's own folder. Only the first carries the contest's
    // title and the howTo text; the second and third have fixed headings and no subtitle.
    const images = [1, 2, 3].map((i) =>
      image(
        `${c.id}-IMG${i}`,
        banner(
          `contests/${c.id}/${i}.svg`,
          i === 1 ? c.title : i === 2 ? 'How to win' : 'The prizes',
          c.palette,
          c.motif,
          PAGE_TOP,
          i === 1 ? c.howTo : undefined,
          'Contest',
        ),
      ),
    );
    // The prefix keeps the field ids distinct between contests, for example
    // CT-POCKET-COMET-FORM-NAME.
    const form = `${c.id}-FORM`;
    // All contests run from 7 days before the start day to 21 days after it. The promotions that
    // link to them repeat [-7, 21] by hand, so a change here has to be made there too.
    return {
      id: c.id,
      title: c.title,
      description: c.description,
      howTo: c.howTo,
      startDate: dayMs(-7),
      endDate: dayMs(21),
      movieList: [c.film],
      cinemaList: c.cinemas,
      conditionList: c.conditions,
      contestForm: {
        id: form,
        contestId: c.id,
        location: '',
        name: infoField(`${form}-NAME`, true),
        ic: infoField(`${form}-IC`, true),
        phone: infoField(`${form}-PHONE`, true),
        email: infoField(`${form}-EMAIL`, true),
        birth: infoField(`${form}-BIRTH`, c.birth),
        booking: infoField(`${form}-BOOKING`, !c.birth),
        cinema: infoField(`${form}-CINEMA`, true),
        ranking: 0,
        questionList: c.questions,
      },
      imageList: images,
      partnerList: c.partners,
    };
  };
  // The ids are referred to as plain text by the contestId of promotions and highlights, and the
  // compiler does not check that they match.
  const contests = [
    contest({
      id: 'CT-LANTERN-NIGHTS',
      title: 'Lantern Nights',
      description:
        'Lanterns of Vell lights up our halls this month. Make a lantern of your own, photograph it and tell us who you ' +
        'would light it for. Ten winners get a pair of Vantor Plus tickets and a Kopi Senja hamper.',
      howTo: 'Watch Lanterns of Vell, answer both questions and upload one photo of your lantern.',
      film: 'M0101',
      cinemas: allCinemaIds,
      conditions: [
        'Open to residents of Malaysia aged 13 and above.',
        'One entry per person: entries with the same name, identity card number, phone number or e-mail count once.',
        'Winners are told by e-mail within 14 days after the contest ends.',
        'Prizes cannot be exchanged for cash.',
      ],
      questions: [
        question('CT-LANTERN-Q1', 'Which river city do the lanterns guard?', 0, ['Vell', 'Vale', 'Velmont']),
        question('CT-LANTERN-Q2', 'Who would you light your lantern for, and why?', 1, []),
        question('CT-LANTERN-Q3', 'Upload a photo of your lantern.', 1, [], 1),
      ],
      partners: [kopi, social],
      palette: FILM_ART.M0101?.palette ?? HOUSE,
      motif: 'lanterns',
      birth: false,
    }),
    contest({
      id: 'CT-POCKET-COMET',
      title: 'Draw the Pocket Comet',
      description:
        'Young artists, this one is for you: draw the comet that fits in a pocket and win a family pass for four and ' +
        'a box of paints from Warna Art Supplies.',
      howTo: 'Draw the comet, take a photo of your drawing and upload it with your answer.',
      film: 'M0105',
      cinemas: ['1001', '2001'],
      conditions: [
        'For artists aged 12 and below; a parent or guardian fills in the form.',
        'One drawing per artist.',
        'Drawings may be shown in our cinemas and on our pages.',
      ],
      questions: [
        question('CT-COMET-Q1', 'What colour is the comet in the film?', 0, ['Blue', 'Green', 'Gold']),
        question('CT-COMET-Q2', 'Upload two photos of the drawing: the whole page and a close-up.', 1, [], 2),
      ],
      partners: [artStore],
      palette: FILM_ART.M0105?.palette ?? HOUSE,
      motif: 'comet',
      birth: true,
    }),
  ];

  // Promotions.
  const promotionGroups = [
    { id: 'PG-TICKETS', name: 'Ticket Deals', palette: HOUSE, motif: 'curtain' as Motif },
    { id: 'PG-FNB', name: 'Food & Drinks', palette: WARM, motif: 'stalls' as Motif },
    { id: 'PG-EVENTS', name: 'Contests & Events', palette: COOL, motif: 'stars' as Motif },
  ].map((group) => {
    // The palette and motif are used up in the picture; the group document keeps only its id, name
    // and the mobile picture, with the web fields blank.
    const mobile = banner(`promotion_groups/${group.id}.svg`, group.name, group.palette, group.motif, whole(960, 360));
    return { id: group.id, name: group.name, mobileImage: mobile[0], mobileImageUrl: mobile[1], webImage: '', webImageUrl: '' };
  });
  // Turns a short description into a promotion document with five pictures. Optional fields that
  // are left out become an empty string, 0 or an empty list, so the documents have the same keys.
  const promotion = (p: {
    id: string;
    title: string;
    short: string;
    description: string;
    terms: string;
    /**
     * Must be the id of one of the promotion groups above, or empty for a promotion that belongs
     * to none, such as the advance sales and the vouchers.
     */
    groupId: string;
    palette: Palette;
    motif: Motif;
    /**
     * First and last day as offsets from the start day; a negative number lies in the past. [0,
     * 14] starts on the day the demo starts.
     */
    days: [number, number];
    movieId?: string;
    contestId?: string;
    url?: string;
    pageLinkType?: number;
    partners?: JsonObject[];
    movies?: string[];
  }): JsonObject => {
    const base = `promotions/${p.id}`;
    // The picture at the top of the page and the thumbnail get text areas from their app frames.
    // The portrait and web pictures that follow are drawn to be shown whole.
    const image1 = banner(`${base}/image.svg`, p.title, p.palette, p.motif, PAGE_TOP, p.short, 'Promotion');
    const thumb = banner(`${base}/thumbnail.svg`, p.title, p.palette, p.motif, PROMOTION_THUMBNAIL, p.short);
    const portrait = banner(`${base}/portrait.svg`, p.title, p.palette, p.motif, whole(600, 900), p.short, 'Promotion');
    const web = banner(`${base}/web_image.svg`, p.title, p.palette, p.motif, whole(1920, 640), p.short, 'Promotion');
    // The small web thumbnail leaves out the short text and the kicker, so the title has the space
    // to itself.
    const webThumb = banner(`${base}/web_thumbnail.svg`, p.title, p.palette, p.motif, whole(480, 270));
    // The validity text and the two dates come from the same offsets, so they cannot disagree. If
    // the start day is 31 Jan 2027, days of [-7, 21] read "24 Jan 2027 – 21 Feb 2027".
    return {
      id: p.id,
      title: p.title,
      description: p.description,
      shortDescription: p.short,
      validity: `${dayText(today + p.days[0])} – ${dayText(today + p.days[1])}`,
      terms: p.terms,
      movieId: p.movieId ?? '',
      contestId: p.contestId ?? '',
      groupId: p.groupId,
      startDate: dayMs(p.days[0]),
      endDate: dayMs(p.days[1]),
      url: p.url ?? '',
      pageLinkType: p.pageLinkType ?? 0,
      mobileImage: image1[0],
      mobileThumbnail: thumb[0],
      mobileThumbnailPortrait: portrait[0],
      webImage: web[0],
      webThumbnail: webThumb[0],
      webThumbnailPortrait: '',
      mobileImageUrl: image1[1],
      mobileThumbnailUrl: thumb[1],
      mobileThumbnailPortraitUrl: portrait[1],
      webImageUrl: web[1],
      webThumbnailUrl: webThumb[1],
      webThumbnailPortraitUrl: '',
      movieList: p.movies ?? [],
      partnerList: p.partners ?? [],
    };
  };
  // The order here is the order in promotion_info. The film, contest and group ids are plain text
  // and have to match the seed and the lists above.
  const promotions = [
    promotion({
      id: 'PROMO-BUDDY',
      title: 'Buddy Deal: 20% off for two',
      short: 'Book two or more tickets and save 20% on every one.',
      description:
        'Bring a friend, or three. Book two or more tickets in one order and every ticket is 20% off. Enter the code ' +
        'BUDDY2GO on the payment page.',
      terms: 'Valid for all films and halls except Vantor Plus. Cannot be combined with other promotions. One code per order.',
      groupId: 'PG-TICKETS',
      palette: HOUSE,
      motif: 'curtain',
      days: [-10, 45],
    }),
    promotion({
      id: 'PROMO-TWIN',
      title: 'Twin Seat Treat',
      short: 'RM5 off every Twin Seat and Deluxe Twin.',
      description: 'Share the armrest for less: each Twin Seat and Deluxe Twin ticket is RM5 cheaper with the code TWINTREAT.',
      terms: 'Subject to seat availability. Cannot be combined with other promotions.',
      groupId: 'PG-TICKETS',
      palette: FILM_ART.M0104?.palette ?? WARM,
      motif: 'cranes',
      days: [-3, 30],
      movies: ['M0104', 'M0103'],
    }),
    promotion({
      id: 'PROMO-MATINEE',
      title: 'Matinee Saver',
      short: 'RM3 off Standard and Superior seats before 1 pm.',
      description: 'Early birds pay less: shows that start before 1 pm take RM3 off Standard and Superior tickets, no code needed.',
      terms: 'Applied automatically at checkout. Not valid on public holidays.',
      groupId: 'PG-TICKETS',
      palette: FILM_ART.M0103?.palette ?? WARM,
      motif: 'sun',
      days: [-20, 60],
    }),
    promotion({
      id: 'PROMO-TWIN-COMBO',
      title: 'Twin Combo for RM27.90',
      short: 'Two popcorns and two large colas for the price of a ticket and a half.',
      description: 'Two caramel popcorns and two large colas, ready at the counter when you arrive. Add it in the F&B step.',
      terms: 'While stocks last. Drinks may be swapped for iced lemon tea or sparkling water.',
      groupId: 'PG-FNB',
      palette: WARM,
      motif: 'stalls',
      days: [-5, 25],
      movies: ['M0105', 'M0108'],
      url: 'https://lumora.example/twin-combo',
      partners: [kopi, social],
    }),
    promotion({
      id: 'PROMO-LANTERN-NIGHTS',
      title: 'Lantern Nights contest',
      short: 'Make a lantern, win Vantor Plus tickets.',
      description: 'Join the Lantern Nights contest for Lanterns of Vell.',
      terms: 'See the contest page for the conditions.',
      groupId: 'PG-EVENTS',
      palette: FILM_ART.M0101?.palette ?? HOUSE,
      motif: 'lanterns',
      days: [-7, 21],
      contestId: 'CT-LANTERN-NIGHTS',
    }),
    promotion({
      id: 'PROMO-POCKET-COMET',
      title: 'Draw the Pocket Comet',
      short: 'For young artists: win a family pass and a box of paints.',
      description: 'Draw the comet that fits in a pocket. Runs at Lumora cinemas taking part in the contest.',
      terms: 'See the contest page for the conditions.',
      groupId: 'PG-EVENTS',
      palette: FILM_ART.M0105?.palette ?? HOUSE,
      motif: 'comet',
      days: [-7, 21],
      contestId: 'CT-POCKET-COMET',
    }),
    promotion({
      id: 'PROMO-STARFALL',
      title: 'Starfall Academy: advance sales',
      short: 'Be first through the gates: tickets for opening week are on sale now.',
      description: 'Starfall Academy opens next week in ATMOS, 3D and 2D. Book now for the best seats of opening week.',
      terms: 'Normal ticket prices apply.',
      groupId: '',
      palette: FILM_ART.M0109?.palette ?? COOL,
      motif: 'stars',
      days: [0, 14],
      movieId: 'M0109',
      movies: ['M0109'],
    }),
    promotion({
      id: 'PROMO-CORPORATE',
      title: 'Movie vouchers for your team',
      short: 'Ticket and combo vouchers in bulk for staff and clients.',
      description: 'Reward your team with a night at the movies. Ask for a quote and we will send the vouchers by courier.',
      terms: 'Minimum order of 20 vouchers. Vouchers are valid for six months.',
      groupId: '',
      palette: FRESH,
      motif: 'curtain',
      days: [-30, 90],
      pageLinkType: 2,
    }),
  ];
  // The link is spread last so that its one target replaces the matching blank; placed earlier, it
  // would be wiped by the empty strings. A link naming promoId leaves movieId, contestId and url
  // empty.
  const promoHighlight = (id: string, title: string, subtitle: string, palette: Palette, motif: Motif, link: Partial<JsonObject>) => {
    const mobile = banner(`highlights/promotions/${id}_mobile.svg`, title, palette, motif, HIGHLIGHT, subtitle, 'Lumora');
    const web = banner(`highlights/promotions/${id}_web.svg`, title, palette, motif, whole(1920, 640), subtitle, 'Lumora');
    return { ...image(id, mobile, web), movieId: '', promoId: '', contestId: '', url: '', ...link } as JsonObject;
  };
  // The first argument names the highlight and its picture files, while the link names the target.
  // The two need not match: HL-PROMO-COMBO opens PROMO-TWIN-COMBO.
  const promoHighlights = [
    promoHighlight('HL-PROMO-BUDDY', 'Buddy Deal', '20% off when you book two or more', HOUSE, 'curtain', { promoId: 'PROMO-BUDDY' }),
    promoHighlight('HL-PROMO-COMBO', 'Twin Combo RM27.90', 'Two popcorns, two colas', WARM, 'stalls', { promoId: 'PROMO-TWIN-COMBO' }),
    promoHighlight(
      'HL-CONTEST-LANTERN',
      'Lantern Nights',
      'Make a lantern, win Vantor Plus tickets',
      FILM_ART.M0101?.palette ?? HOUSE,
      'lanterns',
      {
        contestId: 'CT-LANTERN-NIGHTS',
      },
    ),
    promoHighlight('HL-VANTOR', 'Vantor Plus', 'Recliners, Dolby Atmos and a waiter at your seat', COOL, 'curtain', {
      url: 'https://lumora.example/vantor-plus',
    }),
  ];
  // Popups have a mobile picture only, so their web fields stay blank. The path is given
  // separately from the id, and it must not be one used elsewhere.
  const popup = (id: string, path: string, title: string, subtitle: string, palette: Palette, motif: Motif): JsonObject =>
    image(id, banner(path, title, palette, motif, POPUP, subtitle, 'Lumora'));

  // Banners, vouchers, special halls.
  const thumbnail = (id: string, path: string, title: string, subtitle: string, palette: Palette, motif: Motif): JsonObject =>
    image(
      id,
      banner(path, title, palette, motif, PAGE_BANNER, subtitle),
      banner(path.replace('.svg', '_web.svg'), title, palette, motif, whole(1920, 480), subtitle),
    );
  // The price is used in two forms: as text with two decimals on the picture, and as a real number
  // in the document. A price of 15.9 shows as "RM15.90", and 16 shows as "RM16.00" but is still
  // stored as a real.
  const voucher = (id: string, name: string, price: number, description: string, palette: Palette): JsonObject => {
    const mobile = banner(`vouchers/${id}.svg`, name, palette, 'curtain', VOUCHER, `RM${price.toFixed(2)}`, 'Voucher');
    return { id, name, price: real(price), description, mobileImage: mobile[0], mobileImageUrl: mobile[1], webImage: '', webImageUrl: '' };
  };
  // The number of lines sets the number of stills: three lines give 1.svg to 3.svg in the folder
  // of the key. The key appears in capitals in the ids and unchanged in the paths and seeds.
  const experience = (key: string, name: string, lines: string[], palette: Palette, motif: Motif): JsonObject => ({
    id: `EXP-${key.toUpperCase()}`,
    // Photos of the hall, without text: its logo and description follow them on the page.
    imageList: lines.map((_, i) =>
      image(
        `EXP-${key.toUpperCase()}-${i + 1}`,
        picture(`experiences/${key}/${i + 1}.svg`, stillSvg(palette, motif, `${key}-${i + 1}`, 1280, 800)),
      ),
    ),
    trailers: [trailer(`Inside ${name}`, `exp-${key}`)],
  });

  const fbKind = (article: SeedFBArticle): FoodKind => {
    // The name is tested before the group, because a water sold in the drinks group would
    // otherwise be drawn as a drink. The match ignores case and accepts the word anywhere in the
    // name.
    if (/water/i.test(article.name)) return 'water';
    if (article.groupId === 'FBG-POPCORN') return 'popcorn';
    if (article.groupId === 'FBG-DRINKS') return 'drink';
    if (article.groupId === 'FBG-COMBOS') return 'combo';
    if (article.groupId === 'FBG-SNACKS') return 'snack';
    // Reached by an article whose group is none of the four above. A new group in the seed needs
    // its own line, or its articles are drawn as water.
    return 'water';
  };
  // Drinks and water are cool, snacks fresh, and what remains, popcorn and combos, warm.
  const fbPalette = (kind: FoodKind): Palette => (kind === 'drink' || kind === 'water' ? COOL : kind === 'snack' ? FRESH : WARM);
  // Filled while the list below is being built, so one pass over the articles gives both the
  // detail documents and the list entries.
  const fbDetails = new Map<string, JsonObject>();
  const fbList = SEED_FB_ARTICLES.map((article): JsonObject => {
    const kind = fbKind(article);
    const id = `FBA-${article.id}`;
    // Each article gets three drawings that differ only in size: the default one for mobile, 720
    // for the kiosk and 360 for the web.
    const mobile = picture(`fb_info/${article.id}.svg`, foodSvg(article.name, kind, fbPalette(kind)));
    const kiosk = picture(`fb_info/${article.id}_kiosk.svg`, foodSvg(article.name, kind, fbPalette(kind), 720));
    const web = picture(`fb_info/${article.id}_web.svg`, foodSvg(article.name, kind, fbPalette(kind), 360));
    // The list entry is the detail document without the kitchen flag and the kiosk and web pictures.
    const common: JsonObject = {
      id,
      articleId: article.id,
      groupId: article.groupId,
      name: article.name,
      price: real(article.priceSen / 100),
      description: article.description,
      isLocked: article.isLocked,
    };
    // The spread creates a new object, so the detail and the list entry share values but can be
    // changed separately. The price in both was turned from sen into ringgit: 2790 becomes 27.9.
    // Only snacks are marked as kitchen articles.
    fbDetails.set(id, {
      ...common,
      isKitchen: kind === 'snack',
      mobileImage: mobile[0],
      kioskImage: kiosk[0],
      webImage: web[0],
      mobileImageUrl: mobile[1],
      kioskImageUrl: kiosk[1],
      webImageUrl: web[1],
    });
    return { ...common, mobileImage: mobile[0], mobileImageUrl: mobile[1] };
  });

  // The four documents of the info collection, by id. The popups, thumbnails, vouchers and
  // experiences are built inside this literal and register their pictures as it is evaluated, so
  // pictures must not be counted or copied before this point.
  const info = new Map<string, JsonObject>([
    [
      'cinema_info',
      {
        cinemas,
        region_group: SEED_REGIONS.map((region) => ({ id: region.id, name: region.name })),
        cinema_group: cinemaGroups,
      },
    ],
    [
      'promotion_info',
      {
        movieHighlights,
        promoHighlights,
        promotions,
        promotion_group: promotionGroups,
        main_popup: popup(
          'POP-MAIN',
          'popups/main.svg',
          'Starfall Academy',
          'Advance sales are open: book opening week now.',
          FILM_ART.M0109?.palette ?? COOL,
          'stars',
        ),
        ticket_popup: popup(
          'POP-TICKET',
          'popups/ticket.svg',
          'Add a Twin Combo',
          'Two popcorns and two colas for RM27.90.',
          WARM,
          'stalls',
        ),
        announcement: {
          id: 'ANN-APP',
          text: 'New: Vantor Plus at Seri Mutiara Galleria and Harbour Point. Recliners, Dolby Atmos and service at your seat.',
          backgroundColor: -1,
          enable: true,
          movieId: '',
          promoId: '',
          contestId: '',
          pageLinkType: 0,
        },
      },
    ],
    [
      'app_info',
      {
        app_config: {
          bookingTimeBuffer: 1,
          maximumOrder: 10,
          minAppBuildVersion: 0,
          appUpdate: false,
          appForceUpdate: false,
          appUpdateMessage: '',
          appSkipFB: false,
          appLoadNowShowDetail: true,
          appLoadComingSoonDetail: true,
          appLoadFbDetail: true,
        },
        now_showing: [...movies.values()].map(summaryOf),
        coming_soon: [...comingSoonDocs.values()].map(summaryOf),
        fb_thumbnail_image: thumbnail('IMG-FB', 'banners/fb.svg', 'Popcorn & Combos', 'Order ahead, skip the queue', WARM, 'stalls'),
        fb_thumbnail_image2: thumbnail('IMG-FB-2', 'banners/fb_2.svg', 'Hot Snacks', 'Nachos and hotdogs, made to order', FRESH, 'stalls'),
        event_thumbnail_image: thumbnail(
          'IMG-EVENT',
          'banners/event.svg',
          'Private Screenings',
          'Your film, your guests, your hall',
          COOL,
          'curtain',
        ),
        voucher_thumbnail_image: thumbnail(
          'IMG-VOUCHER',
          'banners/voucher.svg',
          'Movie Vouchers',
          'Gifts for teams and clients',
          HOUSE,
          'curtain',
        ),
        voucher_request: [
          voucher('VR-STANDARD', 'Standard Ticket Voucher', 16, 'One Standard seat for any 2D film, any day.', HOUSE),
          voucher('VR-TWIN', 'Twin Seat Voucher', 38, 'One Twin Seat for two, any 2D film.', FILM_ART.M0104?.palette ?? WARM),
          voucher('VR-COMBO', 'Solo Combo Voucher', 15.9, 'Large salted popcorn and a large cola.', WARM),
          voucher('VR-CASH-50', 'RM50 Cash Voucher', 50, 'Pays RM50 towards tickets and F&B.', FRESH),
        ],
        vantor_experience: experience(
          'vantor',
          'Vantor Plus',
          ['Recliners with room to stretch', 'Service at your seat', 'Dolby Atmos sound'],
          HOUSE,
          'curtain',
        ),
        tumbi_experience: experience(
          'tumbi',
          'Tumbi Kids',
          ['A hall made for little ones', 'Slides and bean bags', 'Softer sound, dimmed lights'],
          FRESH,
          'comet',
        ),
        atmos_experience: experience(
          'atmos',
          'Dolby Atmos',
          ['Sound all around you', 'Overhead speakers', 'Every whisper, every storm'],
          COOL,
          'rain',
        ),
        halvery_experience: experience(
          'halvery',
          'Halvery',
          ['The upper-level hall', 'A lounge before the show', 'The best view in the house'],
          WARM,
          'stars',
        ),
        movie_rating_list: [...ratings.values()],
      },
    ],
    ['fb_info', { fb_list: fbList }],
  ]);

  // The keys must match CONTENT_COLLECTIONS, which the types do not enforce. The participant
  // collection starts empty but is present, so a lookup finds a map instead of undefined. Contests
  // are keyed by the id inside each document, so a repeated id would keep only the later one.
  const collections = new Map<string, Map<string, JsonObject>>([
    ['info', info],
    ['contest', new Map(contests.map((doc) => [doc.id as string, doc]))],
    ['movies', movies],
    ['coming_soon', comingSoonDocs],
    ['fb_info', fbDetails],
    ['participant', new Map()],
  ]);
  // The documents still share some objects here, such as ratings and partners. A store that is
  // going to change them should take its own with copyDocument.
  return { collections, pictures };
}

/** A deep copy of a document, so that stores never share one object. */
export function copyDocument<T extends JsonValue>(value: T): T {
  // Arrays are handled first because they are objects too; elements are copied one by one and keep
  // their order. The index that map passes as a second argument is ignored.
  if (Array.isArray(value)) return value.map(copyDocument) as T;
  // Only plain objects are taken apart. The test for null comes first because typeof null is
  // "object" and reading its constructor would throw. An instance of a class fails the last test,
  // so it is not rebuilt as a plain object and keeps its class.
  if (value !== null && typeof value === 'object' && value.constructor === Object) {
    const out: JsonObject = {};
    // Copies the object's own keys in their order and goes one level deeper for each value. The
    // recursion assumes a tree: a document that contained itself would never finish.
    for (const [key, inner] of Object.entries(value)) out[key] = copyDocument(inner);
    return out as T;
  }
  // Strings, numbers, booleans and null are returned as they are, which is enough because they
  // cannot be changed. Class instances also end here and stay shared between the copy and the
  // original, so they should be treated as read-only.
  return value;
}
