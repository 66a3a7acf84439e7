import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import {
  AnnouncementModel,
  AppConfigModel,
  ExperienceModel,
  ExperienceType,
  HighlightModel,
  HighlightType,
  ImageThumbnailModel,
  MovieHighlight,
  MyCinemaGroupModel,
  MyCinemaModel,
  PageLinkType,
  RegionModel,
} from './cinema_model';
import { jsonDecode, jsonEncode, type JsonObject } from './json_codec';
import { TrailerModel } from './movie_model';
import { fixtureOf, keyTable, type RecordCase } from './record_table_testing';
import { loadFixtureObject, obj } from './test_fixtures';

const cinemaInfo = loadFixtureObject('cloud/cinema_info.json');
const appInfo = loadFixtureObject('cloud/app_info.json');
const promotionInfo = loadFixtureObject('cloud/promotion_info.json');
const list = (doc: JsonObject, key: string) => doc[key] as JsonObject[];

describe('minimal cloud records', () => {
  // The generated id is the one value that differs from read to read.
  it.each<[string, (json: JsonObject) => { id: string; toJson(): JsonObject }, string]>([
    [
      'MyCinemaModel',
      MyCinemaModel.fromJson,
      '{"id":"#","cinemaId":"","name":"","subname":"","ipayCode":"","ipayUrl":"","mobileIpayCode":"","mobileIpayUrl":"",' +
        '"regionId":"","groupId":"","latitude":0.0,"longitude":0.0,"enable":false,"isNew":false,"movieHighlight":[]}',
    ],
    ['RegionModel', RegionModel.fromJson, '{"id":"#","name":""}'],
    ['MyCinemaGroupModel', MyCinemaGroupModel.fromJson, '{"id":"#","name":"","mobileImage":"","mobileImageUrl":""}'],
    [
      'AnnouncementModel',
      AnnouncementModel.fromJson,
      '{"id":"#","text":"","backgroundColor":-1,"enable":false,"movieId":"","promoId":"","contestId":"","pageLinkType":0}',
    ],
    [
      'HighlightModel',
      HighlightModel.fromJson,
      '{"id":"#","mobileImage":"","mobileImageUrl":"","webImage":"","webImageUrl":"","movieId":"","promoId":"","contestId":"","url":""}',
    ],
    ['ImageThumbnailModel', ImageThumbnailModel.fromJson, '{"id":"#","mobileImage":"","mobileImageUrl":"","webImage":"","webImageUrl":""}'],
    ['ExperienceModel', ExperienceModel.fromJson, '{"id":"#","imageList":[],"trailers":[]}'],
  ])('%s from {} gives every default and a fresh id', (_name, read, expected) => {
    const a = read({});
    const b = read({});
    expect(a.id).toMatch(/^[-0-9A-Za-z_]{20}$/);
    expect(b.id).not.toBe(a.id);
    expect(jsonEncode(a.toJson())).toBe(expected.replace('#', a.id));
  });

  it('records without ids read and write their defaults', () => {
    expect(jsonEncode(MovieHighlight.fromJson({}).toJson())).toBe('{"movieId":"","highlightId":"","enable":true}');
    const config = AppConfigModel.fromJson({});
    expect(jsonEncode(config.toJson())).toBe(
      '{"bookingTimeBuffer":0,"maximumOrder":10,"minAppBuildVersion":0,"appUpdate":false,"appForceUpdate":false,' +
        '"appUpdateMessage":"","appSkipFB":false,"appLoadNowShowDetail":true,"appLoadComingSoonDetail":true,"appLoadFbDetail":true}',
    );
    expect(config.equals(AppConfigModel.defaultConfig)).toBe(true);
    expect(config.hashCode).toBe(AppConfigModel.defaultConfig.hashCode);
  });

  it('constructors apply the same defaults as the readers', () => {
    const cinema = new MyCinemaModel({ id: 'c', movieHighlight: [] });
    expect(cinema.equals(MyCinemaModel.fromJson({ id: 'c' }))).toBe(true);
    const announcement = new AnnouncementModel({ id: 'a', backgroundColor: -1, pageLinkType: PageLinkType.none });
    expect(announcement.equals(AnnouncementModel.fromJson({ id: 'a' }))).toBe(true);
    expect(new MovieHighlight().enable).toBe(true);
    expect(new RegionModel('North', { id: 'r' }).equals(RegionModel.fromJson({ id: 'r', name: 'North' }))).toBe(true);
  });
});

describe('cloud fixtures round-trip', () => {
  type Read = (json: JsonObject) => { toJson(): JsonObject; equals(other: unknown): boolean };
  const roundTrips: [string, JsonObject[], Read][] = [
    ['regions', list(cinemaInfo, 'region_group'), RegionModel.fromJson],
    ['cinema groups', list(cinemaInfo, 'cinema_group'), MyCinemaGroupModel.fromJson],
    ['movie highlights', list(promotionInfo, 'movieHighlights'), HighlightModel.fromJson],
    ['promotion highlights', list(promotionInfo, 'promoHighlights'), HighlightModel.fromJson],
    ['announcement', [promotionInfo.announcement as JsonObject], AnnouncementModel.fromJson],
    ['app config', [appInfo.app_config as JsonObject], AppConfigModel.fromJson],
    [
      'banner images',
      [appInfo.fb_thumbnail_image as JsonObject, appInfo.event_thumbnail_image as JsonObject],
      ImageThumbnailModel.fromJson,
    ],
    [
      'experiences',
      ['vantor_experience', 'tumbi_experience', 'atmos_experience', 'halvery_experience'].map((k) => appInfo[k] as JsonObject),
      ExperienceModel.fromJson,
    ],
  ];

  it.each(roundTrips)('%s read, written and read back are equal', (_name, elements, read) => {
    expect(elements.length).toBeGreaterThan(0);
    for (const element of elements) {
      const first = read(element);
      const again = read(jsonDecode(jsonEncode(first.toJson())) as JsonObject);
      expect(again.equals(first)).toBe(true);
    }
  });

  it('an experience keeps its pictures and trailers in order', () => {
    const vantor = ExperienceModel.fromJson(appInfo.vantor_experience as JsonObject);
    expect(vantor.imageList.map((i) => i.id)).toEqual(['exp-vantor-img1', 'exp-vantor-img2', 'exp-vantor-img3']);
    expect(vantor.trailers[0]).toBeInstanceOf(TrailerModel);
    expect(vantor.trailers[0]?.label).toBe('Inside Vantor Plus');
  });
});

describe('MyCinemaModel', () => {
  const cinemas = list(cinemaInfo, 'cinemas');
  const harbour = MyCinemaModel.fromJson(cinemas[0] as JsonObject);
  const written = () => harbour.toJson();

  it('reads the whole cloud record, merchant keys included', () => {
    expect(harbour.cinemaId).toBe('1001');
    expect(harbour.mobileIpayCode).toBe('DEMO-APP-1001');
    expect(harbour.mobileIpayKey).toBe('demo-only-not-a-key-app-1001');
    expect(harbour.ipayKey).toBe('demo-only-not-a-key-web-1001');
    expect(harbour.movieHighlight.map((h) => [h.movieId, h.enable])).toEqual([
      ['F0101', true],
      ['F0102', true],
      ['F0103', false],
    ]);
    expect(harbour.announcement?.id).toBe('ann-harbour-square');
  });

  it('never writes the merchant keys; read back, only they differ', () => {
    const json = written();
    expect(Object.keys(json)).not.toContain('ipayKey');
    expect(Object.keys(json)).not.toContain('mobileIpayKey');
    const back = MyCinemaModel.fromJson(jsonDecode(jsonEncode(json)) as JsonObject);
    expect(back.ipayKey).toBe('');
    expect(back.mobileIpayKey).toBe('');
    expect(back.equals(harbour)).toBe(false);
    const withKeys = MyCinemaModel.fromJson({ ...json, ipayKey: harbour.ipayKey, mobileIpayKey: harbour.mobileIpayKey });
    expect(withKeys.equals(harbour)).toBe(true);
  });

  it('keeps the merchant keys out of every printed or serialised form', () => {
    const forms = [
      String(harbour),
      jsonEncode(harbour.toJson()),
      JSON.stringify(harbour),
      inspect(harbour, { depth: 5, showHidden: true }),
    ];
    expect(String(harbour)).toBe('MyCinemaModel');
    for (const form of forms) {
      expect(form).not.toContain('demo-only-not-a-key');
    }
  });

  it.each<[string, string]>([
    ['an integer', '{"mobileIpayKey":73519046284}'],
    ['a real', '{"ipayKey":73519046284.5}'],
  ])('fails on a merchant key given as %s without naming its value', (_name, text) => {
    let error: unknown;
    try {
      MyCinemaModel.fromJson(obj(text));
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(TypeError);
    const shown = `${String(error)} ${(error as Error).stack ?? ''}`;
    expect(shown).toMatch(/Field "(mobileI|i)payKey": expected a string/);
    expect(shown).not.toContain('73519046284');
  });

  it('writes "announcement" last and only when there is one', () => {
    expect(Object.keys(written()).at(-1)).toBe('announcement');
    expect(Object.keys(written()).at(-2)).toBe('movieHighlight');
    const riverside = MyCinemaModel.fromJson(cinemas[1] as JsonObject);
    expect(Object.keys(riverside.toJson())).not.toContain('announcement');
    expect(Object.keys(riverside.toJson()).at(-1)).toBe('movieHighlight');
    expect(riverside.announcement).toBeUndefined();
  });

  it('reads an integral latitude as a real and writes it with its fraction', () => {
    const cinema = MyCinemaModel.fromJson(obj('{"id":"x","latitude":3,"longitude":101}'));
    expect(cinema.latitude).toBe(3);
    expect(jsonEncode(cinema.toJson())).toContain('"latitude":3.0,"longitude":101.0');
  });

  it.each<[string, string]>([
    ['latitude as a text', '{"latitude":"3.1"}'],
    ['cinemaId as a number', '{"cinemaId":1001}'],
    ['id as a number', '{"id":7}'],
    ['enable as a text', '{"enable":"true"}'],
    ['a movieHighlight element that is a text', '{"movieHighlight":["F0101"]}'],
    ['a movieHighlight element that is null', '{"movieHighlight":[null]}'],
    ['an announcement that is a list', '{"announcement":[]}'],
    ['an announcement with a text colour', '{"announcement":{"backgroundColor":"#fff"}}'],
    ['a carousel entry with a text flag', '{"movieHighlight":[{"enable":"no"}]}'],
  ])('fails to read %s', (_name, text) => {
    expect(() => MyCinemaModel.fromJson(obj(text))).toThrow();
  });

  it.each<[string, string]>([
    ['an object', '{"movieHighlight":{"movieId":"F0101"}}'],
    ['a text', '{"movieHighlight":"F0101"}'],
    ['a number', '{"movieHighlight":3}'],
  ])('reads a movieHighlight that is %s as no entries', (_name, text) => {
    expect(MyCinemaModel.fromJson(obj(text)).movieHighlight).toEqual([]);
  });

  it('reads a null announcement as none', () => {
    expect(MyCinemaModel.fromJson(obj('{"announcement":null}')).announcement).toBeUndefined();
  });
});

describe('enumerations', () => {
  it.each<[string, PageLinkType]>([
    ['0', PageLinkType.none],
    ['1', PageLinkType.eventPrivateScreening],
    ['2', PageLinkType.voucher],
    ['3', PageLinkType.movieHomePage],
    ['4', PageLinkType.promotionHomePage],
    ['7', PageLinkType.promotionHomePage],
    ['9', PageLinkType.promotionHomePage],
    ['-2', PageLinkType.none],
    ['-3', PageLinkType.none],
    ['"3"', PageLinkType.none],
    ['3.0', PageLinkType.none],
    ['2.0', PageLinkType.none],
    ['true', PageLinkType.none],
    ['null', PageLinkType.none],
  ])('"pageLinkType" %s reads as %s without failing', (value, member) => {
    const announcement = AnnouncementModel.fromJson(obj(`{"pageLinkType":${value}}`));
    expect(announcement.pageLinkType).toBe(member);
  });

  it('writes a link type as its index', () => {
    const announcement = AnnouncementModel.fromJson(obj('{"pageLinkType":9}'));
    expect(announcement.toJson().pageLinkType).toBe(4);
  });

  it('keeps the stored order and names members by type', () => {
    expect(PageLinkType.values.map((m) => m.index)).toEqual([0, 1, 2, 3, 4]);
    expect(PageLinkType.values.map(String)).toEqual([
      'PageLinkType.none',
      'PageLinkType.eventPrivateScreening',
      'PageLinkType.voucher',
      'PageLinkType.movieHomePage',
      'PageLinkType.promotionHomePage',
    ]);
    expect(HighlightType.values.map(String)).toEqual(['HighlightType.movies', 'HighlightType.promotions']);
    expect(ExperienceType.values.map(String)).toEqual([
      'ExperienceType.vantor',
      'ExperienceType.tumbi',
      'ExperienceType.atmos',
      'ExperienceType.halvery',
    ]);
  });
});

describe('AnnouncementModel', () => {
  it.each<[string, number]>([
    ['{}', 0xff3e3266],
    ['{"backgroundColor":null}', 0xff3e3266],
    ['{"backgroundColor":4281545523}', 0xff333333],
    ['{"backgroundColor":0}', 0],
    ['{"backgroundColor":8589934592}', 0],
    ['{"backgroundColor":-16777216}', 0xff000000],
  ])('%s shows in colour %d', (text, colour) => {
    expect(AnnouncementModel.fromJson(obj(text)).displayColor).toBe(colour);
  });

  it.each(['{"backgroundColor":1.5}', '{"backgroundColor":"-1"}', '{"text":5}', '{"enable":1}'])('fails to read %s', (text) => {
    expect(() => AnnouncementModel.fromJson(obj(text))).toThrow();
  });
});

describe('AppConfigModel', () => {
  it.each(['{"maximumOrder":10.0}', '{"bookingTimeBuffer":"2"}', '{"appUpdate":"yes"}', '{"appUpdateMessage":1}'])(
    'fails to read %s',
    (text) => {
      expect(() => AppConfigModel.fromJson(obj(text))).toThrow();
    },
  );

  it('reads the detail flags as given', () => {
    const config = AppConfigModel.fromJson(obj('{"appLoadNowShowDetail":false,"maximumOrder":6}'));
    expect([config.appLoadNowShowDetail, config.appLoadComingSoonDetail, config.appLoadFbDetail]).toEqual([false, true, true]);
    expect(config.maximumOrder).toBe(6);
  });
});

describe('ids and equality', () => {
  it('regions read from equal maps are one value only when they carry the same id', () => {
    const a = RegionModel.fromJson(obj('{"name":"Central"}'));
    const b = RegionModel.fromJson(obj('{"name":"Central"}'));
    expect(a.equals(b)).toBe(false);
    const c = RegionModel.fromJson(obj('{"id":"rgn-central","name":"Central"}'));
    const d = RegionModel.fromJson(obj('{"id":"rgn-central","name":"Central"}'));
    expect(c.equals(d)).toBe(true);
    expect(c.hashCode).toBe(d.hashCode);
  });

  it('a present empty id stays the id', () => {
    expect(HighlightModel.fromJson(obj('{"id":""}')).id).toBe('');
  });

  it('image thumbnails and highlights with the same paths are different types', () => {
    const image = new ImageThumbnailModel({ id: 'x', mobileImage: 'a.png' });
    const highlight = new HighlightModel({ id: 'x', mobileImage: 'a.png' });
    expect(image.equals(highlight)).toBe(false);
  });

  it('an experience compares its lists element by element', () => {
    const make = (label: string) =>
      new ExperienceModel({ id: 'e', imageList: [new ImageThumbnailModel({ id: 'i' })], trailers: [new TrailerModel({ label })] });
    expect(make('Tour').equals(make('Tour'))).toBe(true);
    expect(make('Tour').equals(make('Teaser'))).toBe(false);
  });
});

describe('text forms', () => {
  it.each<[unknown, string]>([
    [new RegionModel('Central', { id: 'r' }), 'RegionModel { name: Central }'],
    [new MyCinemaGroupModel({ name: 'Lumora Classic' }), 'CinemaGroupModel { name: Lumora Classic }'],
    [new AnnouncementModel({ id: 'a1', backgroundColor: -1, pageLinkType: PageLinkType.none }), 'AnnouncementModel { id: a1 }'],
    [new HighlightModel({ id: 'h1' }), 'HighlightModel { id: h1 }'],
    [new ImageThumbnailModel({ id: 'i1' }), 'ImageThumbnailModel { id: i1 }'],
    [new ExperienceModel({ id: 'e1' }), 'ExperienceModel { id: e1 }'],
    [new MyCinemaModel({ movieHighlight: [] }), 'MyCinemaModel'],
    [new MovieHighlight(), 'MovieHighlight'],
    [new AppConfigModel(), 'AppConfigModel'],
  ])('%s', (record, text) => {
    expect(String(record)).toBe(text);
  });
});

describe('cinema and content records, key by key', () => {
  const highlight: RecordCase = { read: MovieHighlight.fromJson };
  const announcement: RecordCase = { read: AnnouncementModel.fromJson, given: { pageLinkType: 2 } };
  const image: RecordCase = { read: ImageThumbnailModel.fromJson };
  keyTable({
    MovieHighlight: highlight,
    RegionModel: { read: RegionModel.fromJson },
    MyCinemaGroupModel: { read: MyCinemaGroupModel.fromJson },
    AnnouncementModel: announcement,
    MyCinemaModel: {
      read: MyCinemaModel.fromJson,
      given: {
        movieHighlight: [fixtureOf(highlight)],
        announcement: fixtureOf(announcement),
        ipayKey: 'merchant-key-1',
        mobileIpayKey: 'merchant-key-2',
      },
      // Merchant keys are never stored.
      notWritten: ['ipayKey', 'mobileIpayKey'],
    },
    AppConfigModel: { read: AppConfigModel.fromJson },
    HighlightModel: { read: HighlightModel.fromJson },
    ImageThumbnailModel: image,
    ExperienceModel: {
      read: ExperienceModel.fromJson,
      given: { imageList: [fixtureOf(image)], trailers: [fixtureOf({ read: TrailerModel.fromJson })] },
    },
  });
});
