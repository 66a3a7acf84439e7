/**
 * F&B records: the backend's menu, the F&B lines inside an order, the app's
 * own article record from the cloud content, and the request lines that put
 * articles on an order.
 */
import { DateTime } from './date_time';
import { type JsonObject } from './json_codec';
import {
  readBackendDate,
  readBool,
  readId,
  readInt,
  readList,
  readReal,
  readText,
  readTextList,
  writeReal,
  year0Date,
} from './json_fields';
import { Equatable } from './model_base';

// The content load reads articles at start; the rest of F&B waits for a booking, so the article lives apart.
export { MyFBArticleModel, type MyFBArticleFields } from './fb_article_model';

/** One sub-article of an order's F&B line. */
export class FBBasketSubArticleItemModel extends Equatable {
  readonly articleId: string;
  /**
   * A real number, unlike the integer quantity of the line that holds this sub-article.
   */
  readonly quantity: number;
  readonly name: string;
  readonly taxRate: number;
  readonly price: number;
  readonly defaultPriceLevelPrice: number;

  /**
   * Fields left out, undefined or null take their default; 0 and '' given by the caller are kept.
   */
  constructor(fields: Partial<FBBasketSubArticleItemFields> = {}) {
    super();
    this.articleId = fields.articleId ?? '';
    this.quantity = fields.quantity ?? 0;
    this.name = fields.name ?? '';
    this.taxRate = fields.taxRate ?? 0;
    this.price = fields.price ?? 0;
    this.defaultPriceLevelPrice = fields.defaultPriceLevelPrice ?? 0;
  }

  /**
   * Names the class instead of using this, because FBBasketItemModel hands the function itself to
   * readList, where this would no longer be the class. Keep it that way when changing the reader.
   */
  static fromJson(json: JsonObject): FBBasketSubArticleItemModel {
    return new FBBasketSubArticleItemModel({
      articleId: readText(json.articleId, 'articleId'),
      quantity: readReal(json.quantity, 'quantity'),
      name: readText(json.name, 'name'),
      taxRate: readReal(json.taxRate, 'taxRate'),
      price: readReal(json.price, 'price'),
      defaultPriceLevelPrice: readReal(json.defaultPriceLevelPrice, 'defaultPriceLevelPrice'),
    });
  }

  /**
   * writeReal marks the numbers that must keep a fraction in the text. A quantity of 1 is written
   * as 1.0, which a bare JavaScript number could not express.
   */
  toJson(): JsonObject {
    return {
      articleId: this.articleId,
      quantity: writeReal(this.quantity),
      name: this.name,
      taxRate: writeReal(this.taxRate),
      price: writeReal(this.price),
      defaultPriceLevelPrice: writeReal(this.defaultPriceLevelPrice),
    };
  }

  /**
   * The values that equality and the hash code work on. A new field has to be added here as well,
   * or a difference in it goes unnoticed.
   */
  get props(): readonly unknown[] {
    return [this.articleId, this.quantity, this.name, this.taxRate, this.price, this.defaultPriceLevelPrice];
  }
}

/**
 * Has the same names and types as the class fields, and the constructor takes any subset of them.
 */
export interface FBBasketSubArticleItemFields {
  articleId: string;
  quantity: number;
  name: string;
  taxRate: number;
  price: number;
  defaultPriceLevelPrice: number;
}

/** One modifier of an order's F&B line. */
export class FBBasketModifierItemModel extends Equatable {
  readonly modifierId: string;
  readonly name: string;
  /** An integer in the backend's answer, not a flag. */
  readonly isSeparate: number;
  readonly modifierName: string;
  readonly modifierItemId: string;
  readonly modifierItemName: string;
  readonly modifierItemDescription: string;
  /**
   * A real like the sub-article's quantity, so an integer in the data is accepted and comes out
   * with a fraction.
   */
  readonly quantity: number;
  readonly taxRate: number;
  readonly price: number;
  readonly primaryModifierItemId: string;
  readonly defaultPriceLevelPrice: number;

  /**
   * The default for isSeparate is the number 0, not false, in keeping with how it is read and
   * written.
   */
  constructor(fields: Partial<FBBasketModifierItemFields> = {}) {
    super();
    this.modifierId = fields.modifierId ?? '';
    this.name = fields.name ?? '';
    this.isSeparate = fields.isSeparate ?? 0;
    this.modifierName = fields.modifierName ?? '';
    this.modifierItemId = fields.modifierItemId ?? '';
    this.modifierItemName = fields.modifierItemName ?? '';
    this.modifierItemDescription = fields.modifierItemDescription ?? '';
    this.quantity = fields.quantity ?? 0;
    this.taxRate = fields.taxRate ?? 0;
    this.price = fields.price ?? 0;
    this.primaryModifierItemId = fields.primaryModifierItemId ?? '';
    this.defaultPriceLevelPrice = fields.defaultPriceLevelPrice ?? 0;
  }

  /**
   * isSeparate goes through readInt, so a true or false in the data throws, and with it the read
   * of the whole line. The other numbers are reals and accept an integer as well.
   */
  static fromJson(json: JsonObject): FBBasketModifierItemModel {
    return new FBBasketModifierItemModel({
      modifierId: readText(json.modifierId, 'modifierId'),
      name: readText(json.name, 'name'),
      isSeparate: readInt(json.isSeparate, 'isSeparate'),
      modifierName: readText(json.modifierName, 'modifierName'),
      modifierItemId: readText(json.modifierItemId, 'modifierItemId'),
      modifierItemName: readText(json.modifierItemName, 'modifierItemName'),
      modifierItemDescription: readText(json.modifierItemDescription, 'modifierItemDescription'),
      quantity: readReal(json.quantity, 'quantity'),
      taxRate: readReal(json.taxRate, 'taxRate'),
      price: readReal(json.price, 'price'),
      primaryModifierItemId: readText(json.primaryModifierItemId, 'primaryModifierItemId'),
      defaultPriceLevelPrice: readReal(json.defaultPriceLevelPrice, 'defaultPriceLevelPrice'),
    });
  }

  /**
   * isSeparate is written bare and stays an integer such as 0, while the four writeReal numbers
   * get a fraction such as 0.0.
   */
  toJson(): JsonObject {
    return {
      modifierId: this.modifierId,
      name: this.name,
      isSeparate: this.isSeparate,
      modifierName: this.modifierName,
      modifierItemId: this.modifierItemId,
      modifierItemName: this.modifierItemName,
      modifierItemDescription: this.modifierItemDescription,
      quantity: writeReal(this.quantity),
      taxRate: writeReal(this.taxRate),
      price: writeReal(this.price),
      primaryModifierItemId: this.primaryModifierItemId,
      defaultPriceLevelPrice: writeReal(this.defaultPriceLevelPrice),
    };
  }

  /**
   * Lists all twelve fields. A basket line compares its modifiers through this, so a changed
   * modifierItemName makes two otherwise equal lines differ.
   */
  get props(): readonly unknown[] {
    return [
      this.modifierId,
      this.name,
      this.isSeparate,
      this.modifierName,
      this.modifierItemId,
      this.modifierItemName,
      this.modifierItemDescription,
      this.quantity,
      this.taxRate,
      this.price,
      this.primaryModifierItemId,
      this.defaultPriceLevelPrice,
    ];
  }
}

/**
 * isSeparate is a number here too, so the compiler refuses a boolean from a caller.
 */
export interface FBBasketModifierItemFields {
  modifierId: string;
  name: string;
  isSeparate: number;
  modifierName: string;
  modifierItemId: string;
  modifierItemName: string;
  modifierItemDescription: string;
  quantity: number;
  taxRate: number;
  price: number;
  primaryModifierItemId: string;
  defaultPriceLevelPrice: number;
}

/**
 * One F&B line of an order. The writer puts out only ten of the sixteen
 * fields (the backend and the stored history have always had that form), so
 * a line read back from storage has the year-0 pickup time and default
 * price-level, points and promotion fields.
 */
export class FBBasketItemModel extends Equatable {
  readonly id: string;
  readonly articleId: string;
  /**
   * A whole number, read with readInt: 1 is accepted, but 1.0 in the data throws. Sub-articles and
   * modifiers hold reals instead.
   */
  readonly quantity: number;
  readonly voucherNumber: string;
  readonly voucherName: string;
  readonly name: string;
  readonly price: number;
  readonly taxValue: number;
  /**
   * Read and compared but not written. The year-0 date stands for no known pickup time, so code
   * that shows or sorts by it has to expect that value.
   */
  readonly pickupTime: DateTime;
  /**
   * This and the four fields after it are read from an answer and lost on writing. They are
   * dependable on a line that came straight from the backend, not on one read back from its own
   * text.
   */
  readonly defaultPriceLevelPrice: number;
  /**
   * Earned points are a real while redemption points are an integer, so 0.0 is accepted here but
   * makes the read throw in itemRedemptionPoints.
   */
  readonly itemEarnedPoints: number;
  readonly itemRedemptionPoints: number;
  readonly promotionId: string;
  readonly promotionName: string;
  /**
   * Read-only for the compiler alone. The constructor keeps the array it is given without copying
   * it, so a caller must not change that array afterwards.
   */
  readonly subArticleList: readonly FBBasketSubArticleItemModel[];
  readonly modifierItemList: readonly FBBasketModifierItemModel[];

  /**
   * An explicit undefined counts as missing, so spreading a line and setting a field to undefined
   * resets that field: itemRedemptionPoints goes from 5 to 0.
   */
  constructor(fields: Partial<FBBasketItemFields> = {}) {
    super();
    this.id = fields.id ?? '';
    this.articleId = fields.articleId ?? '';
    this.quantity = fields.quantity ?? 0;
    this.voucherNumber = fields.voucherNumber ?? '';
    this.voucherName = fields.voucherName ?? '';
    this.name = fields.name ?? '';
    this.price = fields.price ?? 0;
    this.taxValue = fields.taxValue ?? 0;
    // Calls the same year0Date that the tests compare with, so a line built without a time equals
    // one read from data that has none.
    this.pickupTime = fields.pickupTime ?? year0Date();
    this.defaultPriceLevelPrice = fields.defaultPriceLevelPrice ?? 0;
    this.itemEarnedPoints = fields.itemEarnedPoints ?? 0;
    this.itemRedemptionPoints = fields.itemRedemptionPoints ?? 0;
    this.promotionId = fields.promotionId ?? '';
    this.promotionName = fields.promotionName ?? '';
    this.subArticleList = fields.subArticleList ?? [];
    this.modifierItemList = fields.modifierItemList ?? [];
  }

  /**
   * A missing id stays empty instead of being generated, which keeps two reads of the same data
   * equal. The pickup time is the lenient key: missing, null or a number gives the year-0 date,
   * but a text that is no date-time throws. One bad sub-article or modifier, a null included,
   * makes the whole line fail.
   */
  static fromJson(json: JsonObject): FBBasketItemModel {
    return new FBBasketItemModel({
      id: readId(json.id, false),
      articleId: readText(json.articleId, 'articleId'),
      quantity: readInt(json.quantity, 'quantity'),
      voucherNumber: readText(json.voucherNumber, 'voucherNumber'),
      voucherName: readText(json.voucherName, 'voucherName'),
      name: readText(json.name, 'name'),
      price: readReal(json.price, 'price'),
      taxValue: readReal(json.taxValue, 'taxValue'),
      pickupTime: readBackendDate(json.pickupTime, 'pickupTime'),
      defaultPriceLevelPrice: readReal(json.defaultPriceLevelPrice, 'defaultPriceLevelPrice'),
      itemEarnedPoints: readReal(json.itemEarnedPoints, 'itemEarnedPoints'),
      itemRedemptionPoints: readInt(json.itemRedemptionPoints, 'itemRedemptionPoints'),
      promotionId: readText(json.promotionId, 'promotionId'),
      promotionName: readText(json.promotionName, 'promotionName'),
      subArticleList: readList(json.subArticleList, 'subArticleList', FBBasketSubArticleItemModel.fromJson),
      modifierItemList: readList(json.modifierItemList, 'modifierItemList', FBBasketModifierItemModel.fromJson),
    });
  }

  /**
   * The quantity goes out without writeReal because it is read back with readInt, which refuses a
   * real: 1 has to be written as 1, not 1.0. The key set and its order are fixed by tests, so a
   * key added here changes the stored form.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      articleId: this.articleId,
      quantity: this.quantity,
      voucherNumber: this.voucherNumber,
      voucherName: this.voucherName,
      name: this.name,
      price: writeReal(this.price),
      taxValue: writeReal(this.taxValue),
      subArticleList: this.subArticleList.map((e) => e.toJson()),
      modifierItemList: this.modifierItemList.map((e) => e.toJson()),
    };
  }

  /**
   * Includes the six unwritten fields, so a line and its copy read back from the written text are
   * unequal as soon as one of those fields held something other than its default.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.articleId,
      this.quantity,
      this.voucherNumber,
      this.voucherName,
      this.name,
      this.price,
      this.taxValue,
      this.pickupTime,
      this.defaultPriceLevelPrice,
      this.itemEarnedPoints,
      this.itemRedemptionPoints,
      this.promotionId,
      this.promotionName,
      this.subArticleList,
      this.modifierItemList,
    ];
  }
}

/**
 * All sixteen fields are here, the unwritten ones too, because the constructor also serves the
 * reader.
 */
export interface FBBasketItemFields {
  id: string;
  articleId: string;
  quantity: number;
  voucherNumber: string;
  voucherName: string;
  name: string;
  price: number;
  taxValue: number;
  pickupTime: DateTime;
  defaultPriceLevelPrice: number;
  itemEarnedPoints: number;
  itemRedemptionPoints: number;
  promotionId: string;
  promotionName: string;
  subArticleList: readonly FBBasketSubArticleItemModel[];
  modifierItemList: readonly FBBasketModifierItemModel[];
}

/** One article group of the menu. */
export class FBGroupModel extends Equatable {
  readonly id: string;
  readonly name: string;
  readonly description: string;
  /**
   * Refers to another group by id and is empty when the data names none. Reading does not check
   * that such a group exists.
   */
  readonly parentGroupId: string;
  readonly graphicUrl: string;

  /**
   * A group built without fields equals one read from an empty object, since both paths end in
   * these defaults.
   */
  constructor(fields: Partial<FBGroupFields> = {}) {
    super();
    this.id = fields.id ?? '';
    this.name = fields.name ?? '';
    this.description = fields.description ?? '';
    this.parentGroupId = fields.parentGroupId ?? '';
    this.graphicUrl = fields.graphicUrl ?? '';
  }

  /**
   * With false, readId gives an empty text for a missing id, so groups that lack one cannot be
   * told apart by id.
   */
  static fromJson(json: JsonObject): FBGroupModel {
    return new FBGroupModel({
      id: readId(json.id, false),
      name: readText(json.name, 'name'),
      description: readText(json.description, 'description'),
      parentGroupId: readText(json.parentGroupId, 'parentGroupId'),
      graphicUrl: readText(json.graphicUrl, 'graphicUrl'),
    });
  }

  /**
   * Consists of texts only, so no number needs writeReal, and a written group reads back as an
   * equal one.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      description: this.description,
      parentGroupId: this.parentGroupId,
      graphicUrl: this.graphicUrl,
    };
  }

  /**
   * The description and the graphic count as well: two groups with the same id but another picture
   * are not equal.
   */
  get props(): readonly unknown[] {
    return [this.id, this.name, this.description, this.parentGroupId, this.graphicUrl];
  }
}

export interface FBGroupFields {
  id: string;
  name: string;
  description: string;
  parentGroupId: string;
  graphicUrl: string;
}

/** One replacement choice of a menu sub-article. */
export class FBReplacementModel extends Equatable {
  readonly id: string;
  readonly groupId: string;
  readonly name: string;
  readonly price: number;
  readonly taxRate: number;
  readonly description: string;
  /**
   * Kept as data; the reader does not drop locked replacements, so a list may contain choices that
   * cannot be offered.
   */
  readonly isLocked: boolean;
  readonly graphicUrl: string;

  /**
   * The tax rate defaults to 0, so a missing rate and a rate of zero look the same afterwards.
   */
  constructor(fields: Partial<FBReplacementFields> = {}) {
    super();
    this.id = fields.id ?? '';
    this.groupId = fields.groupId ?? '';
    this.name = fields.name ?? '';
    this.price = fields.price ?? 0;
    this.taxRate = fields.taxRate ?? 0;
    this.description = fields.description ?? '';
    this.isLocked = fields.isLocked ?? false;
    this.graphicUrl = fields.graphicUrl ?? '';
  }

  /**
   * A wrong kind of value, such as the text '6' for taxRate, throws here. The error passes up
   * through the sub-article and the article, and the menu read fails.
   */
  static fromJson(json: JsonObject): FBReplacementModel {
    return new FBReplacementModel({
      id: readId(json.id, false),
      groupId: readText(json.groupId, 'groupId'),
      name: readText(json.name, 'name'),
      price: readReal(json.price, 'price'),
      taxRate: readReal(json.taxRate, 'taxRate'),
      description: readText(json.description, 'description'),
      isLocked: readBool(json.isLocked, 'isLocked'),
      graphicUrl: readText(json.graphicUrl, 'graphicUrl'),
    });
  }

  /**
   * Price and tax rate need writeReal so that whole amounts keep the form of a real: 6 becomes
   * 6.0.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      groupId: this.groupId,
      name: this.name,
      price: writeReal(this.price),
      taxRate: writeReal(this.taxRate),
      description: this.description,
      isLocked: this.isLocked,
      graphicUrl: this.graphicUrl,
    };
  }

  /**
   * The end of the deep comparison: a replacement price that changes here makes the article and
   * the whole menu unequal.
   */
  get props(): readonly unknown[] {
    return [this.id, this.groupId, this.name, this.price, this.taxRate, this.description, this.isLocked, this.graphicUrl];
  }
}

/**
 * The base of SubFBArticleFields and FBArticleFields. A field added here is accepted by their
 * constructors too, but each of the three classes still has to store, read, write and compare it
 * on its own.
 */
export interface FBReplacementFields {
  id: string;
  groupId: string;
  name: string;
  price: number;
  taxRate: number;
  description: string;
  isLocked: boolean;
  graphicUrl: string;
}

/** One sub-article of a menu article. */
export class SubFBArticleModel extends Equatable {
  readonly id: string;
  readonly groupId: string;
  readonly name: string;
  readonly price: number;
  readonly taxRate: number;
  readonly description: string;
  readonly isLocked: boolean;
  readonly graphicUrl: string;
  /**
   * Empty when the sub-article has no alternatives. A missing list is not an error.
   */
  readonly replacementList: readonly FBReplacementModel[];

  /**
   * Repeats the eight fields of a replacement instead of inheriting from FBReplacementModel, so a
   * default changed there has to be changed here as well.
   */
  constructor(fields: Partial<SubFBArticleFields> = {}) {
    super();
    this.id = fields.id ?? '';
    this.groupId = fields.groupId ?? '';
    this.name = fields.name ?? '';
    this.price = fields.price ?? 0;
    this.taxRate = fields.taxRate ?? 0;
    this.description = fields.description ?? '';
    this.isLocked = fields.isLocked ?? false;
    this.graphicUrl = fields.graphicUrl ?? '';
    this.replacementList = fields.replacementList ?? [];
  }

  /**
   * Passes FBReplacementModel.fromJson to readList, which applies it to the elements. This is the
   * middle step of the nested menu read, between article and replacement.
   */
  static fromJson(json: JsonObject): SubFBArticleModel {
    return new SubFBArticleModel({
      id: readId(json.id, false),
      groupId: readText(json.groupId, 'groupId'),
      name: readText(json.name, 'name'),
      price: readReal(json.price, 'price'),
      taxRate: readReal(json.taxRate, 'taxRate'),
      description: readText(json.description, 'description'),
      isLocked: readBool(json.isLocked, 'isLocked'),
      graphicUrl: readText(json.graphicUrl, 'graphicUrl'),
      replacementList: readList(json.replacementList, 'replacementList', FBReplacementModel.fromJson),
    });
  }

  /**
   * Writes the replacements through their own toJson, so the rule for reals holds on the inner
   * level without being repeated here.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      groupId: this.groupId,
      name: this.name,
      price: writeReal(this.price),
      taxRate: writeReal(this.taxRate),
      description: this.description,
      isLocked: this.isLocked,
      graphicUrl: this.graphicUrl,
      replacementList: this.replacementList.map((e) => e.toJson()),
    };
  }

  /**
   * The replacement list is compared by content, element by element, not by array identity.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.groupId,
      this.name,
      this.price,
      this.taxRate,
      this.description,
      this.isLocked,
      this.graphicUrl,
      this.replacementList,
    ];
  }
}

export interface SubFBArticleFields extends FBReplacementFields {
  replacementList: readonly FBReplacementModel[];
}

/** One article of the menu; a locked one is not offered. */
export class FBArticleModel extends Equatable {
  readonly id: string;
  readonly groupId: string;
  readonly name: string;
  readonly price: number;
  readonly taxRate: number;
  readonly description: string;
  readonly isLocked: boolean;
  readonly graphicUrl: string;
  /**
   * Carried through unchanged. Nothing in these records computes a price from it, so price stays
   * as the data gave it.
   */
  readonly isSumOfItemPrice: boolean;
  /**
   * Stays empty when the data holds something other than a list. Code that matches an article
   * against a screen group has to decide what an empty list means.
   */
  readonly screenGroups: readonly string[];
  readonly subArticleList: readonly SubFBArticleModel[];

  /**
   * The list defaults are new arrays on each call, so two default articles do not share one.
   */
  constructor(fields: Partial<FBArticleFields> = {}) {
    super();
    this.id = fields.id ?? '';
    this.groupId = fields.groupId ?? '';
    this.name = fields.name ?? '';
    this.price = fields.price ?? 0;
    this.taxRate = fields.taxRate ?? 0;
    this.description = fields.description ?? '';
    this.isLocked = fields.isLocked ?? false;
    this.graphicUrl = fields.graphicUrl ?? '';
    this.isSumOfItemPrice = fields.isSumOfItemPrice ?? false;
    this.screenGroups = fields.screenGroups ?? [];
    this.subArticleList = fields.subArticleList ?? [];
  }

  /**
   * Starts the descent from article to sub-articles to their replacements. screenGroups is lenient
   * only about its outer form: the text 'standard' reads as an empty list, but a number inside a
   * list throws.
   */
  static fromJson(json: JsonObject): FBArticleModel {
    return new FBArticleModel({
      id: readId(json.id, false),
      groupId: readText(json.groupId, 'groupId'),
      name: readText(json.name, 'name'),
      price: readReal(json.price, 'price'),
      taxRate: readReal(json.taxRate, 'taxRate'),
      description: readText(json.description, 'description'),
      isLocked: readBool(json.isLocked, 'isLocked'),
      graphicUrl: readText(json.graphicUrl, 'graphicUrl'),
      isSumOfItemPrice: readBool(json.isSumOfItemPrice, 'isSumOfItemPrice'),
      screenGroups: readTextList(json.screenGroups, 'screenGroups'),
      subArticleList: readList(json.subArticleList, 'subArticleList', SubFBArticleModel.fromJson),
    });
  }

  /**
   * The screen groups are spread into a new array, because the record's list is read-only and the
   * JSON value must not share it. Changing the returned object leaves the record as it was.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      groupId: this.groupId,
      name: this.name,
      price: writeReal(this.price),
      taxRate: writeReal(this.taxRate),
      description: this.description,
      isLocked: this.isLocked,
      graphicUrl: this.graphicUrl,
      isSumOfItemPrice: this.isSumOfItemPrice,
      screenGroups: [...this.screenGroups],
      subArticleList: this.subArticleList.map((e) => e.toJson()),
    };
  }

  /**
   * With the two lists included, equality covers the whole tree below an article, and its cost
   * grows with the number of sub-articles and replacements.
   */
  get props(): readonly unknown[] {
    return [
      this.id,
      this.groupId,
      this.name,
      this.price,
      this.taxRate,
      this.description,
      this.isLocked,
      this.graphicUrl,
      this.isSumOfItemPrice,
      this.screenGroups,
      this.subArticleList,
    ];
  }
}

/**
 * Adds the article's own three fields to the shared eight. The sub-articles are finished records
 * here, not raw JSON.
 */
export interface FBArticleFields extends FBReplacementFields {
  isSumOfItemPrice: boolean;
  screenGroups: readonly string[];
  subArticleList: readonly SubFBArticleModel[];
}

/** The backend's F&B menu of one cinema. */
export class FBAggregationModel extends Equatable {
  /**
   * Groups and articles are two flat lists. An article belongs to a group through its groupId, and
   * an empty groupId is valid, so a view built from the groups alone would miss such articles.
   */
  readonly groupList: readonly FBGroupModel[];
  readonly articleList: readonly FBArticleModel[];

  /**
   * Both lists are optional, and a menu without them is an empty but valid one.
   */
  constructor(fields: { groupList?: readonly FBGroupModel[]; articleList?: readonly FBArticleModel[] } = {}) {
    super();
    this.groupList = fields.groupList ?? [];
    this.articleList = fields.articleList ?? [];
  }

  /**
   * The entry point for a menu answer. A missing list reads as empty, but one malformed group or
   * article throws, so the caller gets either the whole menu or an error.
   */
  static fromJson(json: JsonObject): FBAggregationModel {
    return new FBAggregationModel({
      groupList: readList(json.groupList, 'groupList', FBGroupModel.fromJson),
      articleList: readList(json.articleList, 'articleList', FBArticleModel.fromJson),
    });
  }

  /**
   * Locked and ungrouped articles are written like the others, and the list order is kept, so the
   * menu reads back as an equal record.
   */
  toJson(): JsonObject {
    return {
      groupList: this.groupList.map((e) => e.toJson()),
      articleList: this.articleList.map((e) => e.toJson()),
    };
  }

  /**
   * Comparing two menus compares the full tree, in list order. The same articles in another order
   * make an unequal menu.
   */
  get props(): readonly unknown[] {
    return [this.groupList, this.articleList];
  }
}

/** Sub-article choice of a request line; the app always sends none. */
export interface FBItemSubArticleRequest {
  toJson(): JsonObject;
}

/** Modifier choice of a request line; the app always sends none. */
export interface FBItemModifierRequest {
  toJson(): JsonObject;
}

/**
 * One line of the request that puts articles on an order. Unlike the records
 * it is a plain mutable object compared by identity: the F&B step keeps one
 * per article and updates its count in place.
 */
export class FBItemRequestModel {
  readonly articleId: string;
  /**
   * A real in the request, unlike the integer quantity of an order's line. It may be changed at
   * any time before the write, and the last value counts.
   */
  quantity: number;
  /**
   * This and the two lists have fixed values and no constructor option. They exist so that the
   * request carries the keys, as '' and [].
   */
  readonly voucherNumber = '';
  readonly subArticleList: readonly FBItemSubArticleRequest[] = [];
  readonly modifierItemList: readonly FBItemModifierRequest[] = [];

  /**
   * The article is fixed for the life of the line. Without a quantity the line starts at 0 and is
   * still written, as 0.0; leaving out such lines is up to the caller.
   */
  constructor(articleId: string, options: { quantity?: number } = {}) {
    this.articleId = articleId;
    this.quantity = options.quantity ?? 0;
  }

  /**
   * A count of 3 is written as 3.0. Because the object is mutable, the result is a snapshot: later
   * changes to quantity need another call.
   */
  toJson(): JsonObject {
    return {
      articleId: this.articleId,
      quantity: writeReal(this.quantity),
      voucherNumber: this.voucherNumber,
      subArticleList: this.subArticleList.map((e) => e.toJson()),
      modifierItemList: this.modifierItemList.map((e) => e.toJson()),
    };
  }

  /**
   * Defined here because the class does not extend Equatable, which gives the records their class
   * name as text.
   */
  toString(): string {
    return 'FBItemRequestModel';
  }
}
