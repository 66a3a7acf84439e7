/**
 * The films: the cloud's movie record that the screens show and book, the
 * backend's film record, age ratings and trailer links.
 */
import type { DateTime } from './date_time';
import type { JsonObject } from './json_codec';
import {
  date2020,
  readBackendDate,
  readBool,
  readCloudDate,
  readDefaultedNested,
  readEnumIndex,
  readId,
  readInt,
  readList,
  readText,
  writeCloudDate,
} from './json_fields';
import { EnumMember, Equatable } from './model_base';
import { PushIdGenerator } from './push_id_generator';

/** The built-in age ratings, stored by index. */
export class RatingType extends EnumMember {
  static readonly unrated = new RatingType(0, 'unrated');
  static readonly oldRatingU = new RatingType(1, 'oldRatingU');
  static readonly oldRatingP13 = new RatingType(2, 'oldRatingP13');
  static readonly oldRating18 = new RatingType(3, 'oldRating18');
  static readonly ratingU = new RatingType(4, 'ratingU');
  static readonly ratingP12 = new RatingType(5, 'ratingP12');
  static readonly rating13 = new RatingType(6, 'rating13');
  static readonly rating16 = new RatingType(7, 'rating16');
  static readonly rating18 = new RatingType(8, 'rating18');

  /** In stored index order: the position is what JSON holds. */
  static readonly values: readonly RatingType[] = Object.freeze([
    RatingType.unrated,
    RatingType.oldRatingU,
    RatingType.oldRatingP13,
    RatingType.oldRating18,
    RatingType.ratingU,
    RatingType.ratingP12,
    RatingType.rating13,
    RatingType.rating16,
    RatingType.rating18,
  ]);

  private constructor(index: number, name: string) {
    super(index, name);
  }
}

/** One trailer link. */
export class TrailerModel extends Equatable {
  readonly label: string;
  readonly url: string;

  constructor(init: { label?: string; url?: string } = {}) {
    super();
    this.label = init.label ?? '';
    this.url = init.url ?? '';
  }

  static fromJson(json: JsonObject): TrailerModel {
    return new TrailerModel({ label: readText(json.label, 'label'), url: readText(json.url, 'url') });
  }

  toJson(): JsonObject {
    return { label: this.label, url: this.url };
  }

  get props(): readonly unknown[] {
    return [this.label, this.url];
  }
}

/** Marks a rating without a badge of its own: the badge falls back to the movie's `RatingType`. */
export const UNRATED_NAME = '(unrated)';

export interface RatingFields {
  id: string;
  name: string;
  title: string;
  popup: boolean;
  message: string;
  image: string;
  imageUrl: string;
}

/** An age rating of the cloud's rating list, with its badge and notice. */
export class RatingModel extends Equatable implements RatingFields {
  readonly id: string;
  readonly name: string;
  readonly title: string;
  /** Show the notice before seat selection. */
  readonly popup: boolean;
  readonly message: string;
  readonly image: string;
  readonly imageUrl: string;

  constructor(init: Partial<RatingFields> = {}) {
    super();
    this.id = init.id ?? PushIdGenerator.generateID2();
    this.name = init.name ?? UNRATED_NAME;
    this.title = init.title ?? '';
    this.popup = init.popup ?? false;
    this.message = init.message ?? '';
    this.image = init.image ?? '';
    this.imageUrl = init.imageUrl ?? '';
  }

  static fromJson(json: JsonObject): RatingModel {
    return new RatingModel({
      id: readId(json.id, true),
      name: readText(json.name, 'name', UNRATED_NAME),
      title: readText(json.title, 'title'),
      popup: readBool(json.popup, 'popup'),
      message: readText(json.message, 'message'),
      image: readText(json.image, 'image'),
      imageUrl: readText(json.imageUrl, 'imageUrl'),
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      name: this.name,
      title: this.title,
      popup: this.popup,
      message: this.message,
      image: this.image,
      imageUrl: this.imageUrl,
    };
  }

  get props(): readonly unknown[] {
    return [this.id, this.name, this.title, this.popup, this.message, this.image, this.imageUrl];
  }

  override toString(): string {
    return `RatingModel { name: ${this.name} }`;
  }
}

export interface MyMovieFields {
  id: string;
  movieId: string;
  title: string;
  description: string;
  genreText: string;
  ratingType: RatingType;
  ratingModel: RatingModel;
  duration: number;
  cast: string;
  director: string;
  language: string;
  releaseDate: DateTime;
  subTitle: string;
  distributor: string;
  officialWebsite: string;
  enable: boolean;
  comingSoon: boolean;
  advanceSales: boolean;
  trailers: readonly TrailerModel[];
  mobilePoster: string;
  kioskPoster: string;
  mobileHighlight: string;
  mobileThumbnail: string;
  webHighlight: string;
  webThumbnail: string;
  mobilePosterUrl: string;
  kioskPosterUrl: string;
  mobileHighlightUrl: string;
  mobileThumbnailUrl: string;
  webHighlightUrl: string;
  webThumbnailUrl: string;
}

/**
 * A movie as the cloud content describes it. Pictures come in pairs: the
 * storage path (also the cache key) and its download URL under `...Url`.
 */
export class MyMovieModel extends Equatable implements MyMovieFields {
  readonly id: string;
  /** The backend's film id; key of the now-showing movie map. */
  readonly movieId: string;
  readonly title: string;
  readonly description: string;
  readonly genreText: string;
  readonly ratingType: RatingType;
  readonly ratingModel: RatingModel;
  /** Minutes. */
  readonly duration: number;
  readonly cast: string;
  readonly director: string;
  readonly language: string;
  readonly releaseDate: DateTime;
  readonly subTitle: string;
  readonly distributor: string;
  readonly officialWebsite: string;
  readonly enable: boolean;
  readonly comingSoon: boolean;
  readonly advanceSales: boolean;
  readonly trailers: readonly TrailerModel[];
  readonly mobilePoster: string;
  readonly kioskPoster: string;
  readonly mobileHighlight: string;
  readonly mobileThumbnail: string;
  readonly webHighlight: string;
  readonly webThumbnail: string;
  readonly mobilePosterUrl: string;
  readonly kioskPosterUrl: string;
  readonly mobileHighlightUrl: string;
  readonly mobileThumbnailUrl: string;
  readonly webHighlightUrl: string;
  readonly webThumbnailUrl: string;

  constructor(init: Partial<MyMovieFields> = {}) {
    super();
    this.id = init.id ?? PushIdGenerator.generateID2();
    this.movieId = init.movieId ?? '';
    this.title = init.title ?? '';
    this.description = init.description ?? '';
    this.genreText = init.genreText ?? '';
    this.ratingType = init.ratingType ?? RatingType.unrated;
    this.ratingModel = init.ratingModel ?? new RatingModel();
    this.duration = init.duration ?? 0;
    this.cast = init.cast ?? '';
    this.director = init.director ?? '';
    this.language = init.language ?? '';
    this.releaseDate = init.releaseDate ?? date2020();
    this.subTitle = init.subTitle ?? '';
    this.distributor = init.distributor ?? '';
    this.officialWebsite = init.officialWebsite ?? '';
    this.enable = init.enable ?? false;
    this.comingSoon = init.comingSoon ?? false;
    this.advanceSales = init.advanceSales ?? false;
    this.trailers = init.trailers ?? [];
    this.mobilePoster = init.mobilePoster ?? '';
    this.kioskPoster = init.kioskPoster ?? '';
    this.mobileHighlight = init.mobileHighlight ?? '';
    this.mobileThumbnail = init.mobileThumbnail ?? '';
    this.webHighlight = init.webHighlight ?? '';
    this.webThumbnail = init.webThumbnail ?? '';
    this.mobilePosterUrl = init.mobilePosterUrl ?? '';
    this.kioskPosterUrl = init.kioskPosterUrl ?? '';
    this.mobileHighlightUrl = init.mobileHighlightUrl ?? '';
    this.mobileThumbnailUrl = init.mobileThumbnailUrl ?? '';
    this.webHighlightUrl = init.webHighlightUrl ?? '';
    this.webThumbnailUrl = init.webThumbnailUrl ?? '';
  }

  static fromJson(json: JsonObject): MyMovieModel {
    return new MyMovieModel({
      id: readId(json.id, true),
      movieId: readText(json.movieId, 'movieId'),
      title: readText(json.title, 'title'),
      description: readText(json.description, 'description'),
      genreText: readText(json.genreText, 'genreText'),
      ratingType: readEnumIndex(json.ratingType, 'ratingType', RatingType.values, true),
      ratingModel: readDefaultedNested(json.ratingModel, 'ratingModel', RatingModel.fromJson, () => new RatingModel()),
      duration: readInt(json.duration, 'duration'),
      cast: readText(json.cast, 'cast'),
      director: readText(json.director, 'director'),
      language: readText(json.language, 'language'),
      releaseDate: readCloudDate(json.releaseDate, 'releaseDate'),
      subTitle: readText(json.subTitle, 'subTitle'),
      distributor: readText(json.distributor, 'distributor'),
      officialWebsite: readText(json.officialWebsite, 'officialWebsite'),
      enable: readBool(json.enable, 'enable'),
      comingSoon: readBool(json.comingSoon, 'comingSoon'),
      advanceSales: readBool(json.advanceSales, 'advanceSales'),
      trailers: readList(json.trailers, 'trailers', TrailerModel.fromJson),
      mobilePoster: readText(json.mobilePoster, 'mobilePoster'),
      kioskPoster: readText(json.kioskPoster, 'kioskPoster'),
      mobileHighlight: readText(json.mobileHighlight, 'mobileHighlight'),
      mobileThumbnail: readText(json.mobileThumbnail, 'mobileThumbnail'),
      webHighlight: readText(json.webHighlight, 'webHighlight'),
      webThumbnail: readText(json.webThumbnail, 'webThumbnail'),
      mobilePosterUrl: readText(json.mobilePosterUrl, 'mobilePosterUrl'),
      kioskPosterUrl: readText(json.kioskPosterUrl, 'kioskPosterUrl'),
      mobileHighlightUrl: readText(json.mobileHighlightUrl, 'mobileHighlightUrl'),
      mobileThumbnailUrl: readText(json.mobileThumbnailUrl, 'mobileThumbnailUrl'),
      webHighlightUrl: readText(json.webHighlightUrl, 'webHighlightUrl'),
      webThumbnailUrl: readText(json.webThumbnailUrl, 'webThumbnailUrl'),
    });
  }

  /** Declaration order, except that the trailers come last. */
  toJson(): JsonObject {
    return {
      id: this.id,
      movieId: this.movieId,
      title: this.title,
      description: this.description,
      genreText: this.genreText,
      ratingType: this.ratingType.index,
      ratingModel: this.ratingModel.toJson(),
      duration: this.duration,
      cast: this.cast,
      director: this.director,
      language: this.language,
      releaseDate: writeCloudDate(this.releaseDate),
      subTitle: this.subTitle,
      distributor: this.distributor,
      officialWebsite: this.officialWebsite,
      enable: this.enable,
      comingSoon: this.comingSoon,
      advanceSales: this.advanceSales,
      mobilePoster: this.mobilePoster,
      kioskPoster: this.kioskPoster,
      mobileHighlight: this.mobileHighlight,
      mobileThumbnail: this.mobileThumbnail,
      webHighlight: this.webHighlight,
      webThumbnail: this.webThumbnail,
      mobilePosterUrl: this.mobilePosterUrl,
      kioskPosterUrl: this.kioskPosterUrl,
      mobileHighlightUrl: this.mobileHighlightUrl,
      mobileThumbnailUrl: this.mobileThumbnailUrl,
      webHighlightUrl: this.webHighlightUrl,
      webThumbnailUrl: this.webThumbnailUrl,
      trailers: this.trailers.map((t) => t.toJson()),
    };
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.movieId,
      this.title,
      this.description,
      this.genreText,
      this.ratingType,
      this.ratingModel,
      this.duration,
      this.cast,
      this.director,
      this.language,
      this.releaseDate,
      this.subTitle,
      this.distributor,
      this.officialWebsite,
      this.enable,
      this.comingSoon,
      this.advanceSales,
      this.trailers,
      this.mobilePoster,
      this.kioskPoster,
      this.mobileHighlight,
      this.mobileThumbnail,
      this.webHighlight,
      this.webThumbnail,
      this.mobilePosterUrl,
      this.kioskPosterUrl,
      this.mobileHighlightUrl,
      this.mobileThumbnailUrl,
      this.webHighlightUrl,
      this.webThumbnailUrl,
    ];
  }
}

export interface MovieFields {
  id: string;
  duration: number;
  description: string;
  ageLongDescription: string;
  releaseDate: DateTime;
  distributor: string;
  distributorId: string;
  title: string;
  shortTitle: string;
  originalTitle: string;
  onlineTitle: string;
  filmCast: string;
  scenario: string;
  isForChildren: boolean;
  yearOfProduction: string;
  director: string;
  shortDescription: string;
  premiereDate: DateTime;
  worldPremiereDate: DateTime;
  country: string;
  originalLanguage: string;
  originalTitleLanguage: string;
  imdbId: string;
  imdbRating: string;
  type: string;
}

/** A film record of the backend's movie list; read only. */
export class MovieModel extends Equatable implements MovieFields {
  readonly id: string;
  readonly duration: number;
  readonly description: string;
  readonly ageLongDescription: string;
  readonly releaseDate: DateTime;
  readonly distributor: string;
  readonly distributorId: string;
  readonly title: string;
  readonly shortTitle: string;
  readonly originalTitle: string;
  readonly onlineTitle: string;
  readonly filmCast: string;
  readonly scenario: string;
  readonly isForChildren: boolean;
  readonly yearOfProduction: string;
  readonly director: string;
  readonly shortDescription: string;
  readonly premiereDate: DateTime;
  readonly worldPremiereDate: DateTime;
  readonly country: string;
  readonly originalLanguage: string;
  readonly originalTitleLanguage: string;
  readonly imdbId: string;
  readonly imdbRating: string;
  readonly type: string;

  constructor(init: Partial<MovieFields> = {}) {
    super();
    this.id = init.id ?? '';
    this.duration = init.duration ?? 0;
    this.description = init.description ?? '';
    this.ageLongDescription = init.ageLongDescription ?? '';
    this.releaseDate = init.releaseDate ?? date2020();
    this.distributor = init.distributor ?? '';
    this.distributorId = init.distributorId ?? '';
    this.title = init.title ?? '';
    this.shortTitle = init.shortTitle ?? '';
    this.originalTitle = init.originalTitle ?? '';
    this.onlineTitle = init.onlineTitle ?? '';
    this.filmCast = init.filmCast ?? '';
    this.scenario = init.scenario ?? '';
    this.isForChildren = init.isForChildren ?? false;
    this.yearOfProduction = init.yearOfProduction ?? '';
    this.director = init.director ?? '';
    this.shortDescription = init.shortDescription ?? '';
    this.premiereDate = init.premiereDate ?? date2020();
    this.worldPremiereDate = init.worldPremiereDate ?? date2020();
    this.country = init.country ?? '';
    this.originalLanguage = init.originalLanguage ?? '';
    this.originalTitleLanguage = init.originalTitleLanguage ?? '';
    this.imdbId = init.imdbId ?? '';
    this.imdbRating = init.imdbRating ?? '';
    this.type = init.type ?? '';
  }

  static fromJson(json: JsonObject): MovieModel {
    return new MovieModel({
      id: readId(json.id, false),
      duration: readInt(json.duration, 'duration'),
      description: readText(json.description, 'description'),
      ageLongDescription: readText(json.ageLongDescription, 'ageLongDescription'),
      releaseDate: readBackendDate(json.releaseDate, 'releaseDate', date2020),
      distributor: readText(json.distributor, 'distributor'),
      distributorId: readText(json.distributorId, 'distributorId'),
      title: readText(json.title, 'title'),
      shortTitle: readText(json.shortTitle, 'shortTitle'),
      originalTitle: readText(json.originalTitle, 'originalTitle'),
      onlineTitle: readText(json.onlineTitle, 'onlineTitle'),
      filmCast: readText(json.filmCast, 'filmCast'),
      scenario: readText(json.scenario, 'scenario'),
      isForChildren: readBool(json.isForChildren, 'isForChildren'),
      yearOfProduction: readText(json.yearOfProduction, 'yearOfProduction'),
      director: readText(json.director, 'director'),
      shortDescription: readText(json.shortDescription, 'shortDescription'),
      premiereDate: readBackendDate(json.premiereDate, 'premiereDate', date2020),
      worldPremiereDate: readBackendDate(json.worldPremiereDate, 'worldPremiereDate', date2020),
      country: readText(json.country, 'country'),
      originalLanguage: readText(json.originalLanguage, 'originalLanguage'),
      originalTitleLanguage: readText(json.originalTitleLanguage, 'originalTitleLanguage'),
      imdbId: readText(json.imdbId, 'imdbId'),
      imdbRating: readText(json.imdbRating, 'imdbRating'),
      type: readText(json.type, 'type'),
    });
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.duration,
      this.description,
      this.ageLongDescription,
      this.releaseDate,
      this.distributor,
      this.distributorId,
      this.title,
      this.shortTitle,
      this.originalTitle,
      this.onlineTitle,
      this.filmCast,
      this.scenario,
      this.isForChildren,
      this.yearOfProduction,
      this.director,
      this.shortDescription,
      this.premiereDate,
      this.worldPremiereDate,
      this.country,
      this.originalLanguage,
      this.originalTitleLanguage,
      this.imdbId,
      this.imdbRating,
      this.type,
    ];
  }

  override toString(): string {
    return `MovieModel { id: ${this.id} title: ${this.title}}`;
  }
}
