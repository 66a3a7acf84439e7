/**
 * Contests as the cloud content describes them, and contest entries. One
 * record type, `ParticipantModel`, is both a contest's entry-form template and
 * the entry a user fills in; an entry's JSON form is the body of its cloud
 * document, which the one-entry check queries by "name.content" and friends.
 */
import type { DateTime } from './date_time';
import type { JsonObject } from './json_codec';
import {
  date2020,
  own,
  readBool,
  readCloudDate,
  readDefaultedNested,
  readEnumIndex,
  readId,
  readInt,
  readList,
  readRequiredNested,
  readText,
  readTextList,
  writeCloudDate,
} from './json_fields';
import { EnumMember, Equatable } from './model_base';
import { ImageThumbnailModel } from './cinema_model';
import { PartnerModel } from './promotion_model';
import { PushIdGenerator } from './push_id_generator';

/** How a question is answered. Stored by index. */
export class QuestionType extends EnumMember {
  /** The user picks one of the answer options. */
  static readonly selection = new QuestionType(0, 'selection');
  /** The user types the answer. */
  static readonly text = new QuestionType(1, 'text');
  /**
   * Position in this list has to equal each member's index. `QuestionField.toJson` stores
   * `questionType.index`, 0 or 1, and `fromJson` hands the stored number to `readEnumIndex` with
   * this list. Swapping the two entries would make stored selection questions load as text
   * questions, so add a new type at the end with the next index.
   */
  static readonly values: readonly QuestionType[] = Object.freeze([QuestionType.selection, QuestionType.text]);

  private constructor(index: number, name: string) {
    super(index, name);
  }
}

/**
 * Every property may be left out, because the `InfoField` constructor supplies a default for each.
 */
export interface InfoFieldFields {
  id?: string;
  enable?: boolean;
  required?: boolean;
  content?: string;
}

/** One personal-data field of an entry: whether the form asks for it, and its value. */
export class InfoField extends Equatable {
  readonly id: string;
  /** In a template: the entry form asks for this field only when true. */
  readonly enable: boolean;
  /**
   * Defaults to true while `enable` defaults to false. `new InfoField()` is therefore required but
   * not asked for, and this flag alone does not tell whether the form shows the field.
   */
  readonly required: boolean;
  /**
   * The user's value, empty until one is given. It sits one level below the field's key in the
   * entry's JSON, which gives query paths such as "name.content".
   */
  readonly content: string;

  constructor(fields: InfoFieldFields = {}) {
    super();
    // `??` replaces only a missing id. An empty string passed in would be kept, so no id is
    // generated for it.
    this.id = fields.id ?? PushIdGenerator.generateID2();
    this.enable = fields.enable ?? false;
    this.required = fields.required ?? true;
    this.content = fields.content ?? '';
  }

  /**
   * Names the class instead of using `this`, because `ParticipantModel.fromJson` passes this
   * method on as a bare function. The `true` given to `readBool` for `required` repeats the
   * constructor's default, so both ways of building a field agree.
   */
  static fromJson(json: JsonObject): InfoField {
    return new InfoField({
      id: readId(json.id, true),
      enable: readBool(json.enable, 'enable'),
      required: readBool(json.required, 'required', true),
      content: readText(json.content, 'content'),
    });
  }

  toJson(): JsonObject {
    return { id: this.id, enable: this.enable, required: this.required, content: this.content };
  }

  /**
   * Only the content can change; the id and both flags carry over. An empty string clears the
   * content, since `??` falls back only on undefined or null. With no argument the result is a
   * separate object with the same four values, which is what `newParticipant` relies on.
   */
  copyWith(changes: { content?: string } = {}): InfoField {
    return new InfoField({
      id: this.id,
      enable: this.enable,
      required: this.required,
      content: changes.content ?? this.content,
    });
  }

  /**
   * The id is part of these values, so two fields with the same content but different ids do not
   * have the same props. A field added to the class has to be added here, in `copyWith` and in
   * both JSON methods.
   */
  get props(): readonly unknown[] {
    return [this.id, this.enable, this.required, this.content];
  }
}

export interface QuestionFieldFields {
  id?: string;
  question?: string;
  answerSelection?: readonly string[];
  answer?: string;
  upload?: number;
  /**
   * The photo list and the question type have no default in the constructor, so code that builds a
   * question must pass both, with an empty list when there are no photos.
   */
  uploadedList: readonly ImageThumbnailModel[];
  questionType: QuestionType;
}

/** One question of a contest with its options, answer and uploaded photos. */
export class QuestionField extends Equatable {
  readonly id: string;
  readonly question: string;
  /**
   * The options offered for a selection question; empty when none are given.
   */
  readonly answerSelection: readonly string[];
  /**
   * One string whichever way the question is answered, empty until then.
   */
  readonly answer: string;
  /** Number of photos the question requires; 0 for none. */
  readonly upload: number;
  readonly uploadedList: readonly ImageThumbnailModel[];
  readonly questionType: QuestionType;

  /**
   * Arrays are stored as passed, not copied. `readonly` binds only at compile time, so a caller
   * that goes on changing its own array would also change this question.
   */
  constructor(fields: QuestionFieldFields) {
    super();
    this.id = fields.id ?? PushIdGenerator.generateID2();
    this.question = fields.question ?? '';
    this.answerSelection = fields.answerSelection ?? [];
    this.answer = fields.answer ?? '';
    this.upload = fields.upload ?? 0;
    this.uploadedList = fields.uploadedList;
    this.questionType = fields.questionType;
  }

  /**
   * Like `InfoField.fromJson`, this must not depend on `this`, because it is handed to `readList`
   * as a bare function when an entry is read.
   */
  static fromJson(json: JsonObject): QuestionField {
    return new QuestionField({
      id: readId(json.id, true),
      question: readText(json.question, 'question'),
      answerSelection: readTextList(json.answerSelection, 'answerSelection'),
      answer: readText(json.answer, 'answer'),
      upload: readInt(json.upload, 'upload'),
      uploadedList: readList(json.uploadedList, 'uploadedList', ImageThumbnailModel.fromJson),
      // A question type that is not an integer falls back to a selection question.
      questionType: readEnumIndex(json.questionType, 'questionType', QuestionType.values, false),
    });
  }

  /**
   * Writes the question type as its index and the option list as a new array, so changing the
   * returned JSON leaves the question's own list alone.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      question: this.question,
      answerSelection: [...this.answerSelection],
      answer: this.answer,
      upload: this.upload,
      questionType: this.questionType.index,
      uploadedList: this.uploadedList.map((i) => i.toJson()),
    };
  }

  /**
   * Covers just what a user fills in: the answer and the photos. Passing '' clears the answer and
   * [] drops the photos, while leaving a property out keeps the present value.
   */
  copyWith(changes: { answer?: string; uploadedList?: readonly ImageThumbnailModel[] } = {}): QuestionField {
    return new QuestionField({
      id: this.id,
      question: this.question,
      answerSelection: this.answerSelection,
      answer: changes.answer ?? this.answer,
      upload: this.upload,
      uploadedList: changes.uploadedList ?? this.uploadedList,
      questionType: this.questionType,
    });
  }

  get props(): readonly unknown[] {
    return [this.id, this.question, this.answerSelection, this.answer, this.upload, this.uploadedList, this.questionType];
  }
}

export interface ParticipantFields {
  id?: string;
  contestId?: string;
  location?: string;
  name?: InfoField;
  ic?: InfoField;
  phone?: InfoField;
  email?: InfoField;
  birth?: InfoField;
  booking?: InfoField;
  cinema?: InfoField;
  questionList: readonly QuestionField[];
  ranking?: number;
}

/**
 * The id, contest id, location and ranking are left out on purpose of type checking: a call to
 * `copyWith` that names one of them in a literal does not compile, so an edited entry stays tied
 * to its document and contest.
 */
type ParticipantChanges = Partial<
  Pick<ParticipantModel, 'name' | 'ic' | 'phone' | 'email' | 'birth' | 'booking' | 'cinema' | 'questionList'>
>;

/** A contest entry, or the entry-form template of a contest. */
export class ParticipantModel extends Equatable {
  /** Also the id of the entry's cloud document. */
  readonly id: string;
  /**
   * Set by `newParticipant`; empty when the record was built without one.
   */
  readonly contestId: string;
  /** Name of the cinema chosen when the entry was made; empty when none was. */
  readonly location: string;
  readonly name: InfoField;
  /** NRIC number. */
  readonly ic: InfoField;
  readonly phone: InfoField;
  readonly email: InfoField;
  readonly birth: InfoField;
  readonly booking: InfoField;
  readonly cinema: InfoField;
  readonly questionList: readonly QuestionField[];
  /**
   * 0 unless a value is passed in or read from JSON. `newParticipant` resets it and `copyWith`
   * carries it over.
   */
  readonly ranking: number;

  constructor(fields: ParticipantFields) {
    super();
    this.id = fields.id ?? PushIdGenerator.generateID2();
    this.contestId = fields.contestId ?? '';
    this.location = fields.location ?? '';
    // Each missing field gets its own new `InfoField`, not a shared one, so each has an id of its
    // own. Such a field has `enable` false, so the form does not ask for it.
    this.name = fields.name ?? new InfoField();
    this.ic = fields.ic ?? new InfoField();
    this.phone = fields.phone ?? new InfoField();
    this.email = fields.email ?? new InfoField();
    this.birth = fields.birth ?? new InfoField();
    this.booking = fields.booking ?? new InfoField();
    this.cinema = fields.cinema ?? new InfoField();
    this.questionList = fields.questionList;
    this.ranking = fields.ranking ?? 0;
  }

  static fromJson(json: JsonObject): ParticipantModel {
    // The key selects the value and is also passed on as the field's label. The default is a
    // function, so a new `InfoField` is built when it is called and the seven fields do not end up
    // sharing one instance.
    const info = (key: string) => readDefaultedNested(own(json, key), key, InfoField.fromJson, () => new InfoField());
    return new ParticipantModel({
      id: readId(json.id, true),
      contestId: readText(json.contestId, 'contestId'),
      location: readText(json.location, 'location'),
      name: info('name'),
      ic: info('ic'),
      phone: info('phone'),
      email: info('email'),
      birth: info('birth'),
      booking: info('booking'),
      cinema: info('cinema'),
      questionList: readList(json.questionList, 'questionList', QuestionField.fromJson),
      ranking: readInt(json.ranking, 'ranking'),
    });
  }

  /**
   * These key names are part of the stored format. The one-entry check queries nested paths such
   * as "name.content", so renaming a key or flattening a field would break that query as well as
   * `fromJson`.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      contestId: this.contestId,
      location: this.location,
      name: this.name.toJson(),
      ic: this.ic.toJson(),
      phone: this.phone.toJson(),
      email: this.email.toJson(),
      birth: this.birth.toJson(),
      booking: this.booking.toJson(),
      cinema: this.cinema.toJson(),
      ranking: this.ranking,
      questionList: this.questionList.map((q) => q.toJson()),
    };
  }

  /** A fresh entry from this template: a new id, ranking 0, the template's fields (ids kept) and a list of its questions. */
  newParticipant(contestId: string, location: string): ParticipantModel {
    // No id is passed, which is what makes the constructor generate a new one; adding `id:
    // this.id` would give each entry the template's document id. Any content or answer already in
    // the template is carried into the entry. The question array is new but its `QuestionField`
    // objects are shared with the template, so an answer has to be set through
    // `QuestionField.copyWith` and a replaced list, not by changing a question in place.
    return new ParticipantModel({
      contestId,
      location,
      name: this.name.copyWith(),
      ic: this.ic.copyWith(),
      phone: this.phone.copyWith(),
      email: this.email.copyWith(),
      birth: this.birth.copyWith(),
      booking: this.booking.copyWith(),
      cinema: this.cinema.copyWith(),
      questionList: [...this.questionList],
      ranking: 0,
    });
  }

  /** The same entry (same id) with personal-data fields or the questions replaced. */
  copyWith(changes: ParticipantChanges = {}): ParticipantModel {
    // Passing the id on keeps the edited entry on the same cloud document. To set a phone number,
    // for example, pass `{ phone: entry.phone.copyWith({ content: '0123' }) }`; the other fields
    // are reused as the same objects.
    return new ParticipantModel({
      id: this.id,
      contestId: this.contestId,
      location: this.location,
      name: changes.name ?? this.name,
      ic: changes.ic ?? this.ic,
      phone: changes.phone ?? this.phone,
      email: changes.email ?? this.email,
      birth: changes.birth ?? this.birth,
      booking: changes.booking ?? this.booking,
      cinema: changes.cinema ?? this.cinema,
      questionList: changes.questionList ?? this.questionList,
      ranking: this.ranking,
    });
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.contestId,
      this.location,
      this.name,
      this.ic,
      this.phone,
      this.email,
      this.birth,
      this.booking,
      this.cinema,
      this.questionList,
      this.ranking,
    ];
  }
}

/**
 * The two model lists and the entry form are mandatory, while the remaining properties fall back
 * to defaults in the constructor.
 */
export interface ContestFields {
  id?: string;
  title?: string;
  description?: string;
  howTo?: string;
  startDate?: DateTime;
  endDate?: DateTime;
  movieList?: readonly string[];
  cinemaList?: readonly string[];
  conditionList?: readonly string[];
  imageList: readonly ImageThumbnailModel[];
  partnerList: readonly PartnerModel[];
  contestForm: ParticipantModel;
}

/** One contest, with its entry-form template. */
export class ContestModel extends Equatable {
  readonly id: string;
  readonly title: string;
  readonly description: string;
  /** Shown under "How To Win?". */
  readonly howTo: string;
  /**
   * Both dates fall back to `date2020()`, so they are never undefined, and a contest built without
   * dates gets its start and end from the same default.
   */
  readonly startDate: DateTime;
  readonly endDate: DateTime;
  readonly movieList: readonly string[];
  /** `cinemaId`s of the cinemas where the contest runs. */
  readonly cinemaList: readonly string[];
  readonly conditionList: readonly string[];
  readonly imageList: readonly ImageThumbnailModel[];
  readonly partnerList: readonly PartnerModel[];
  /**
   * The template from which `newParticipant` makes entries. Its own `contestId` need not be filled
   * in, since that method takes the contest id as an argument.
   */
  readonly contestForm: ParticipantModel;

  constructor(fields: ContestFields) {
    super();
    this.id = fields.id ?? PushIdGenerator.generateID2();
    this.title = fields.title ?? '';
    this.description = fields.description ?? '';
    this.howTo = fields.howTo ?? '';
    this.startDate = fields.startDate ?? date2020();
    this.endDate = fields.endDate ?? date2020();
    this.movieList = fields.movieList ?? [];
    this.cinemaList = fields.cinemaList ?? [];
    this.conditionList = fields.conditionList ?? [];
    this.imageList = fields.imageList;
    this.partnerList = fields.partnerList;
    this.contestForm = fields.contestForm;
  }

  /**
   * The entry form goes through `readRequiredNested` with no default factory, unlike the
   * personal-data fields of an entry, which each pass one.
   */
  static fromJson(json: JsonObject): ContestModel {
    return new ContestModel({
      id: readId(json.id, true),
      title: readText(json.title, 'title'),
      description: readText(json.description, 'description'),
      howTo: readText(json.howTo, 'howTo'),
      startDate: readCloudDate(json.startDate, 'startDate'),
      endDate: readCloudDate(json.endDate, 'endDate'),
      movieList: readTextList(json.movieList, 'movieList'),
      cinemaList: readTextList(json.cinemaList, 'cinemaList'),
      conditionList: readTextList(json.conditionList, 'conditionList'),
      imageList: readList(json.imageList, 'imageList', ImageThumbnailModel.fromJson),
      partnerList: readList(json.partnerList, 'partnerList', PartnerModel.fromJson),
      contestForm: readRequiredNested(json.contestForm, 'contestForm', ParticipantModel.fromJson),
    });
  }

  /**
   * Must use the same keys as `fromJson`. Dates pass through `writeCloudDate`, the counterpart of
   * `readCloudDate`, and text lists are copied so the returned object does not share them with the
   * contest.
   */
  toJson(): JsonObject {
    return {
      id: this.id,
      title: this.title,
      description: this.description,
      howTo: this.howTo,
      startDate: writeCloudDate(this.startDate),
      endDate: writeCloudDate(this.endDate),
      movieList: [...this.movieList],
      cinemaList: [...this.cinemaList],
      conditionList: [...this.conditionList],
      contestForm: this.contestForm.toJson(),
      imageList: this.imageList.map((i) => i.toJson()),
      partnerList: this.partnerList.map((p) => p.toJson()),
    };
  }

  get props(): readonly unknown[] {
    return [
      this.id,
      this.title,
      this.description,
      this.howTo,
      this.startDate,
      this.endDate,
      this.movieList,
      this.cinemaList,
      this.conditionList,
      this.imageList,
      this.partnerList,
      this.contestForm,
    ];
  }

  /**
   * Gives the title alone, so contests with equal titles print alike; use the id to tell them
   * apart.
   */
  override toString(): string {
    return `ContestModel { title: ${this.title} }`;
  }
}
