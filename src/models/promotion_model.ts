/**
 * Promotional content of the cloud documents: promotions and their groups,
 * the pop-up pictures, partners and the voucher products of the request form.
 */
import type { DateTime } from './date_time';
import type { JsonObject } from './json_codec';
import { date2020, readCloudDate, readId, readList, readReal, readText, readTextList, writeCloudDate, writeReal } from './json_fields';
import { Equatable } from './model_base';
import { PageLinkType } from './cinema_model';
import { PushIdGenerator } from './push_id_generator';

/**
 * No field is required here: the constructor fills each gap, an id included, so `new
 * PartnerModel()` is a valid call.
 */
export interface PartnerFields {
  id?: string;
  url?: string;
  mobileImage?: string;
  mobileImageUrl?: string;
}

/** A partner of a promotion or contest, shown as a tappable logo. */
export class PartnerModel extends Equatable {
  /**
   * Part of the comparison, so two partners with the same logo and address but different ids are
   * not equal.
   */
  readonly id: string;
  /** A web address, or an "fb://" address whose last segment names a Facebook page. */
  readonly url: string;
  /**
   * The picture and its URL are two independent strings; nothing in this class derives one from
   * the other, so code that changes a picture has to supply both.
   */
  readonly mobileImage: string;
  readonly mobileImageUrl: string;

  constructor(fields: PartnerFields = {}) {
    super();
    // `??` replaces only undefined and null. A given id of '' therefore stays '', while a missing
    // one gets a generated id, which makes two partners built without arguments unequal.
    this.id = fields.id ?? PushIdGenerator.generateID2();
    this.url = fields.url ?? '';
    this.mobileImage = fields.mobileImage ?? '';
    this.mobileImageUrl = fields.mobileImageUrl ?? '';
  }

  /**
   * PromotionModel.fromJson hands this method to readList as a bare function. That works because
   * the body names PartnerModel instead of using `this`; switching to `new this(...)` would break
   * the call there.
   */
  static fromJson(json: JsonObject): PartnerModel {
    return new PartnerModel({
      id: readId(json.id, true),
      url: readText(json.url, 'url'),
      mobileImage: readText(json.mobileImage, 'mobileImage'),
      mobileImageUrl: readText(json.mobileImageUrl, 'mobileImageUrl'),
    });
  }

  /**
   * Also the form in which a partner is embedded in a promotion, since PromotionModel.toJson calls
   * this for each entry of its partner list.
   */
  toJson(): JsonObject {
    return { id: this.id, url: this.url, mobileImage: this.mobileImage, mobileImageUrl: this.mobileImageUrl };
  }

  /**
   * Equatable compares instances through this list. A new field has to be added here as well as to
   * the JSON methods, or partners that differ only in that field would count as equal.
   */
  get props(): readonly unknown[] {
    return [this.id, this.url, this.mobileImage, this.mobileImageUrl];
  }

  override toString(): string {
    return `PartnerModel { id: ${this.id} }`;
  }
}

/**
 * Only pageLinkType and partnerList must be supplied. They have no fallback in the constructor, so
 * a promotion without partners has to pass an empty list explicitly.
 */
export interface PromotionFields {
  id?: string;
  title?: string;
  description?: string;
  shortDescription?: string;
  validity?: string;
  terms?: string;
  movieId?: string;
  contestId?: string;
  groupId?: string;
  startDate?: DateTime;
  endDate?: DateTime;
  url?: string;
  /**
   * Required because the constructor stores it as given; there is no default link type to fall
   * back on.
   */
  pageLinkType: PageLinkType;
  mobileImage?: string;
  mobileThumbnail?: string;
  mobileThumbnailPortrait?: string;
  webImage?: string;
  webThumbnail?: string;
  webThumbnailPortrait?: string;
  mobileImageUrl?: string;
  mobileThumbnailUrl?: string;
  mobileThumbnailPortraitUrl?: string;
  webImageUrl?: string;
  webThumbnailUrl?: string;
  webThumbnailPortraitUrl?: string;
  /**
   * Required, unlike movieList below, which becomes an empty list when left out.
   */
  partnerList: readonly PartnerModel[];
  movieList?: readonly string[];
}

/** One promotion. */
export class PromotionModel extends Equatable {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  readonly shortDescription: string;
  readonly validity: string;
  readonly terms: string;
  readonly movieId: string;
  /** When not empty, the promotion's card opens this contest instead of the detail page. */
  readonly contestId: string;
  readonly groupId: string;
  /**
   * When the constructor gets no value, this and endDate are both set from date2020(), so code
   * reading them never has to handle undefined.
   */
  readonly startDate: DateTime;
  readonly endDate: DateTime;
  readonly url: string;
  readonly pageLinkType: PageLinkType;
  /**
   * The pictures form a grid: mobile or web, each as image, thumbnail and portrait thumbnail. That
   * makes 6 strings, and the 6 matching Url fields bring the total to 12. A new variant needs its
   * pair of fields here, in PromotionFields, the constructor, both JSON methods and props.
   */
  readonly mobileImage: string;
  readonly mobileThumbnail: string;
  readonly mobileThumbnailPortrait: string;
  readonly webImage: string;
  readonly webThumbnail: string;
  readonly webThumbnailPortrait: string;
  readonly mobileImageUrl: string;
  readonly mobileThumbnailUrl: string;
  readonly mobileThumbnailPortraitUrl: string;
  readonly webImageUrl: string;
  readonly webThumbnailUrl: string;
  readonly webThumbnailPortraitUrl: string;
  /**
   * Holds whole partner records, whereas movieList holds plain strings. That is why the two are
   * read and written by different means.
   */
  readonly partnerList: readonly PartnerModel[];
  readonly movieList: readonly string[];

  constructor(fields: PromotionFields) {
    super();
    this.id = fields.id ?? PushIdGenerator.generateID2();
    this.title = fields.title ?? '';
    this.description = fields.description ?? '';
    this.shortDescription = fields.shortDescription ?? '';
    this.validity = fields.validity ?? '';
    this.terms = fields.terms ?? '';
    this.movieId = fields.movieId ?? '';
    this.contestId = fields.contestId ?? '';
    this.groupId = fields.groupId ?? '';
    // A start or end date that is left out is replaced on its own, so giving just an end date
    // still leaves the start at the date2020() value.
    this.startDate = fields.startDate ?? date2020();
    this.endDate = fields.endDate ?? date2020();
    this.url = fields.url ?? '';
    this.pageLinkType = fields.pageLinkType;
    this.mobileImage = fields.mobileImage ?? '';
    this.mobileThumbnail = fields.mobileThumbnail ?? '';
    this.mobileThumbnailPortrait = fields.mobileThumbnailPortrait ?? '';
    this.webImage = fields.webImage ?? '';
    this.webThumbnail = fields.webThumbnail ?? '';
    this.webThumbnailPortrait = fields.webThumbnailPortrait ?? '';
    this.mobileImageUrl = fields.mobileImageUrl ?? '';
    this.mobileThumbnailUrl = fields.mobileThumbnailUrl ?? '';
    this.mobileThumbnailPortraitUrl = fields.mobileThumbnailPortraitUrl ?? '';
    this.webImageUrl = fields.webImageUrl ?? '';
    this.webThumbnailUrl = fields.webThumbnailUrl ?? '';
    this.webThumbnailPortraitUrl = fields.webThumbnailPortraitUrl ?? '';
    // The array is kept by reference, not copied. `readonly` binds only the compiler, so a caller
    // that goes on changing its own array would change this promotion, and with it the result of
    // comparisons.
    this.partnerList = fields.partnerList;
    // A given list is shared with the caller in the same way; only a missing one becomes a new
    // empty array.
    this.movieList = fields.movieList ?? [];
  }

  /**
   * Each value passes through a reader that also receives the key name. PageLinkType.read is the
   * exception: it takes the whole object and picks its own key, so a change to how toJson writes
   * the link type has to be matched there.
   */
  static fromJson(json: JsonObject): PromotionModel {
    return new PromotionModel({
      id: readId(json.id, true),
      title: readText(json.title, 'title'),
      description: readText(json.description, 'description'),
      shortDescription: readText(json.shortDescription, 'shortDescription'),
      validity: readText(json.validity, 'validity'),
      terms: readText(json.terms, 'terms'),
      movieId: readText(json.movieId, 'movieId'),
      contestId: readText(json.contestId, 'contestId'),
      groupId: readText(json.groupId, 'groupId'),
      startDate: readCloudDate(json.startDate, 'startDate'),
      endDate: readCloudDate(json.endDate, 'endDate'),
      url: readText(json.url, 'url'),
      pageLinkType: PageLinkType.read(json),
      mobileImage: readText(json.mobileImage, 'mobileImage'),
      mobileThumbnail: readText(json.mobileThumbnail, 'mobileThumbnail'),
      mobileThumbnailPortrait: readText(json.mobileThumbnailPortrait, 'mobileThumbnailPortrait'),
      webImage: readText(json.webImage, 'webImage'),
      webThumbnail: readText(json.webThumbnail, 'webThumbnail'),
      webThumbnailPortrait: readText(json.webThumbnailPortrait, 'webThumbnailPortrait'),
      mobileImageUrl: readText(json.mobileImageUrl, 'mobileImageUrl'),
      mobileThumbnailUrl: readText(json.mobileThumbnailUrl, 'mobileThumbnailUrl'),
      mobileThumbnailPortraitUrl: readText(json.mobileThumbnailPortraitUrl, 'mobileThumbnailPortraitUrl'),
      webImageUrl: readText(json.webImageUrl, 'webImageUrl'),
      webThumbnailUrl: readText(json.webThumbnailUrl, 'webThumbnailUrl'),
      webThumbnailPortraitUrl: readText(json.webThumbnailPortraitUrl, 'webThumbnailPortraitUrl'),
      partnerList: readList(json.partnerList, 'partnerList', PartnerModel.fromJson),
      movieList: readTextList(json.movieList, 'movieList'),
    });
  }

  /** Declaration order, with the partner list moved to the end. */
  toJson(): JsonObject {
    // Values that JSON cannot hold directly are converted: dates through writeCloudDate, the
    // counterpart of readCloudDate, the link type to its index, and partners through their own
    // toJson. movieList is spread into a new array, so editing the returned object leaves the
    // promotion's own list alone.
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      shortDescription: this.shortDescription,
      validity: this.validity,
      terms: this.terms,
      movieId: this.movieId,
      contestId: this.contestId,
      groupId: this.groupId,
      startDate: writeCloudDate(this.startDate),
      endDate: writeCloudDate(this.endDate),
      url: this.url,
      pageLinkType: this.pageLinkType.index,
      mobileImage: this.mobileImage,
      mobileThumbnail: this.mobileThumbnail,
      mobileThumbnailPortrait: this.mobileThumbnailPortrait,
      webImage: this.webImage,
      webThumbnail: this.webThumbnail,
      webThumbnailPortrait: this.webThumbnailPortrait,
      mobileImageUrl: this.mobileImageUrl,
      mobileThumbnailUrl: this.mobileThumbnailUrl,
      mobileThumbnailPortraitUrl: this.mobileThumbnailPortraitUrl,
      webImageUrl: this.webImageUrl,
      webThumbnailUrl: this.webThumbnailUrl,
      webThumbnailPortraitUrl: this.webThumbnailPortraitUrl,
      movieList: [...this.movieList],
      partnerList: this.partnerList.map((p) => p.toJson()),
    };
  }

  /**
   * Lists all 27 fields, with dates, link type, partners and movies as the objects themselves, not
   * in their JSON form. A field missing from this list would be ignored when promotions are
   * compared.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.title,
      this.description,
      this.shortDescription,
      this.validity,
      this.terms,
      this.movieId,
      this.contestId,
      this.groupId,
      this.startDate,
      this.endDate,
      this.url,
      this.pageLinkType,
      this.mobileImage,
      this.mobileThumbnail,
      this.mobileThumbnailPortrait,
      this.webImage,
      this.webThumbnail,
      this.webThumbnailPortrait,
      this.mobileImageUrl,
      this.mobileThumbnailUrl,
      this.mobileThumbnailPortraitUrl,
      this.webImageUrl,
      this.webThumbnailUrl,
      this.webThumbnailPortraitUrl,
      this.partnerList,
      this.movieList,
    ];
  }

  override toString(): string {
    return `PromotionModel { title: ${this.title} }`;
  }
}

/**
 * The name is absent here because the group's constructor takes it as a separate first argument.
 */
export interface PromotionGroupFields {
  id?: string;
  mobileImage?: string;
  webImage?: string;
  mobileImageUrl?: string;
  webImageUrl?: string;
}

/** A heading under which the promotions page files promotions. */
export class PromotionGroupModel extends Equatable {
  readonly id: string;
  readonly name: string;
  readonly mobileImage: string;
  readonly webImage: string;
  readonly mobileImageUrl: string;
  readonly webImageUrl: string;

  /**
   * Both arguments may be left out: `new PromotionGroupModel()` gives an empty name, empty picture
   * strings and a generated id. To set only a picture, the name must still be passed first.
   */
  constructor(name = '', fields: PromotionGroupFields = {}) {
    super();
    this.id = fields.id ?? PushIdGenerator.generateID2();
    this.name = name;
    this.mobileImage = fields.mobileImage ?? '';
    this.webImage = fields.webImage ?? '';
    this.mobileImageUrl = fields.mobileImageUrl ?? '';
    this.webImageUrl = fields.webImageUrl ?? '';
  }

  /**
   * The name is read first and passed on its own; the remaining keys go into the fields object.
   */
  static fromJson(json: JsonObject): PromotionGroupModel {
    return new PromotionGroupModel(readText(json.name, 'name'), {
      id: readId(json.id, true),
      mobileImage: readText(json.mobileImage, 'mobileImage'),
      webImage: readText(json.webImage, 'webImage'),
      mobileImageUrl: readText(json.mobileImageUrl, 'mobileImageUrl'),
      webImageUrl: readText(json.webImageUrl, 'webImageUrl'),
    });
  }

  /**
   * Each picture is followed directly by its URL, which differs from the declaration order. JSON
   * text lists string keys in the order they were added, so reordering these lines changes the
   * written text.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      mobileImage: this.mobileImage,
      mobileImageUrl: this.mobileImageUrl,
      webImage: this.webImage,
      webImageUrl: this.webImageUrl,
    };
  }

  /**
   * Values are compared by position, and both sides take them from this same getter, so the order
   * is free as long as no field is dropped.
   */
  get props(): readonly unknown[] {
    return [this.id, this.name, this.mobileImage, this.mobileImageUrl, this.webImage, this.webImageUrl];
  }

  override toString(): string {
    return `PromotionGroupModel { name: ${this.name} }`;
  }
}

export interface PromotionPopupFields {
  id?: string;
  mobileImage?: string;
  webImage?: string;
  mobileImageUrl?: string;
  webImageUrl?: string;
}

/**
 * A full-screen picture shown over a screen. Same fields and JSON form as
 * `ImageThumbnailModel`, but a type of its own: the two never compare equal.
 */
export class PromotionPopupModel extends Equatable {
  readonly id: string;
  readonly mobileImage: string;
  readonly webImage: string;
  readonly mobileImageUrl: string;
  readonly webImageUrl: string;

  /**
   * With no argument the result has a generated id and four empty strings, so a caller has to
   * check the picture fields before showing anything.
   */
  constructor(fields: PromotionPopupFields = {}) {
    super();
    this.id = fields.id ?? PushIdGenerator.generateID2();
    this.mobileImage = fields.mobileImage ?? '';
    this.webImage = fields.webImage ?? '';
    this.mobileImageUrl = fields.mobileImageUrl ?? '';
    this.webImageUrl = fields.webImageUrl ?? '';
  }

  /**
   * Passing true for the id means a document without one is still accepted; it gets a new id on
   * each read, so two reads of it do not compare equal.
   */
  static fromJson(json: JsonObject): PromotionPopupModel {
    return new PromotionPopupModel({
      id: readId(json.id, true),
      mobileImage: readText(json.mobileImage, 'mobileImage'),
      webImage: readText(json.webImage, 'webImage'),
      mobileImageUrl: readText(json.mobileImageUrl, 'mobileImageUrl'),
      webImageUrl: readText(json.webImageUrl, 'webImageUrl'),
    });
  }

  /**
   * Writes the same five keys that fromJson reads; renaming one requires changing both methods
   * together.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      mobileImage: this.mobileImage,
      mobileImageUrl: this.mobileImageUrl,
      webImage: this.webImage,
      webImageUrl: this.webImageUrl,
    };
  }

  /**
   * The id counts too, so the same picture under two ids makes two different pop-ups.
   */
  get props(): readonly unknown[] {
    return [this.id, this.mobileImage, this.webImage, this.mobileImageUrl, this.webImageUrl];
  }

  override toString(): string {
    return `PromotionPopupModel { id: ${this.id} }`;
  }
}

/**
 * A product can be built from any subset of these; the price is the only number and falls back to
 * 0, the rest to text values.
 */
export interface VoucherRequestFields {
  id?: string;
  name?: string;
  price?: number;
  description?: string;
  mobileImage?: string;
  webImage?: string;
  mobileImageUrl?: string;
  webImageUrl?: string;
}

/** A voucher product offered in the voucher request form. */
export class VoucherRequestModel extends Equatable {
  readonly id: string;
  readonly name: string;
  /** Unit price in ringgit. */
  readonly price: number;
  readonly description: string;
  readonly mobileImage: string;
  readonly webImage: string;
  readonly mobileImageUrl: string;
  readonly webImageUrl: string;

  constructor(fields: VoucherRequestFields = {}) {
    super();
    this.id = fields.id ?? PushIdGenerator.generateID2();
    this.name = fields.name ?? '';
    // A missing price becomes 0 and can no longer be told apart from a product that was given a
    // price of 0.
    this.price = fields.price ?? 0;
    this.description = fields.description ?? '';
    this.mobileImage = fields.mobileImage ?? '';
    this.webImage = fields.webImage ?? '';
    this.mobileImageUrl = fields.mobileImageUrl ?? '';
    this.webImageUrl = fields.webImageUrl ?? '';
  }

  /**
   * The price goes through readReal because it may have a fraction; the other fields are read as
   * text, apart from the id.
   */
  static fromJson(json: JsonObject): VoucherRequestModel {
    return new VoucherRequestModel({
      id: readId(json.id, true),
      name: readText(json.name, 'name'),
      price: readReal(json.price, 'price'),
      description: readText(json.description, 'description'),
      mobileImage: readText(json.mobileImage, 'mobileImage'),
      webImage: readText(json.webImage, 'webImage'),
      mobileImageUrl: readText(json.mobileImageUrl, 'mobileImageUrl'),
      webImageUrl: readText(json.webImageUrl, 'webImageUrl'),
    });
  }

  /**
   * writeReal is the counterpart of readReal above, so the two have to change together. The
   * remaining values are already strings and go out unchanged.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      price: writeReal(this.price),
      description: this.description,
      mobileImage: this.mobileImage,
      mobileImageUrl: this.mobileImageUrl,
      webImage: this.webImage,
      webImageUrl: this.webImageUrl,
    };
  }

  /**
   * The price is compared as a plain number next to the texts, so a changed price alone makes two
   * products unequal.
   */
  get props(): readonly unknown[] {
    return [this.id, this.name, this.price, this.description, this.mobileImage, this.mobileImageUrl, this.webImage, this.webImageUrl];
  }

  /**
   * Shows the name alone, so two products with the same name print alike even when their ids or
   * prices differ.
   */
  override toString(): string {
    return `VoucherRequestModel { name: ${this.name} }`;
  }
}
