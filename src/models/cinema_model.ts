/**
 * The chain's cinemas and editorial content as the cloud documents hold them:
 * cinemas with their regions, groups and carousel entries, announcements,
 * highlights, special-hall pages, pictures and the remote configuration.
 */
import type { JsonObject } from './json_codec';
import {
  type Field,
  own,
  readBool,
  readEnumIndex,
  readId,
  readInt,
  readList,
  readOptionalNested,
  readReal,
  readText,
  writeReal,
} from './json_fields';
import { EnumMember, Equatable } from './model_base';
import { TrailerModel } from './movie_model';
import { PushIdGenerator } from './push_id_generator';

/** Where a highlight, announcement, promotion or push message leads. Stored by index. */
export class PageLinkType extends EnumMember {
  static readonly none = new PageLinkType(0, 'none');
  static readonly eventPrivateScreening = new PageLinkType(1, 'eventPrivateScreening');
  static readonly voucher = new PageLinkType(2, 'voucher');
  static readonly movieHomePage = new PageLinkType(3, 'movieHomePage');
  static readonly promotionHomePage = new PageLinkType(4, 'promotionHomePage');
  static readonly values: readonly PageLinkType[] = Object.freeze([
    PageLinkType.none,
    PageLinkType.eventPrivateScreening,
    PageLinkType.voucher,
    PageLinkType.movieHomePage,
    PageLinkType.promotionHomePage,
  ]);

  private constructor(index: number, name: string) {
    super(index, name);
  }

  /** Clamped index; a value that is not an integer gives `none` rather than failing. */
  static read(json: JsonObject, key = 'pageLinkType'): PageLinkType {
    return readEnumIndex(own(json, key), key, PageLinkType.values, false);
  }
}

/** The two tabs of the main page. */
export class HighlightType extends EnumMember {
  static readonly movies = new HighlightType(0, 'movies');
  static readonly promotions = new HighlightType(1, 'promotions');
  static readonly values: readonly HighlightType[] = Object.freeze([HighlightType.movies, HighlightType.promotions]);

  private constructor(index: number, name: string) {
    super(index, name);
  }
}

/** The chain's special halls, one page each. */
export class ExperienceType extends EnumMember {
  /** The premium hall. */
  static readonly vantor = new ExperienceType(0, 'vantor');
  /** The children's hall. */
  static readonly tumbi = new ExperienceType(1, 'tumbi');
  /** The hall with Dolby Atmos sound. */
  static readonly atmos = new ExperienceType(2, 'atmos');
  /** The upper-level hall. */
  static readonly halvery = new ExperienceType(3, 'halvery');
  static readonly values: readonly ExperienceType[] = Object.freeze([
    ExperienceType.vantor,
    ExperienceType.tumbi,
    ExperienceType.atmos,
    ExperienceType.halvery,
  ]);

  private constructor(index: number, name: string) {
    super(index, name);
  }
}

/** One entry of a cinema's home carousel. */
export class MovieHighlight extends Equatable {
  readonly movieId: string;
  readonly highlightId: string;
  readonly enable: boolean;

  constructor(fields: { movieId?: string; highlightId?: string; enable?: boolean } = {}) {
    super();
    this.movieId = fields.movieId ?? '';
    this.highlightId = fields.highlightId ?? '';
    this.enable = fields.enable ?? true;
  }

  static fromJson(json: JsonObject): MovieHighlight {
    return new MovieHighlight({
      movieId: readText(json.movieId, 'movieId'),
      highlightId: readText(json.highlightId, 'highlightId'),
      enable: readBool(json.enable, 'enable', true),
    });
  }

  toJson(): JsonObject {
    return { movieId: this.movieId, highlightId: this.highlightId, enable: this.enable };
  }

  get props(): readonly unknown[] {
    return [this.movieId, this.highlightId, this.enable];
  }
}

/** A region under which the cinema chooser files cinemas. */
export class RegionModel extends Equatable {
  readonly id: string;
  readonly name: string;

  constructor(name = '', fields: { id?: string } = {}) {
    super();
    this.id = fields.id ?? PushIdGenerator.generateID2();
    this.name = name;
  }

  static fromJson(json: JsonObject): RegionModel {
    return new RegionModel(readText(json.name, 'name'), { id: readId(json.id, true) });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name };
  }

  get props(): readonly unknown[] {
    return [this.id, this.name];
  }

  override toString(): string {
    return `RegionModel { name: ${this.name} }`;
  }
}

/** A group of cinemas, with its logo. */
export class MyCinemaGroupModel extends Equatable {
  readonly id: string;
  readonly name: string;
  readonly mobileImage: string;
  readonly mobileImageUrl: string;

  constructor(fields: { id?: string; name?: string; mobileImage?: string; mobileImageUrl?: string } = {}) {
    super();
    this.id = fields.id ?? PushIdGenerator.generateID2();
    this.name = fields.name ?? '';
    this.mobileImage = fields.mobileImage ?? '';
    this.mobileImageUrl = fields.mobileImageUrl ?? '';
  }

  static fromJson(json: JsonObject): MyCinemaGroupModel {
    return new MyCinemaGroupModel({
      id: readId(json.id, true),
      name: readText(json.name, 'name'),
      mobileImage: readText(json.mobileImage, 'mobileImage'),
      mobileImageUrl: readText(json.mobileImageUrl, 'mobileImageUrl'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, name: this.name, mobileImage: this.mobileImage, mobileImageUrl: this.mobileImageUrl };
  }

  get props(): readonly unknown[] {
    return [this.id, this.name, this.mobileImage, this.mobileImageUrl];
  }

  override toString(): string {
    return `CinemaGroupModel { name: ${this.name} }`;
  }
}

export interface AnnouncementFields {
  id?: string;
  text?: string;
  /** 32-bit ARGB; -1 when none was given. */
  backgroundColor: number;
  enable?: boolean;
  movieId?: string;
  promoId?: string;
  contestId?: string;
  pageLinkType: PageLinkType;
}

/** A banner text that may lead somewhere when tapped. */
export class AnnouncementModel extends Equatable {
  /** The banner colour used when the record gives none. */
  static readonly defaultBackgroundColor = 0xff3e3266;

  readonly id: string;
  readonly text: string;
  readonly backgroundColor: number;
  readonly enable: boolean;
  readonly movieId: string;
  readonly promoId: string;
  readonly contestId: string;
  readonly pageLinkType: PageLinkType;

  constructor(fields: AnnouncementFields) {
    super();
    this.id = fields.id ?? PushIdGenerator.generateID2();
    this.text = fields.text ?? '';
    this.backgroundColor = fields.backgroundColor;
    this.enable = fields.enable ?? false;
    this.movieId = fields.movieId ?? '';
    this.promoId = fields.promoId ?? '';
    this.contestId = fields.contestId ?? '';
    this.pageLinkType = fields.pageLinkType;
  }

  static fromJson(json: JsonObject): AnnouncementModel {
    return new AnnouncementModel({
      id: readId(json.id, true),
      text: readText(json.text, 'text'),
      backgroundColor: readInt(json.backgroundColor, 'backgroundColor', -1),
      enable: readBool(json.enable, 'enable'),
      movieId: readText(json.movieId, 'movieId'),
      promoId: readText(json.promoId, 'promoId'),
      contestId: readText(json.contestId, 'contestId'),
      pageLinkType: PageLinkType.read(json),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      text: this.text,
      backgroundColor: this.backgroundColor,
      enable: this.enable,
      movieId: this.movieId,
      promoId: this.promoId,
      contestId: this.contestId,
      pageLinkType: this.pageLinkType.index,
    };
  }

  /** The ARGB colour the banner is drawn in: the low 32 bits of the given one, or the house colour. */
  get displayColor(): number {
    return this.backgroundColor === -1 ? AnnouncementModel.defaultBackgroundColor : this.backgroundColor >>> 0;
  }

  get props(): readonly unknown[] {
    return [this.id, this.text, this.backgroundColor, this.enable, this.movieId, this.promoId, this.contestId, this.pageLinkType];
  }

  override toString(): string {
    return `AnnouncementModel { id: ${this.id} }`;
  }
}

/**
 * A merchant key is a text like any other, but a mistyped one must not end up
 * in the read error: that text is logged when the content load fails.
 */
function readMerchantKey(value: Field, key: string): string {
  try {
    return readText(value, key);
  } catch {
    throw new TypeError(`Field "${key}": expected a string`);
  }
}

export interface MyCinemaFields {
  id?: string;
  cinemaId?: string;
  name?: string;
  subname?: string;
  ipayCode?: string;
  ipayKey?: string;
  ipayUrl?: string;
  mobileIpayCode?: string;
  mobileIpayKey?: string;
  mobileIpayUrl?: string;
  regionId?: string;
  groupId?: string;
  latitude?: number;
  longitude?: number;
  enable?: boolean;
  isNew?: boolean;
  movieHighlight: readonly MovieHighlight[];
  announcement?: AnnouncementModel;
}

/**
 * One cinema of the chain. The two merchant keys are secrets: the writer
 * leaves them out (so they never reach the device's storage) and they are
 * held in private slots, so that printing or serialising the object does not
 * show them either.
 */
export class MyCinemaModel extends Equatable {
  readonly id: string;
  readonly cinemaId: string;
  readonly name: string;
  readonly subname: string;
  readonly ipayCode: string;
  readonly #ipayKey: string;
  readonly ipayUrl: string;
  readonly mobileIpayCode: string;
  readonly #mobileIpayKey: string;
  readonly mobileIpayUrl: string;
  readonly regionId: string;
  readonly groupId: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly enable: boolean;
  readonly isNew: boolean;
  readonly movieHighlight: readonly MovieHighlight[];
  readonly announcement: AnnouncementModel | undefined;

  constructor(fields: MyCinemaFields) {
    super();
    this.id = fields.id ?? PushIdGenerator.generateID2();
    this.cinemaId = fields.cinemaId ?? '';
    this.name = fields.name ?? '';
    this.subname = fields.subname ?? '';
    this.ipayCode = fields.ipayCode ?? '';
    this.#ipayKey = fields.ipayKey ?? '';
    this.ipayUrl = fields.ipayUrl ?? '';
    this.mobileIpayCode = fields.mobileIpayCode ?? '';
    this.#mobileIpayKey = fields.mobileIpayKey ?? '';
    this.mobileIpayUrl = fields.mobileIpayUrl ?? '';
    this.regionId = fields.regionId ?? '';
    this.groupId = fields.groupId ?? '';
    this.latitude = fields.latitude ?? 0;
    this.longitude = fields.longitude ?? 0;
    this.enable = fields.enable ?? false;
    this.isNew = fields.isNew ?? false;
    this.movieHighlight = fields.movieHighlight;
    this.announcement = fields.announcement;
  }

  /** Merchant key of the chain's web payments (secret). */
  get ipayKey(): string {
    return this.#ipayKey;
  }

  /** Merchant key of the app's payments (secret). */
  get mobileIpayKey(): string {
    return this.#mobileIpayKey;
  }

  static fromJson(json: JsonObject): MyCinemaModel {
    return new MyCinemaModel({
      id: readId(json.id, true),
      cinemaId: readText(json.cinemaId, 'cinemaId'),
      name: readText(json.name, 'name'),
      subname: readText(json.subname, 'subname'),
      ipayCode: readText(json.ipayCode, 'ipayCode'),
      ipayKey: readMerchantKey(json.ipayKey, 'ipayKey'),
      ipayUrl: readText(json.ipayUrl, 'ipayUrl'),
      mobileIpayCode: readText(json.mobileIpayCode, 'mobileIpayCode'),
      mobileIpayKey: readMerchantKey(json.mobileIpayKey, 'mobileIpayKey'),
      mobileIpayUrl: readText(json.mobileIpayUrl, 'mobileIpayUrl'),
      regionId: readText(json.regionId, 'regionId'),
      groupId: readText(json.groupId, 'groupId'),
      latitude: readReal(json.latitude, 'latitude'),
      longitude: readReal(json.longitude, 'longitude'),
      enable: readBool(json.enable, 'enable'),
      isNew: readBool(json.isNew, 'isNew'),
      movieHighlight: readList(json.movieHighlight, 'movieHighlight', MovieHighlight.fromJson),
      announcement: readOptionalNested(json.announcement, 'announcement', AnnouncementModel.fromJson),
    });
  }

  /** The stored form: never carries the merchant keys. */
  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      cinemaId: this.cinemaId,
      name: this.name,
      subname: this.subname,
      ipayCode: this.ipayCode,
      ipayUrl: this.ipayUrl,
      mobileIpayCode: this.mobileIpayCode,
      mobileIpayUrl: this.mobileIpayUrl,
      regionId: this.regionId,
      groupId: this.groupId,
      latitude: writeReal(this.latitude),
      longitude: writeReal(this.longitude),
      enable: this.enable,
      isNew: this.isNew,
      movieHighlight: this.movieHighlight.map((h) => h.toJson()),
    };
    if (this.announcement !== undefined) json.announcement = this.announcement.toJson();
    return json;
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.cinemaId,
      this.name,
      this.subname,
      this.ipayCode,
      this.#ipayKey,
      this.ipayUrl,
      this.mobileIpayCode,
      this.#mobileIpayKey,
      this.mobileIpayUrl,
      this.regionId,
      this.groupId,
      this.latitude,
      this.longitude,
      this.enable,
      this.isNew,
      this.movieHighlight,
      this.announcement,
    ];
  }
}

export interface AppConfigFields {
  bookingTimeBuffer?: number;
  maximumOrder?: number;
  minAppBuildVersion?: number;
  appUpdate?: boolean;
  appForceUpdate?: boolean;
  appUpdateMessage?: string;
  appSkipFB?: boolean;
  appLoadNowShowDetail?: boolean;
  appLoadComingSoonDetail?: boolean;
  appLoadFbDetail?: boolean;
}

/** The app's remote configuration. */
export class AppConfigModel extends Equatable {
  /** The configuration used when the cloud content has none. */
  static readonly defaultConfig = new AppConfigModel();

  /** Minutes taken off the order's lifetime when the booking countdown starts. */
  readonly bookingTimeBuffer: number;
  readonly maximumOrder: number;
  readonly minAppBuildVersion: number;
  readonly appUpdate: boolean;
  readonly appForceUpdate: boolean;
  readonly appUpdateMessage: string;
  readonly appSkipFB: boolean;
  readonly appLoadNowShowDetail: boolean;
  readonly appLoadComingSoonDetail: boolean;
  readonly appLoadFbDetail: boolean;

  constructor(fields: AppConfigFields = {}) {
    super();
    this.bookingTimeBuffer = fields.bookingTimeBuffer ?? 0;
    this.maximumOrder = fields.maximumOrder ?? 10;
    this.minAppBuildVersion = fields.minAppBuildVersion ?? 0;
    this.appUpdate = fields.appUpdate ?? false;
    this.appForceUpdate = fields.appForceUpdate ?? false;
    this.appUpdateMessage = fields.appUpdateMessage ?? '';
    this.appSkipFB = fields.appSkipFB ?? false;
    this.appLoadNowShowDetail = fields.appLoadNowShowDetail ?? true;
    this.appLoadComingSoonDetail = fields.appLoadComingSoonDetail ?? true;
    this.appLoadFbDetail = fields.appLoadFbDetail ?? true;
  }

  static fromJson(json: JsonObject): AppConfigModel {
    return new AppConfigModel({
      bookingTimeBuffer: readInt(json.bookingTimeBuffer, 'bookingTimeBuffer'),
      maximumOrder: readInt(json.maximumOrder, 'maximumOrder', 10),
      minAppBuildVersion: readInt(json.minAppBuildVersion, 'minAppBuildVersion'),
      appUpdate: readBool(json.appUpdate, 'appUpdate'),
      appForceUpdate: readBool(json.appForceUpdate, 'appForceUpdate'),
      appUpdateMessage: readText(json.appUpdateMessage, 'appUpdateMessage'),
      appSkipFB: readBool(json.appSkipFB, 'appSkipFB'),
      appLoadNowShowDetail: readBool(json.appLoadNowShowDetail, 'appLoadNowShowDetail', true),
      appLoadComingSoonDetail: readBool(json.appLoadComingSoonDetail, 'appLoadComingSoonDetail', true),
      appLoadFbDetail: readBool(json.appLoadFbDetail, 'appLoadFbDetail', true),
    });
  }

  toJson(): JsonObject {
    return {
      bookingTimeBuffer: this.bookingTimeBuffer,
      maximumOrder: this.maximumOrder,
      minAppBuildVersion: this.minAppBuildVersion,
      appUpdate: this.appUpdate,
      appForceUpdate: this.appForceUpdate,
      appUpdateMessage: this.appUpdateMessage,
      appSkipFB: this.appSkipFB,
      appLoadNowShowDetail: this.appLoadNowShowDetail,
      appLoadComingSoonDetail: this.appLoadComingSoonDetail,
      appLoadFbDetail: this.appLoadFbDetail,
    };
  }

  get props(): readonly unknown[] {
    return [
      this.bookingTimeBuffer,
      this.maximumOrder,
      this.minAppBuildVersion,
      this.appUpdate,
      this.appForceUpdate,
      this.appUpdateMessage,
      this.appSkipFB,
      this.appLoadNowShowDetail,
      this.appLoadComingSoonDetail,
      this.appLoadFbDetail,
    ];
  }
}

export interface HighlightFields {
  id?: string;
  mobileImage?: string;
  mobileImageUrl?: string;
  webImage?: string;
  webImageUrl?: string;
  movieId?: string;
  promoId?: string;
  contestId?: string;
  url?: string;
}

/** One picture of a highlight carousel. */
export class HighlightModel extends Equatable {
  readonly id: string;
  readonly mobileImage: string;
  readonly mobileImageUrl: string;
  readonly webImage: string;
  readonly webImageUrl: string;
  readonly movieId: string;
  readonly promoId: string;
  readonly contestId: string;
  readonly url: string;

  constructor(fields: HighlightFields = {}) {
    super();
    this.id = fields.id ?? PushIdGenerator.generateID2();
    this.mobileImage = fields.mobileImage ?? '';
    this.mobileImageUrl = fields.mobileImageUrl ?? '';
    this.webImage = fields.webImage ?? '';
    this.webImageUrl = fields.webImageUrl ?? '';
    this.movieId = fields.movieId ?? '';
    this.promoId = fields.promoId ?? '';
    this.contestId = fields.contestId ?? '';
    this.url = fields.url ?? '';
  }

  static fromJson(json: JsonObject): HighlightModel {
    return new HighlightModel({
      id: readId(json.id, true),
      mobileImage: readText(json.mobileImage, 'mobileImage'),
      mobileImageUrl: readText(json.mobileImageUrl, 'mobileImageUrl'),
      webImage: readText(json.webImage, 'webImage'),
      webImageUrl: readText(json.webImageUrl, 'webImageUrl'),
      movieId: readText(json.movieId, 'movieId'),
      promoId: readText(json.promoId, 'promoId'),
      contestId: readText(json.contestId, 'contestId'),
      url: readText(json.url, 'url'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      mobileImage: this.mobileImage,
      mobileImageUrl: this.mobileImageUrl,
      webImage: this.webImage,
      webImageUrl: this.webImageUrl,
      movieId: this.movieId,
      promoId: this.promoId,
      contestId: this.contestId,
      url: this.url,
    };
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.mobileImage,
      this.mobileImageUrl,
      this.webImage,
      this.webImageUrl,
      this.movieId,
      this.promoId,
      this.contestId,
      this.url,
    ];
  }

  override toString(): string {
    return `HighlightModel { id: ${this.id} }`;
  }
}

export interface ImageThumbnailFields {
  id?: string;
  mobileImage?: string;
  webImage?: string;
  mobileImageUrl?: string;
  webImageUrl?: string;
}

/** One picture: storage path and download URL, for mobile and for web. */
export class ImageThumbnailModel extends Equatable {
  readonly id: string;
  readonly mobileImage: string;
  readonly webImage: string;
  readonly mobileImageUrl: string;
  readonly webImageUrl: string;

  constructor(fields: ImageThumbnailFields = {}) {
    super();
    this.id = fields.id ?? PushIdGenerator.generateID2();
    this.mobileImage = fields.mobileImage ?? '';
    this.webImage = fields.webImage ?? '';
    this.mobileImageUrl = fields.mobileImageUrl ?? '';
    this.webImageUrl = fields.webImageUrl ?? '';
  }

  static fromJson(json: JsonObject): ImageThumbnailModel {
    return new ImageThumbnailModel({
      id: readId(json.id, true),
      mobileImage: readText(json.mobileImage, 'mobileImage'),
      webImage: readText(json.webImage, 'webImage'),
      mobileImageUrl: readText(json.mobileImageUrl, 'mobileImageUrl'),
      webImageUrl: readText(json.webImageUrl, 'webImageUrl'),
    });
  }

  /** Each path is followed by its URL, mobile before web. */
  toJson(): JsonObject {
    return {
      id: this.id,
      mobileImage: this.mobileImage,
      mobileImageUrl: this.mobileImageUrl,
      webImage: this.webImage,
      webImageUrl: this.webImageUrl,
    };
  }

  get props(): readonly unknown[] {
    return [this.id, this.mobileImage, this.mobileImageUrl, this.webImage, this.webImageUrl];
  }

  override toString(): string {
    return `ImageThumbnailModel { id: ${this.id} }`;
  }
}

/** The content of one special-hall page. */
export class ExperienceModel extends Equatable {
  readonly id: string;
  readonly imageList: readonly ImageThumbnailModel[];
  readonly trailers: readonly TrailerModel[];

  constructor(fields: { id?: string; imageList?: readonly ImageThumbnailModel[]; trailers?: readonly TrailerModel[] } = {}) {
    super();
    this.id = fields.id ?? PushIdGenerator.generateID2();
    this.imageList = fields.imageList ?? [];
    this.trailers = fields.trailers ?? [];
  }

  static fromJson(json: JsonObject): ExperienceModel {
    return new ExperienceModel({
      id: readId(json.id, true),
      imageList: readList(json.imageList, 'imageList', ImageThumbnailModel.fromJson),
      trailers: readList(json.trailers, 'trailers', TrailerModel.fromJson),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      imageList: this.imageList.map((i) => i.toJson()),
      trailers: this.trailers.map((t) => t.toJson()),
    };
  }

  get props(): readonly unknown[] {
    return [this.id, this.imageList, this.trailers];
  }

  override toString(): string {
    return `ExperienceModel { id: ${this.id} }`;
  }
}
