/** The app's F&B article from the cloud content (the backend's menu records are in fb_model.ts). */
import { type JsonObject } from './json_codec';
import { readBool, readId, readReal, readText, writeReal } from './json_fields';
import { Equatable } from './model_base';
import { PushIdGenerator } from './push_id_generator';

/**
 * The app's article record: the cloud content's pictures and kitchen flag
 * under a record id, joined with the backend article's name, price and group.
 */
export class MyFBArticleModel extends Equatable {
  /**
   * A missing id is replaced by a generated one, while an id that is present stays as it is, even
   * an empty text. Two records read from the same data without an id are therefore unequal.
   */
  readonly id: string;
  /**
   * Links the record to a menu article: it holds the id of an FBArticleModel, which is separate
   * from this record's own id.
   */
  readonly articleId: string;
  readonly groupId: string;
  readonly name: string;
  readonly price: number;
  readonly description: string;
  readonly isLocked: boolean;
  readonly isKitchen: boolean;
  /** Storage path of the phone picture; also its image cache key. */
  readonly mobileImage: string;
  readonly kioskImage: string;
  readonly webImage: string;
  readonly mobileImageUrl: string;
  readonly kioskImageUrl: string;
  readonly webImageUrl: string;

  /**
   * The ?? operator falls back only on undefined and null, so an empty text, a price of 0 or a
   * false flag given by the caller is kept.
   */
  constructor(fields: Partial<MyFBArticleFields> = {}) {
    super();
    this.id = fields.id ?? PushIdGenerator.generateID2();
    this.articleId = fields.articleId ?? '';
    this.groupId = fields.groupId ?? '';
    this.name = fields.name ?? '';
    this.price = fields.price ?? 0;
    this.description = fields.description ?? '';
    this.isLocked = fields.isLocked ?? false;
    this.isKitchen = fields.isKitchen ?? false;
    this.mobileImage = fields.mobileImage ?? '';
    this.kioskImage = fields.kioskImage ?? '';
    this.webImage = fields.webImage ?? '';
    this.mobileImageUrl = fields.mobileImageUrl ?? '';
    this.kioskImageUrl = fields.kioskImageUrl ?? '';
    this.webImageUrl = fields.webImageUrl ?? '';
  }

  /**
   * The true given to readId sets this reader apart from those in fb_model.ts, which pass false
   * and get an empty id when the key is missing. A value of the wrong kind throws rather than
   * turning into a default.
   */
  static fromJson(json: JsonObject): MyFBArticleModel {
    return new MyFBArticleModel({
      id: readId(json.id, true),
      articleId: readText(json.articleId, 'articleId'),
      groupId: readText(json.groupId, 'groupId'),
      name: readText(json.name, 'name'),
      price: readReal(json.price, 'price'),
      description: readText(json.description, 'description'),
      isLocked: readBool(json.isLocked, 'isLocked'),
      isKitchen: readBool(json.isKitchen, 'isKitchen'),
      mobileImage: readText(json.mobileImage, 'mobileImage'),
      kioskImage: readText(json.kioskImage, 'kioskImage'),
      webImage: readText(json.webImage, 'webImage'),
      mobileImageUrl: readText(json.mobileImageUrl, 'mobileImageUrl'),
      kioskImageUrl: readText(json.kioskImageUrl, 'kioskImageUrl'),
      webImageUrl: readText(json.webImageUrl, 'webImageUrl'),
    });
  }

  /**
   * All fourteen fields are written, so a record survives a write and a read as an equal one. The
   * price goes through writeReal so that a whole amount keeps its fraction: 0 is written as 0.0.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      articleId: this.articleId,
      groupId: this.groupId,
      name: this.name,
      price: writeReal(this.price),
      description: this.description,
      isLocked: this.isLocked,
      isKitchen: this.isKitchen,
      mobileImage: this.mobileImage,
      kioskImage: this.kioskImage,
      webImage: this.webImage,
      mobileImageUrl: this.mobileImageUrl,
      kioskImageUrl: this.kioskImageUrl,
      webImageUrl: this.webImageUrl,
    };
  }

  /**
   * Equality and the hash code rest on this list. A field left out here would let two records that
   * differ only in that field count as equal.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.articleId,
      this.groupId,
      this.name,
      this.price,
      this.description,
      this.isLocked,
      this.isKitchen,
      this.mobileImage,
      this.kioskImage,
      this.webImage,
      this.mobileImageUrl,
      this.kioskImageUrl,
      this.webImageUrl,
    ];
  }
}

/**
 * The constructor takes a Partial of this. A new field also needs its place in the class, the
 * constructor, fromJson, toJson and props.
 */
export interface MyFBArticleFields {
  id: string;
  articleId: string;
  groupId: string;
  name: string;
  price: number;
  description: string;
  isLocked: boolean;
  isKitchen: boolean;
  mobileImage: string;
  kioskImage: string;
  webImage: string;
  mobileImageUrl: string;
  kioskImageUrl: string;
  webImageUrl: string;
}
