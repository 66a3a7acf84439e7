import { ChangeSource } from '../../common/change_source';
import { ContestEntries, entryProblem } from '../../common/contest_entries';
import { debugPrint, safeText } from '../../common/logging';
import type { ImageThumbnailModel, MyCinemaModel } from '../../models/cinema_model';
import type { ContestModel, InfoField, ParticipantModel, QuestionField } from '../../models/contest_model';
import type { ImageThumbnailEditor } from './image_editor';

/** The personal-data fields of an entry that the form saves. */
export type InfoKey = 'name' | 'ic' | 'phone' | 'email' | 'birth' | 'booking' | 'cinema';

export type PhotoList = readonly ImageThumbnailEditor[];
export type PhotoChange = (photos: PhotoList) => PhotoList;

/** What the sending of an entry asks of its page: the dialogs it shows and where it goes. */
export interface ContestFormPage {
  /** The page is still on the route stack: results are applied only then. */
  isShown(): boolean;
  /** A rule the saved entry breaks; resolves once the message is closed. */
  showProblem(message: string): Promise<void>;
  /** The consent sheet: true for its "Participate Now". */
  askConsent(): Promise<boolean>;
  /** Resolves once the message is closed. */
  showAlreadyParticipated(): Promise<void>;
  /** Shown without waiting: the form stays for another try. */
  showUploadProblem(): void;
  /** Closes the page with the stored entry. */
  close(entry: ParticipantModel): void;
  /** Back to the app's first page, without a result. */
  leaveToFirst(): void;
}

export interface ContestFormOptions {
  contest: ContestModel;
  /** The loaded cinemas of the app content; the form offers the enabled ones. */
  cinemas: readonly MyCinemaModel[];
  /** The chosen cinema, when a schedule is loaded: the entry's location. */
  cinema: MyCinemaModel | undefined;
  page: ContestFormPage;
}

const NO_PHOTOS: PhotoList = [];

/** Each photo list of a question that asks for photos, starting with the images it already lists. */
function startUploadMap(entry: ParticipantModel): Map<string, PhotoList> {
  const map = new Map<string, PhotoList>();
  for (const question of entry.questionList) {
    if (question.upload < 1) continue;
    map.set(
      question.id,
      question.uploadedList.map((image) =>
        image.mobileImage === ''
          ? { id: image.id, file: undefined, downloadUrl: undefined }
          : { id: image.id, file: image.mobileImage, downloadUrl: image.mobileImageUrl },
      ),
    );
  }
  return map;
}

/**
 * Uploads the picked photos of every question, one after the other, and gives the questions
 * with their uploaded lists. An image that was already stored is not sent again and is left out.
 */
async function uploadPhotos(
  questionList: readonly QuestionField[],
  contestId: string,
  uploadMap: ReadonlyMap<string, PhotoList>,
  uploadedBefore: Map<object, ImageThumbnailModel>,
): Promise<QuestionField[]> {
  const questions = [...questionList];
  for (const [questionId, photos] of uploadMap) {
    const index = questions.findIndex((q) => q.id === questionId);
    const question = questions[index];
    if (question === undefined) continue;
    const uploaded = [];
    for (const photo of photos) {
      if (photo.file === undefined || typeof photo.file === 'string') continue;
      // A photo stored by an attempt that failed later is not stored a second time.
      const stored = uploadedBefore.get(photo.file) ?? (await ContestEntries.uploadPhoto(contestId, photo.id, photo.file));
      uploadedBefore.set(photo.file, stored);
      uploaded.push(stored);
    }
    questions[index] = question.copyWith({ uploadedList: uploaded });
  }
  return questions;
}

/**
 * One contest entry being filled in and sent: the entry as its fields are saved, the photos of
 * each question, and the sending — the rules, the consent, the one-entry check, the uploads and
 * the write. Every value is replaced, never changed in place.
 */
export class ContestFormController extends ChangeSource {
  readonly contest: ContestModel;
  readonly cinemaList: readonly MyCinemaModel[];
  /** The entry as it started: which fields and questions the form shows. */
  readonly template: ParticipantModel;
  entry: ParticipantModel;
  uploadMap: ReadonlyMap<string, PhotoList>;
  /** From the one-entry check until the page closes or the sending fails. */
  isUploading = false;

  private readonly page: ContestFormPage;
  private readonly uploadedBefore = new Map<object, ImageThumbnailModel>();
  /** An entry whose write was sent but whose answer this form has not seen. */
  private unconfirmed: ParticipantModel | undefined;

  constructor(options: ContestFormOptions) {
    super();
    this.contest = options.contest;
    this.page = options.page;
    this.cinemaList = options.cinemas.filter((c) => c.enable);
    this.template = options.contest.contestForm.newParticipant(options.contest.id, options.cinema?.name ?? '');
    this.entry = this.template;
    this.uploadMap = startUploadMap(this.template);
  }

  private setUploading(value: boolean): void {
    this.isUploading = value;
    this.changed();
  }

  saveInfo(key: InfoKey, content: string): void {
    const field: InfoField = this.entry[key];
    this.entry = this.entry.copyWith({ [key]: field.copyWith({ content }) });
  }

  /** The question at `index` as its view last reported it. */
  setQuestion(index: number, question: QuestionField): void {
    this.entry = this.entry.copyWith({ questionList: this.entry.questionList.map((q, i) => (i === index ? question : q)) });
  }

  photosOf(questionId: string): PhotoList {
    return this.uploadMap.get(questionId) ?? NO_PHOTOS;
  }

  /** Applies `change` to the question's current photos, so that a pick that ends late loses no removal. */
  updatePhotos(questionId: string, change: PhotoChange): void {
    const next = new Map(this.uploadMap);
    next.set(questionId, change(this.photosOf(questionId)));
    this.uploadMap = next;
    this.changed();
  }

  /**
   * Sends the saved entry once the page's fields have validated: the entry rules, the consent,
   * the one-entry check, the photos, then the write; the page closes only once the write landed.
   */
  async submit(): Promise<void> {
    if (this.isUploading) return;
    const entry = this.entry;
    const uploadMap = this.uploadMap;
    const page = this.page;
    const problem = entryProblem(entry, uploadMap);
    if (problem !== undefined) {
      await page.showProblem(problem);
      return;
    }
    if (!(await page.askConsent())) return;
    if (!page.isShown() || this.isUploading) return;
    this.setUploading(true);
    const finish = (sent: ParticipantModel) => {
      if (!page.isShown()) return;
      this.setUploading(false);
      page.close(sent);
    };
    try {
      // The lost answer of a write that landed: the stored entry is that one, not an earlier participant's.
      const unconfirmed = this.unconfirmed;
      if (unconfirmed !== undefined && (await ContestEntries.isStored(unconfirmed))) {
        this.unconfirmed = undefined;
        finish(unconfirmed);
        return;
      }
      if (await ContestEntries.hasEarlierEntry(entry)) {
        await page.showAlreadyParticipated();
        // The cover stays while the page leaves.
        this.isUploading = false;
        if (page.isShown()) page.leaveToFirst();
        return;
      }
      const questions = await uploadPhotos(entry.questionList, this.contest.id, uploadMap, this.uploadedBefore);
      const sent = entry.copyWith({ questionList: questions });
      // Written before the page closes, so a failed write keeps the form and says so.
      this.unconfirmed = sent;
      await ContestEntries.writeEntry(sent);
      this.unconfirmed = undefined;
      finish(sent);
    } catch (error) {
      debugPrint(`submit contest error = ${safeText(error)} s = ${error instanceof Error ? (error.stack ?? '') : ''}`);
      if (!page.isShown()) return;
      page.showUploadProblem();
      this.setUploading(false);
    }
  }
}
