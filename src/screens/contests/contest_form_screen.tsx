import { useRef, useState, type ReactNode } from 'react';
import { useAppBlocs } from '../../bloc/app_blocs';
import { LoadedAppState } from '../../bloc/app/app_state';
import { LoadedCinemaState } from '../../bloc/cinema/cinema_state';
import { ContestEntries, ENTRY_FIELD_MAX_CHARS, entryProblem } from '../../common/contest_entries';
import { tooLongMessage } from '../../common/input_limits';
import { formatDateTime } from '../../common/date_format';
import { GlobalApp } from '../../common/global_app';
import { debugPrint, safeText } from '../../common/logging';
import type { ImageThumbnailModel, MyCinemaModel } from '../../models/cinema_model';
import { DateTime } from '../../models/date_time';
import type { InfoField, ParticipantModel, QuestionField } from '../../models/contest_model';
import { useNavigator, useRoute, useWillPop } from '../../platform/navigator/navigator_view';
import { SAMPLE_EMAIL, SAMPLE_PHONE, validateEmail, validateName, validatePhone } from '../../widgets/contact_validation';
import { DateTimeField } from '../../widgets/date_time_field';
import { showDatePicker } from '../../widgets/date_time_pickers';
import { dropFocus } from '../../widgets/drop_focus';
import { FaIcon } from '../../widgets/fa_icon';
import { Glyph } from '../../widgets/glyphs';
import { Form, useFormController } from '../../widgets/form';
import { DropdownFormField, TextFormField } from '../../widgets/form_field';
import type { ImageThumbnailEditor } from './image_editor';
import { showConfirmContest, showMessage, ACCEPTED } from '../../widgets/message_dialog';
import { MyNetworkImage, Spinner } from '../../widgets/network_image';
import { QuestionWidget } from './question_widget';
import { RoundBackButton } from '../../widgets/round_back_button';
import styles from './contest_form_screen.module.css';
import type { ContestFormScreenArgs } from './contest_routes';


const BIRTH_PATTERN = 'd/M/y';
const STORED_BIRTH_PATTERN = 'd-M-y';
const FIRST_DATE = DateTime.local(1900, 1, 1);
const LAST_DATE = DateTime.local(2100, 1, 1);

const UPLOAD_PROBLEM_MESSAGE = 'There is a problem uploading the file.\nPlease try again. ';
const ALREADY_PARTICIPATED_MESSAGE = 'You have already participated';

function warningIcon(): ReactNode {
  return <FaIcon codePoint={Glyph.ghost} size={30} />;
}

/** The birth-date picker: from 1900 to 2100, opening on the field's date or today; cancel keeps the date. */
const openBirthPicker = async (navigator: Parameters<typeof showDatePicker>[0], current: DateTime | undefined) =>
  (await showDatePicker(navigator, { firstDate: FIRST_DATE, lastDate: LAST_DATE, initialDate: current ?? GlobalApp.getNow() })) ??
  current;

/** Blank after trimming counts as empty; otherwise the contact rule as given. */
function notBlank(rule: (text: string) => string | undefined, emptyMessage: string): (text: string) => string | undefined {
  return (text) => (text.trim() === '' ? emptyMessage : rule(text));
}

const required = (message: string) => (text: string) => (text.trim() === '' ? message : undefined);

const NAME_HINT = 'Full Name (as per NRIC)';
const nameRule = notBlank(validateName, "Name can't be empty");
const nameWithinLength = (text: string) =>
  text.length > ENTRY_FIELD_MAX_CHARS ? tooLongMessage(NAME_HINT, ENTRY_FIELD_MAX_CHARS) : nameRule(text);

/** Each photo list of a question that asks for photos, starting with the images it already lists. */
function startUploadMap(entry: ParticipantModel): Map<string, ImageThumbnailEditor[]> {
  const map = new Map<string, ImageThumbnailEditor[]>();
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
  entry: ParticipantModel,
  contestId: string,
  uploadMap: ReadonlyMap<string, readonly ImageThumbnailEditor[]>,
  uploadedBefore: Map<object, ImageThumbnailModel>,
): Promise<QuestionField[]> {
  const questions = [...entry.questionList];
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

/** The entry form of one contest; closes with the stored entry. */
export function ContestFormScreen({ args }: { args: ContestFormScreenArgs }): ReactNode {
  const { contest } = args;
  const navigator = useNavigator();
  const route = useRoute();
  const app = useAppBlocs('app');
  const cinemaBloc = useAppBlocs('cinema');
  const form = useFormController();

  const [start] = useState(() => {
    const appState = app.state;
    const cinemaState = cinemaBloc.state;
    const cinema = cinemaState instanceof LoadedCinemaState ? cinemaState.cinema : undefined;
    const cinemaList = appState instanceof LoadedAppState ? appState.cinemaList.filter((c) => c.enable) : [];
    const entry = contest.contestForm.newParticipant(contest.id, cinema?.name ?? '');
    return { cinemaList, entry, uploadMap: startUploadMap(entry) };
  });
  const { cinemaList, uploadMap } = start;
  const participant = useRef(start.entry);
  const [isUploading, setUploading] = useState(false);
  const uploading = useRef(false);
  const uploadedBefore = useRef(new Map<object, ImageThumbnailModel>());
  // A write was sent whose answer this page has not seen.
  const writeUnconfirmed = useRef(false);

  useWillPop(() => !uploading.current);

  const template = start.entry;
  const saveInfo = (key: 'name' | 'ic' | 'phone' | 'email' | 'birth' | 'booking' | 'cinema', content: string) => {
    const current = participant.current;
    participant.current = current.copyWith({ [key]: (current[key] as InfoField).copyWith({ content }) });
  };
  const setUploadingState = (value: boolean) => {
    uploading.current = value;
    if (route.isActive) setUploading(value);
  };

  const confirm = async () => {
    if (uploading.current) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    if (!form.validate()) return;
    form.save();
    const entry = participant.current;
    const problem = entryProblem(entry, uploadMap);
    if (problem !== undefined) {
      await showMessage(navigator, problem, { icon: warningIcon() });
      return;
    }
    if ((await showConfirmContest(navigator)) !== ACCEPTED) return;
    if (!route.isActive || uploading.current) return;
    setUploadingState(true);
    const finish = () => {
      if (!route.isActive) return;
      setUploadingState(false);
      navigator.pop(entry);
    };
    try {
      // The lost answer of a write that landed: the stored entry is this one, not an earlier participant's.
      if (writeUnconfirmed.current && (await ContestEntries.isStored(entry))) {
        writeUnconfirmed.current = false;
        finish();
        return;
      }
      if (await ContestEntries.hasEarlierEntry(entry)) {
        await showMessage(navigator, ALREADY_PARTICIPATED_MESSAGE, {
          icon: <FaIcon codePoint={Glyph.faceGrin} variant="regular" size={30} />,
        });
        uploading.current = false;
        if (route.isActive) navigator.popToFirst();
        return;
      }
      const questions = await uploadPhotos(entry, contest.id, uploadMap, uploadedBefore.current);
      entry.questionList.splice(0, entry.questionList.length, ...questions);
      // Written before the page closes, so a failed write keeps the form and says so.
      writeUnconfirmed.current = true;
      await ContestEntries.writeEntry(entry);
      writeUnconfirmed.current = false;
      finish();
    } catch (error) {
      debugPrint(`submit contest error = ${safeText(error)} s = ${error instanceof Error ? (error.stack ?? '') : ''}`);
      if (!route.isActive) return;
      void showMessage(navigator, UPLOAD_PROBLEM_MESSAGE, { icon: warningIcon() });
      setUploadingState(false);
    }
  };

  const background = contest.imageList[0];
  const questions = template.questionList;

  return (
    <div
      className={styles.page}
      onPointerDown={dropFocus}
    >
      {background !== undefined && background.mobileImageUrl !== '' && (
        <div className={styles.background} aria-hidden>
          <div className={styles.backgroundPicture}>
            <MyNetworkImage key={background.id} url={background.mobileImageUrl} cacheName={background.mobileImage} fit="cover" />
          </div>
          <div className={styles.tint} />
        </div>
      )}
      <header className={styles.header}>
        <RoundBackButton />
        <h1 className={styles.title}>Fill Up The Particulars</h1>
      </header>
      <main className={styles.scroll}>
        <Form controller={form} className={styles.form}>
          {template.name.enable && (
            <TextFormField
              decoration={{ hintText: 'Full Name (as per NRIC)' }}
              keyboardType="name"
              minLines={1}
              maxLines={3}
              autoComplete="name"
              enterKeyHint="next"
              validator={nameWithinLength}
              onSaved={(text) => saveInfo('name', text.trim())}
            />
          )}
          {template.ic.enable && (
            <TextFormField
              decoration={{ hintText: 'NRIC (e.g, xxxxxx-xx-xxxx)' }}
              minLines={1}
              maxLines={3}
              enterKeyHint="next"
              validator={required("NRIC can't be empty")}
              onSaved={(text) => saveInfo('ic', text.trim())}
            />
          )}
          {template.phone.enable && (
            <TextFormField
              decoration={{ hintText: `Mobile Phone (e.g, ${SAMPLE_PHONE})`, errorMaxLines: 3 }}
              keyboardType="phone"
              autoComplete="tel"
              enterKeyHint="next"
              validator={validatePhone}
              onSaved={(text) => saveInfo('phone', text.trim())}
            />
          )}
          {template.email.enable && (
            <TextFormField
              decoration={{ hintText: `Email (e.g. ${SAMPLE_EMAIL})`, errorMaxLines: 2 }}
              keyboardType="email"
              minLines={1}
              maxLines={2}
              autoComplete="email"
              validator={notBlank(validateEmail, "Email can't be empty")}
              onSaved={(text) => saveInfo('email', text.trim())}
            />
          )}
          {template.birth.enable && (
            <DateTimeField
              decoration={{ hintText: 'Birth Date', suffixIcon: <FaIcon codePoint={Glyph.calendarDays} size={18} /> }}
              dateFormat={BIRTH_PATTERN}
              openPicker={openBirthPicker}
              validator={(value) => (value === undefined ? 'This field is required' : undefined)}
              onSaved={(value) => {
                if (value !== undefined) saveInfo('birth', formatDateTime(value, STORED_BIRTH_PATTERN));
              }}
            />
          )}
          {template.booking.enable && (
            <TextFormField
              decoration={{ hintText: 'Kova Booking ID' }}
              validator={required('This field is required')}
              onSaved={(text) => saveInfo('booking', text.trim())}
            />
          )}
          {template.cinema.enable && (
            <DropdownFormField<MyCinemaModel>
              decoration={{ hintText: 'Cinema Location' }}
              items={cinemaList.map((cinema) => ({ value: cinema, label: `${cinema.name}, ${cinema.subname}` }))}
              validator={(cinema) => (cinema === undefined ? 'This field is required' : undefined)}
              onSaved={(cinema) => {
                if (cinema !== undefined) saveInfo('cinema', cinema.name);
              }}
            />
          )}
          <div className={styles.gap} />
          {questions.length > 0 && <h2 className={styles.heading}>Question</h2>}
          {questions.map((question, index) => (
            <QuestionWidget
              key={question.id}
              index={index}
              question={question}
              uploadList={uploadMap.get(question.id) ?? []}
              onChanged={(changed) => {
                participant.current.questionList[index] = changed;
              }}
            />
          ))}
        </Form>
      </main>
      <footer className={styles.bottomBar}>
        <button
          type="button"
          className={styles.confirm}
          disabled={isUploading}
          aria-label="Confirm"
          aria-busy={isUploading}
          onClick={() => void confirm()}
        >
          {isUploading ? <Spinner width={20} height={20} /> : 'Confirm'}
        </button>
      </footer>
      {isUploading && (
        <div className={styles.uploading} role="alert" aria-live="assertive">
          <div className={styles.uploadingBox}>
            <FaIcon codePoint={Glyph.faceGrin} variant="regular" size={30} color="#ffffff" />
            <p>Your file is being uploaded.</p>
            <p>Please hang on</p>
          </div>
        </div>
      )}
    </div>
  );
}
