import type {
  AnnouncementModel,
  AppConfigModel,
  ExperienceModel,
  HighlightModel,
  ImageThumbnailModel,
  MyCinemaGroupModel,
  MyCinemaModel,
  RegionModel,
} from '../../models/cinema_model';
import type { ContestModel } from '../../models/contest_model';
import type { MyFBArticleModel } from '../../models/fb_model';
import { Equatable } from '../../models/model_base';
import type { MyMovieModel, RatingModel } from '../../models/movie_model';
import type { PromotionGroupModel, PromotionModel, PromotionPopupModel, VoucherRequestModel } from '../../models/promotion_model';

export abstract class AppState extends Equatable {}

export class LoadingAppState extends AppState {
  get props(): readonly unknown[] {
    return [];
  }
}

export interface LoadedAppFields {
  cinemaList: readonly MyCinemaModel[];
  regionList: readonly RegionModel[];
  cinemaGroupList: readonly MyCinemaGroupModel[];
  movieHighlightMap: ReadonlyMap<string, HighlightModel>;
  promoHighlightMap: ReadonlyMap<string, HighlightModel>;
  promotionList: readonly PromotionModel[];
  promotionGroupList: readonly PromotionGroupModel[];
  contestList: readonly ContestModel[];
  mainPopup: PromotionPopupModel | undefined;
  ticketPopup: PromotionPopupModel | undefined;
  announcement: AnnouncementModel | undefined;
  appConfig: AppConfigModel;
  fbThumbnailImage: ImageThumbnailModel;
  /** Read and compared, but no screen shows it. */
  fbThumbnailImage2: ImageThumbnailModel;
  eventThumbnailImage: ImageThumbnailModel;
  voucherThumbnailImage: ImageThumbnailModel;
  voucherRequestList: readonly VoucherRequestModel[];
  movieRatingList: readonly RatingModel[];
  vantorExperience: ExperienceModel;
  tumbiExperience: ExperienceModel;
  atmosExperience: ExperienceModel;
  halveryExperience: ExperienceModel;
  nowShowingMovieMap: ReadonlyMap<string, MyMovieModel>;
  comingSoonList: readonly MyMovieModel[];
  fbArticleMap: ReadonlyMap<string, MyFBArticleModel>;
}

/** Everything the app read from the cloud in one load. The maps keep the order of first insertion. */
export class LoadedAppState extends AppState {
  readonly cinemaList: readonly MyCinemaModel[];
  readonly regionList: readonly RegionModel[];
  readonly cinemaGroupList: readonly MyCinemaGroupModel[];
  readonly movieHighlightMap: ReadonlyMap<string, HighlightModel>;
  readonly promoHighlightMap: ReadonlyMap<string, HighlightModel>;
  readonly promotionList: readonly PromotionModel[];
  readonly promotionGroupList: readonly PromotionGroupModel[];
  readonly contestList: readonly ContestModel[];
  readonly mainPopup: PromotionPopupModel | undefined;
  readonly ticketPopup: PromotionPopupModel | undefined;
  readonly announcement: AnnouncementModel | undefined;
  readonly appConfig: AppConfigModel;
  readonly fbThumbnailImage: ImageThumbnailModel;
  readonly #fbThumbnailImage2: ImageThumbnailModel;
  readonly eventThumbnailImage: ImageThumbnailModel;
  readonly voucherThumbnailImage: ImageThumbnailModel;
  readonly voucherRequestList: readonly VoucherRequestModel[];
  readonly movieRatingList: readonly RatingModel[];
  readonly vantorExperience: ExperienceModel;
  readonly tumbiExperience: ExperienceModel;
  readonly atmosExperience: ExperienceModel;
  readonly halveryExperience: ExperienceModel;
  readonly nowShowingMovieMap: ReadonlyMap<string, MyMovieModel>;
  readonly comingSoonList: readonly MyMovieModel[];
  readonly fbArticleMap: ReadonlyMap<string, MyFBArticleModel>;

  constructor(fields: LoadedAppFields) {
    super();
    this.cinemaList = fields.cinemaList;
    this.regionList = fields.regionList;
    this.cinemaGroupList = fields.cinemaGroupList;
    this.movieHighlightMap = fields.movieHighlightMap;
    this.promoHighlightMap = fields.promoHighlightMap;
    this.promotionList = fields.promotionList;
    this.promotionGroupList = fields.promotionGroupList;
    this.contestList = fields.contestList;
    this.mainPopup = fields.mainPopup;
    this.ticketPopup = fields.ticketPopup;
    this.announcement = fields.announcement;
    this.appConfig = fields.appConfig;
    this.fbThumbnailImage = fields.fbThumbnailImage;
    this.#fbThumbnailImage2 = fields.fbThumbnailImage2;
    this.eventThumbnailImage = fields.eventThumbnailImage;
    this.voucherThumbnailImage = fields.voucherThumbnailImage;
    this.voucherRequestList = fields.voucherRequestList;
    this.movieRatingList = fields.movieRatingList;
    this.vantorExperience = fields.vantorExperience;
    this.tumbiExperience = fields.tumbiExperience;
    this.atmosExperience = fields.atmosExperience;
    this.halveryExperience = fields.halveryExperience;
    this.nowShowingMovieMap = fields.nowShowingMovieMap;
    this.comingSoonList = fields.comingSoonList;
    this.fbArticleMap = fields.fbArticleMap;
  }

  get props(): readonly unknown[] {
    return [
      this.cinemaList,
      this.regionList,
      this.cinemaGroupList,
      this.movieHighlightMap,
      this.promoHighlightMap,
      this.promotionList,
      this.promotionGroupList,
      this.contestList,
      this.mainPopup,
      this.ticketPopup,
      this.announcement,
      this.appConfig,
      this.fbThumbnailImage,
      this.#fbThumbnailImage2,
      this.eventThumbnailImage,
      this.voucherThumbnailImage,
      this.voucherRequestList,
      this.movieRatingList,
      this.vantorExperience,
      this.tumbiExperience,
      this.atmosExperience,
      this.halveryExperience,
      this.nowShowingMovieMap,
      this.comingSoonList,
      this.fbArticleMap,
    ];
  }
}

export class ErrorLoadingAppState extends AppState {
  /** The object that was thrown. */
  constructor(readonly error: unknown) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.error];
  }
}
