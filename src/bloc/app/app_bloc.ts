import { GlobalApp } from '../../common/global_app';
import { ImageCache } from '../../common/image_cache';
import { debugPrint, safeText } from '../../common/logging';
import {
  AnnouncementModel,
  AppConfigModel,
  ExperienceModel,
  HighlightModel,
  ImageThumbnailModel,
  MyCinemaGroupModel,
  MyCinemaModel,
  RegionModel,
} from '../../models/cinema_model';
import { ContestModel } from '../../models/contest_model';
import { MyFBArticleModel } from '../../models/fb_article_model';
import { isJsonObject, type JsonObject } from '../../models/json_codec';
import { JsonTypeError, own, readDefaultedNested, readList, readOptionalNested, type Field } from '../../models/json_fields';
import { MovieModel, MyMovieModel, RatingModel } from '../../models/movie_model';
import { PromotionGroupModel, PromotionModel, PromotionPopupModel, VoucherRequestModel } from '../../models/promotion_model';
import type { CloudPort } from '../../platform/cloud/cloud_port';
import { Bloc, type Emitter } from '../bloc';
import { stackTraceOf } from '../stack_trace';
import { AppEvent, LoadAppEvent } from './app_event';
import { AppState, ErrorLoadingAppState, LoadedAppState, LoadingAppState } from './app_state';

/** What the content load reads of the cloud's document store. */
export type ContentCloud = Pick<CloudPort, 'getDocument' | 'getCollection' | 'query'>;

export interface AppBlocDeps {
  /** Default: the store handed to `AppBloc.configure`. */
  cloud?: ContentCloud;
  /** Asked afresh on every read. Default: `GlobalApp.isStagingVersion`. */
  isStaging?: () => boolean;
  /** Told each load's cinema list as soon as it is read, before the rest of the content is in. */
  onCinemaList?: (cinemas: readonly MyCinemaModel[]) => void;
  /** Told each load's now-showing summaries (title, poster) as soon as they are read, before their detail reads. */
  onNowShowing?: (movies: readonly MyMovieModel[]) => void;
  /** Told each load's first content (what the main page's first pictures come from) once it is read, before the detail reads. */
  onFirstContent?: (content: FirstContent) => void;
}

/** The content that the main page's first pictures come from, as read before the detail reads. */
export interface FirstContent {
  cinemaList: readonly MyCinemaModel[];
  cinemaGroupList: readonly MyCinemaGroupModel[];
  movieHighlightList: readonly HighlightModel[];
  contestList: readonly ContestModel[];
  /** The now-showing summaries. */
  nowShowing: readonly MyMovieModel[];
  movieRatingList: readonly RatingModel[];
}

const INFO = 'info';
const CONTEST = 'contest';
const MOVIES = 'movies';
const COMING_SOON = 'coming_soon';
const FB_INFO = 'fb_info';

/**
 * Stands in until a store is configured. It rejects instead of throwing, so a load started too
 * early ends in ErrorLoadingAppState like any other failed read.
 */
const notConfigured: ContentCloud = {
  getDocument: () => Promise.reject(new Error('No cloud store is configured')),
  getCollection: () => Promise.reject(new Error('No cloud store is configured')),
  query: () => Promise.reject(new Error('No cloud store is configured')),
};

/**
 * Waits for every promise, then fails with the failure that came first, if
 * any: a failed read does not leave the others running unobserved.
 */
async function waitAll<T extends readonly unknown[]>(promises: readonly [...{ [K in keyof T]: Promise<T[K]> }]): Promise<T> {
  // The error is wrapped in an object so that a promise rejected with undefined or another falsy
  // value still counts as a failure.
  let failure: { error: unknown } | undefined;
  // Each promise gets its own catch, so Promise.all never rejects early and resumes only when all
  // have settled.
  const values = await Promise.all(
    promises.map((promise) =>
      promise.catch((error: unknown) => {
        // Handlers run in the order the rejections happen, and ??= keeps the first. If the third
        // promise fails before the first one does, the third one's error is thrown.
        failure ??= { error };
        return undefined;
      }),
    ),
  );
  // This must come before the return: a failed promise left undefined in its slot, and the cast
  // below would pass that off as a real value.
  if (failure) throw failure.error;
  return values as unknown as T;
}

/** A list that must be a list when present: anything else fails, as does an element that is no map. */
function readCastList<T>(field: Field, key: string, reader: (element: JsonObject) => T): T[] {
  // Turns null into undefined, so a field stored as null reads as an empty list just like an
  // absent one.
  const value = field ?? undefined;
  if (value === undefined) return [];
  if (!Array.isArray(value)) throw new JsonTypeError(key, 'a list', value);
  return value.map((element, i) => {
    // The index goes into the error's key: for now_showing holding a map and then the number 5,
    // the error names now_showing[1].
    if (!isJsonObject(element)) throw new JsonTypeError(`${key}[${i}]`, 'an object', element);
    return reader(element);
  });
}

/** The backend film that a now-showing summary stands for, so that its detail can be looked up. */
function filmOfSummary(summary: MyMovieModel): MovieModel {
  // Only these nine fields are carried over, some under the film's own names: cast becomes
  // filmCast, language becomes originalLanguage and releaseDate becomes premiereDate.
  return new MovieModel({
    id: summary.movieId,
    title: summary.title,
    description: summary.description,
    filmCast: summary.cast,
    director: summary.director,
    originalLanguage: summary.language,
    premiereDate: summary.releaseDate,
    distributor: summary.distributor,
    duration: summary.duration,
  });
}

/** Into a map in list order: a repeated key keeps its first place and takes the later value. */
function mapBy<K, V>(list: readonly V[], key: (value: V) => K): Map<K, V> {
  const map = new Map<K, V>();
  // Setting an existing key overwrites the value without moving it. Values A1, B1, A2 with keys a,
  // b, a give a with A2 first, then b with B1.
  for (const value of list) map.set(key(value), value);
  return map;
}

/** Reads of the cloud content layout, with the environment's collection names. */
class ContentReader {
  /**
   * Both dependencies are functions called at read time, so a reader can be built before its store
   * or environment is known.
   */
  constructor(
    private readonly cloud: () => ContentCloud,
    private readonly isStaging: () => boolean,
  ) {}

  collection(name: string): string {
    return GlobalApp.stagingName(name, this.isStaging());
  }

  /** A missing document reads as an empty map. */
  async document(collection: string, id: string): Promise<JsonObject> {
    return (await this.cloud().getDocument(this.collection(collection), id)) ?? {};
  }

  async loadNowShowMovieDetail(movie: MovieModel): Promise<MyMovieModel> {
    debugPrint(`loadNowShowMovieDetail ${movie.title}`);
    // Matches on the movieId field, not the document's own id, and asks for one result at most, so
    // with several matching records only one is used.
    const found = await this.cloud().query(this.collection(MOVIES), { field: 'movieId', value: movie.id }, 1);
    const detail = found[0];
    if (detail !== undefined) return MyMovieModel.fromJson(detail.data);
    // Reverses the renaming done in filmOfSummary, so a summary without a stored detail gets back
    // the same nine fields under their record names.
    return new MyMovieModel({
      movieId: movie.id,
      title: movie.title,
      description: movie.description,
      cast: movie.filmCast,
      director: movie.director,
      language: movie.originalLanguage,
      releaseDate: movie.premiereDate,
      distributor: movie.distributor,
      duration: movie.duration,
    });
  }

  async _loadComingSoonMovieDetail(summary: MyMovieModel): Promise<MyMovieModel> {
    debugPrint(`_loadComingSoonMovieDetail ${summary.title}`);
    const data = await this.cloud().getDocument(this.collection(COMING_SOON), summary.id);
    return data === undefined ? summary : MyMovieModel.fromJson(data);
  }

  async _loadMyArticleDetail(article: MyFBArticleModel): Promise<MyFBArticleModel> {
    debugPrint(`_loadMyArticleDetail ${article.name}`);
    const found = await this.cloud().query(this.collection(FB_INFO), { field: 'id', value: article.id }, 1);
    const detail = found[0];
    return detail === undefined ? article : MyFBArticleModel.fromJson(detail.data);
  }

  async loadMyCinemaInfo() {
    const json = await this.document(INFO, 'cinema_info');
    return {
      cinemaList: readList(json.cinemas, 'cinemas', MyCinemaModel.fromJson).filter((cinema) => cinema.cinemaId !== ''),
      regionList: readList(json.region_group, 'region_group', RegionModel.fromJson),
      cinemaGroupList: readList(json.cinema_group, 'cinema_group', MyCinemaGroupModel.fromJson),
    };
  }

  /**
   * One document feeds all seven values, so an error thrown while converting any of them rejects
   * this call and, through waitAll, the whole load.
   */
  async loadPromotionInfo() {
    const json = await this.document(INFO, 'promotion_info');
    return {
      movieHighlightList: readList(json.movieHighlights, 'movieHighlights', HighlightModel.fromJson),
      promoHighlightList: readList(json.promoHighlights, 'promoHighlights', HighlightModel.fromJson),
      promotionList: readList(json.promotions, 'promotions', PromotionModel.fromJson),
      promotionGroupList: readList(json.promotion_group, 'promotion_group', PromotionGroupModel.fromJson),
      mainPopup: readOptionalNested(json.main_popup, 'main_popup', PromotionPopupModel.fromJson),
      ticketPopup: readOptionalNested(json.ticket_popup, 'ticket_popup', PromotionPopupModel.fromJson),
      announcement: readOptionalNested(json.announcement, 'announcement', AnnouncementModel.fromJson),
    };
  }

  async loadContestInfo(): Promise<ContestModel[]> {
    const documents = await this.cloud().getCollection(this.collection(CONTEST));
    return documents.map((document) => ContestModel.fromJson(document.data));
  }

  async loadAppInfo() {
    const json = await this.document(INFO, 'app_info');
    const image = (key: string) => readDefaultedNested(own(json, key), key, ImageThumbnailModel.fromJson, () => new ImageThumbnailModel());
    const experience = (key: string) => readDefaultedNested(own(json, key), key, ExperienceModel.fromJson, () => new ExperienceModel());
    // Every field is read before the detail reads start, so a wrongly typed one fails at once.
    const appConfig = readOptionalNested(json.app_config, 'app_config', AppConfigModel.fromJson) ?? new AppConfigModel();
    const nowShowingSummaries = readCastList(json.now_showing, 'now_showing', MyMovieModel.fromJson);
    const comingSoonSummaries = readCastList(json.coming_soon, 'coming_soon', MyMovieModel.fromJson);
    const parts = {
      appConfig,
      fbThumbnailImage: image('fb_thumbnail_image'),
      fbThumbnailImage2: image('fb_thumbnail_image2'),
      eventThumbnailImage: image('event_thumbnail_image'),
      voucherThumbnailImage: image('voucher_thumbnail_image'),
      voucherRequestList: readList(json.voucher_request, 'voucher_request', VoucherRequestModel.fromJson),
      vantorExperience: experience('vantor_experience'),
      tumbiExperience: experience('tumbi_experience'),
      atmosExperience: experience('atmos_experience'),
      halveryExperience: experience('halvery_experience'),
      movieRatingList: readList(json.movie_rating_list, 'movie_rating_list', RatingModel.fromJson),
    };
    return { ...parts, nowShowingSummaries, comingSoonSummaries };
  }

  /** The now-showing and coming-soon details, read side by side: neither needs the other. */
  async loadAppInfoDetails(info: Awaited<ReturnType<ContentReader['loadAppInfo']>>) {
    const { nowShowingSummaries, comingSoonSummaries, ...parts } = info;
    const [nowShowingList, comingSoonList] = await waitAll([
      parts.appConfig.appLoadNowShowDetail
        ? waitAll(nowShowingSummaries.map((summary) => this.loadNowShowMovieDetail(filmOfSummary(summary))))
        : Promise.resolve(nowShowingSummaries),
      parts.appConfig.appLoadComingSoonDetail
        ? waitAll(comingSoonSummaries.map((summary) => this._loadComingSoonMovieDetail(summary)))
        : Promise.resolve(comingSoonSummaries),
    ]);
    return { ...parts, nowShowingList, comingSoonList };
  }

  async loadMyFBInfo(): Promise<MyFBArticleModel[]> {
    const json = await this.document(INFO, FB_INFO);
    return readList(json.fb_list, 'fb_list', MyFBArticleModel.fromJson);
  }
}

/**
 * The cloud content: cinemas, highlights, promotions, pop-ups, contests, the
 * remote configuration, movies, banners, vouchers, ratings, special halls and
 * F&B articles, read in parallel into one `LoadedAppState`.
 */
export class AppBloc extends Bloc<AppEvent, AppState> {
  private static sharedCloud: ContentCloud | undefined;

  private readonly content: ContentReader;
  private readonly onCinemaList: ((cinemas: readonly MyCinemaModel[]) => void) | undefined;
  private readonly onNowShowing: ((movies: readonly MyMovieModel[]) => void) | undefined;
  private readonly onFirstContent: ((content: FirstContent) => void) | undefined;
  /** Counts the loads started, so that one overtaken by a newer load stays silent. */
  private loadCount = 0;

  constructor(deps: AppBlocDeps = {}) {
    super(new LoadingAppState());
    const cloud = deps.cloud;
    this.content = new ContentReader(
      cloud === undefined ? AppBloc.defaultCloud : () => cloud,
      deps.isStaging ?? (() => GlobalApp.isStagingVersion()),
    );
    this.onCinemaList = deps.onCinemaList;
    this.onNowShowing = deps.onNowShowing;
    this.onFirstContent = deps.onFirstContent;
    this.on(LoadAppEvent, (_event, emit) => this._mapLoadApp(emit));
  }

  /** Hands in the cloud store that containers and the static reads use by default; the composition root calls it. */
  static configure(deps: { cloud: ContentCloud }): void {
    AppBloc.sharedCloud = deps.cloud;
  }

  private static defaultCloud(): ContentCloud {
    return AppBloc.sharedCloud ?? notConfigured;
  }

  /**
   * Static initialisers run while the class is being defined, before configure can be called, so
   * the store must be looked up lazily here. Stores injected into an instance do not affect this
   * reader.
   */
  private static readonly sharedContent = new ContentReader(AppBloc.defaultCloud, () => GlobalApp.isStagingVersion());

  /** The app's movie record of a backend film: its cloud detail, or nine fields of the film itself. */
  static loadNowShowMovieDetail(movie: MovieModel): Promise<MyMovieModel> {
    return AppBloc.sharedContent.loadNowShowMovieDetail(movie);
  }

  /** The picture at `url`, cached under `cacheName`: from memory, then the file cache, then the network. */
  static loadImageUrl(url: string, cacheName: string): Promise<Uint8Array | undefined> {
    return ImageCache.shared.load(url, cacheName);
  }

  /** The pictures held in memory, by cache name; part of the image cache's named surface, though no view reads it. */
  static get imagesCacheMap(): Map<string, Uint8Array> {
    return ImageCache.shared.memory;
  }

  private async _mapLoadApp(emit: Emitter<AppState>): Promise<void> {
    const load = ++this.loadCount;
    const isNewest = () => load === this.loadCount;
    if (!(this.state instanceof LoadingAppState)) emit(new LoadingAppState());
    const content = this.content;
    try {
      // Each detail read starts as soon as the documents it needs are in, not after the other reads.
      const cinemaInfoRead = content.loadMyCinemaInfo();
      const onCinemaList = this.onCinemaList;
      if (onCinemaList !== undefined) {
        // A failure is the load's own to report, below.
        cinemaInfoRead.then((info) => isNewest() && onCinemaList(info.cinemaList)).catch(() => undefined);
      }
      const promotionInfoRead = content.loadPromotionInfo();
      const contestRead = content.loadContestInfo();
      const appInfoRead = content.loadAppInfo();
      const onNowShowing = this.onNowShowing;
      if (onNowShowing !== undefined) {
        appInfoRead.then((info) => isNewest() && onNowShowing(info.nowShowingSummaries)).catch(() => undefined);
      }
      const fbInfoRead = content.loadMyFBInfo();
      const onFirstContent = this.onFirstContent;
      if (onFirstContent !== undefined) {
        Promise.all([cinemaInfoRead, promotionInfoRead, contestRead, appInfoRead])
          .then(
            ([cinemaInfo, promotionInfo, contestList, appInfo]) =>
              isNewest() &&
              onFirstContent({
                cinemaList: cinemaInfo.cinemaList,
                cinemaGroupList: cinemaInfo.cinemaGroupList,
                movieHighlightList: promotionInfo.movieHighlightList,
                contestList,
                nowShowing: appInfo.nowShowingSummaries,
                movieRatingList: appInfo.movieRatingList,
              }),
          )
          .catch(() => undefined);
      }
      // The loaders' own reads are waited for too, so that their failure counts when it occurs.
      const [cinemaInfo, promotionInfo, contestList, , , appInfo, articles] = await waitAll([
        cinemaInfoRead,
        promotionInfoRead,
        contestRead,
        appInfoRead,
        fbInfoRead,
        appInfoRead.then((info) => content.loadAppInfoDetails(info)),
        Promise.all([appInfoRead, fbInfoRead]).then(([info, fbArticleList]) =>
          info.appConfig.appLoadFbDetail ? waitAll(fbArticleList.map((article) => content._loadMyArticleDetail(article))) : fbArticleList,
        ),
      ]);
      if (!isNewest()) return;
      emit(
        new LoadedAppState({
          ...cinemaInfo,
          movieHighlightMap: mapBy(promotionInfo.movieHighlightList, (highlight) => highlight.id),
          promoHighlightMap: mapBy(promotionInfo.promoHighlightList, (highlight) => highlight.id),
          promotionList: promotionInfo.promotionList,
          promotionGroupList: promotionInfo.promotionGroupList,
          mainPopup: promotionInfo.mainPopup,
          ticketPopup: promotionInfo.ticketPopup,
          announcement: promotionInfo.announcement,
          contestList,
          appConfig: appInfo.appConfig,
          fbThumbnailImage: appInfo.fbThumbnailImage,
          fbThumbnailImage2: appInfo.fbThumbnailImage2,
          eventThumbnailImage: appInfo.eventThumbnailImage,
          voucherThumbnailImage: appInfo.voucherThumbnailImage,
          voucherRequestList: appInfo.voucherRequestList,
          movieRatingList: appInfo.movieRatingList,
          vantorExperience: appInfo.vantorExperience,
          tumbiExperience: appInfo.tumbiExperience,
          atmosExperience: appInfo.atmosExperience,
          halveryExperience: appInfo.halveryExperience,
          nowShowingMovieMap: mapBy(appInfo.nowShowingList, (movie) => movie.movieId),
          comingSoonList: appInfo.comingSoonList,
          fbArticleMap: mapBy(articles, (article) => article.articleId),
        }),
      );
    } catch (error) {
      debugPrint(`_mapLoadApp error = ${safeText(error)}, ${stackTraceOf(error)}`);
      if (isNewest()) emit(new ErrorLoadingAppState(error));
    }
  }
}
