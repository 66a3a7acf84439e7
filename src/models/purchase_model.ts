/**
 * One purchase as the app keeps it in its purchase history. The JSON form is
 * a stored file format: what the writer puts out must read back into the same
 * purchase, except for what the nested writers deliberately drop (the
 * cinema's merchant keys, the F&B lines' unwritten fields).
 */
import { bytesFromText, textFromBytes } from './byte_text';
import { MyCinemaModel } from './cinema_model';
import type { JsonObject } from './json_codec';
import { readBool, readId, readList, readOptionalNested, readOptionalText, readRequiredNested } from './json_fields';
import { Equatable } from './model_base';
import { MyFBArticleModel } from './fb_model';
import { MyMovieModel } from './movie_model';
import { OrderModel, PaymentMethodModel } from './order_model';
import { PushIdGenerator } from './push_id_generator';
import { ScreenModel } from './screen_model';
import { ScreeningModel } from './screening_model';

export interface PurchaseFields {
  id?: string;
  cinema: MyCinemaModel;
  order: OrderModel;
  paymentMethod: PaymentMethodModel;
  screen: ScreenModel | undefined;
  screening: ScreeningModel | undefined;
  movie: MyMovieModel | undefined;
  seatInfo: string | undefined;
  articleMap: ReadonlyMap<string, MyFBArticleModel>;
  success?: boolean;
  showAndPickup?: boolean;
  qrData?: Uint8Array;
}

export type PurchaseChanges = Partial<Pick<PurchaseFields, 'order' | 'qrData' | 'screening' | 'showAndPickup' | 'success'>>;

export class PurchaseModel extends Equatable {
  readonly id: string;
  readonly cinema: MyCinemaModel;
  readonly order: OrderModel;
  readonly paymentMethod: PaymentMethodModel;
  /** The hall; absent for a purchase of F&B alone. */
  readonly screen: ScreenModel | undefined;
  readonly screening: ScreeningModel | undefined;
  readonly movie: MyMovieModel | undefined;
  /** The seats as text ("A5, A6"); absent is not the same as empty. */
  readonly seatInfo: string | undefined;
  /** The F&B articles by article id, in insertion order. */
  readonly articleMap: ReadonlyMap<string, MyFBArticleModel>;
  /** The payment of the order was confirmed. */
  readonly success: boolean;
  /** Finished: the show has ended, or (without a show) the F&B was picked up. */
  readonly showAndPickup: boolean;
  /** The booking's QR picture (PNG bytes). */
  readonly qrData: Uint8Array | undefined;

  constructor(fields: PurchaseFields) {
    super();
    this.id = fields.id ?? PushIdGenerator.generateID2();
    this.cinema = fields.cinema;
    this.order = fields.order;
    this.paymentMethod = fields.paymentMethod;
    this.screen = fields.screen;
    this.screening = fields.screening;
    this.movie = fields.movie;
    this.seatInfo = fields.seatInfo;
    this.articleMap = fields.articleMap;
    this.success = fields.success ?? false;
    this.showAndPickup = fields.showAndPickup ?? false;
    this.qrData = fields.qrData;
  }

  static fromJson(json: JsonObject): PurchaseModel {
    const articleMap = new Map<string, MyFBArticleModel>();
    // Map.set keeps a key's first place, so a later duplicate replaces the value in place.
    for (const article of readList(json.articleMap, 'articleMap', MyFBArticleModel.fromJson)) {
      articleMap.set(article.articleId, article);
    }
    const qr = json.qrData;
    return new PurchaseModel({
      id: readId(json.id, true),
      cinema: readRequiredNested(json.cinema, 'cinema', MyCinemaModel.fromJson),
      order: readRequiredNested(json.order, 'order', OrderModel.fromJson),
      paymentMethod: readRequiredNested(json.paymentMethod, 'paymentMethod', PaymentMethodModel.fromJson),
      screen: readOptionalNested(json.screen, 'screen', ScreenModel.fromJson),
      screening: readOptionalNested(json.screening, 'screening', ScreeningModel.fromJson),
      movie: readOptionalNested(json.movie, 'movie', MyMovieModel.fromJson),
      seatInfo: readOptionalText(json.seatInfo, 'seatInfo'),
      articleMap,
      success: readBool(json.success, 'success'),
      showAndPickup: readBool(json.showAndPickup, 'showAndPickup'),
      qrData: typeof qr === 'string' ? bytesFromText(qr) : undefined,
    });
  }

  toJson(): JsonObject {
    const json: JsonObject = {
      id: this.id,
      cinema: this.cinema.toJson(),
      order: this.order.toJson(),
      paymentMethod: this.paymentMethod.toJson(),
    };
    if (this.screen !== undefined) json.screen = this.screen.toJson();
    if (this.screening !== undefined) json.screening = this.screening.toJson();
    if (this.movie !== undefined) json.movie = this.movie.toJson();
    if (this.seatInfo !== undefined) json.seatInfo = this.seatInfo;
    json.success = this.success;
    json.showAndPickup = this.showAndPickup;
    json.qrData = this.qrData === undefined ? null : textFromBytes(this.qrData);
    json.articleMap = [...this.articleMap.values()].map((a) => a.toJson());
    return json;
  }

  /** Cinema, payment method, hall, movie, seats and articles always stay those of the purchase. */
  copyWith(changes: PurchaseChanges = {}): PurchaseModel {
    return new PurchaseModel({
      id: this.id,
      cinema: this.cinema,
      order: changes.order ?? this.order,
      paymentMethod: this.paymentMethod,
      screen: this.screen,
      screening: changes.screening ?? this.screening,
      movie: this.movie,
      seatInfo: this.seatInfo,
      articleMap: this.articleMap,
      success: changes.success ?? this.success,
      showAndPickup: changes.showAndPickup ?? this.showAndPickup,
      qrData: changes.qrData ?? this.qrData,
    });
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.cinema,
      this.order,
      this.paymentMethod,
      this.screen,
      this.screening,
      this.movie,
      this.seatInfo,
      this.articleMap,
      this.success,
      this.showAndPickup,
      this.qrData,
    ];
  }
}
