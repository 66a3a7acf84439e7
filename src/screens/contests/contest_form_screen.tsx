/*
 * Shows a contest's entry form and ties its fields to a ContestFormController. The fields hold
 * their own text; on Confirm the form validates them, saves their values into the controller's
 * entry and then starts `submit`. The controller answers through the `page` object made here,
 * which turns its requests into dialogs and navigation. The screen draws again when the controller
 * reports a change, and while `isUploading` holds it disables the button, refuses the back action
 * and covers the page.
 */
import { useState, useSyncExternalStore, type ReactNode } from 'react';
import { useAppBlocs } from '../../bloc/app_blocs';
import { LoadedAppState } from '../../bloc/app/app_state';
import { LoadedCinemaState } from '../../bloc/cinema/cinema_state';
import { ENTRY_FIELD_MAX_CHARS } from '../../common/contest_entries';
import { tooLongMessage } from '../../common/input_limits';
import { formatDateTime } from '../../common/date_pattern';
import { GlobalApp } from '../../common/global_app';
import type { MyCinemaModel } from '../../models/cinema_model';
import { DateTime } from '../../models/date_time';
import { useNavigator, useRoute, useWillPop } from '../../platform/navigator/navigator_view';
import { SAMPLE_EMAIL, SAMPLE_PHONE, validateEmail, validateName, validatePhone } from '../../widgets/contact_validation';
import { DateTimeField } from '../../widgets/date_time_field';
import { showDatePicker } from '../../widgets/date_time_pickers';
import { dropFocus } from '../../widgets/drop_focus';
import { FaIcon } from '../../widgets/fa_icon';
import { Glyph } from '../../widgets/glyphs';
import { Form, useFormController } from '../../widgets/form';
import { DropdownFormField, TextFormField } from '../../widgets/form_field';
import { showConfirmContest, showMessage, ACCEPTED } from '../../widgets/message_dialog';
import { MyNetworkImage, Spinner } from '../../widgets/network_image';
import { QuestionWidget } from './question_widget';
import { RoundBackButton } from '../../widgets/round_back_button';
import { ContestFormController, type InfoKey } from './contest_form_controller';
import styles from './contest_form_screen.module.css';
import type { ContestFormScreenArgs } from './contest_routes';

/**
 * The field shows the date with slashes, while the entry stores it with dashes.
 */
const BIRTH_PATTERN = 'd/M/y';
const STORED_BIRTH_PATTERN = 'd-M-y';
/**
 * The picker's bounds. The upper one is the first day of 2100, not its last.
 */
const FIRST_DATE = DateTime.local(1900, 1, 1);
const LAST_DATE = DateTime.local(2100, 1, 1);

/**
 * Shown for an error caught at any step of the sending, so a failed one-entry check or a failed
 * write ends here as well as a failed photo.
 */
const UPLOAD_PROBLEM_MESSAGE = 'There is a problem uploading the file.\nPlease try again. ';
const ALREADY_PARTICIPATED_MESSAGE = 'You have already participated';

function warningIcon(): ReactNode {
  return <FaIcon codePoint={Glyph.ghost} size={30} />;
}

/** The birth-date picker: from 1900 to 2100, opening on the field's date or today; cancel keeps the date. */
const openBirthPicker = async (navigator: Parameters<typeof showDatePicker>[0], current: DateTime | undefined) =>
  (await showDatePicker(navigator, { firstDate: FIRST_DATE, lastDate: LAST_DATE, initialDate: current ?? GlobalApp.getNow() })) ?? current;

/** Blank after trimming counts as empty; otherwise the contact rule as given. */
function notBlank(rule: (text: string) => string | undefined, emptyMessage: string): (text: string) => string | undefined {
  return (text) => (text.trim() === '' ? emptyMessage : rule(text));
}

/**
 * Tests for presence alone. The form of an NRIC or booking ID is judged later, by the entry rules
 * in `submit`, and reported in a dialog.
 */
const required = (message: string) => (text: string) => (text.trim() === '' ? message : undefined);

/**
 * Also the name used in the too-long message, so the user can match the message to the field.
 */
const NAME_HINT = 'Full Name (as per NRIC)';
const nameRule = notBlank(validateName, "Name can't be empty");
/**
 * Length is tested first, so an overlong name gets the length message whatever else is wrong with
 * it. The count covers the text as typed, outer blanks included, and a name exactly at the limit
 * passes on to `nameRule`.
 */
const nameWithinLength = (text: string) =>
  text.length > ENTRY_FIELD_MAX_CHARS ? tooLongMessage(NAME_HINT, ENTRY_FIELD_MAX_CHARS) : nameRule(text);

/** The entry form of one contest; closes with the stored entry. */
export function ContestFormScreen({ args }: { args: ContestFormScreenArgs }): ReactNode {
  const { contest } = args;
  const navigator = useNavigator();
  const route = useRoute();
  const app = useAppBlocs('app');
  const cinemaBloc = useAppBlocs('cinema');
  const form = useFormController();

  // The initialiser keeps one controller for the life of the mounted screen. It holds the saved
  // entry, the picked photos and the memory of earlier attempts, so making a new one on a later
  // render would lose them and a retry would send its photos again.
  const [controller] = useState(() => {
    // Both states are read once, when the form opens. Content that is not loaded by then gives an
    // empty cinema list or an entry without a location, and a later load does not reach this form.
    const appState = app.state;
    const cinemaState = cinemaBloc.state;
    return new ContestFormController({
      contest,
      cinemas: appState instanceof LoadedAppState ? appState.cinemaList : [],
      cinema: cinemaState instanceof LoadedCinemaState ? cinemaState.cinema : undefined,
      page: {
        // Reads the route afresh on every call. `submit` asks again after its waits, so a value
        // captured here would let it act on a page that has gone.
        isShown: () => route.isActive,
        showProblem: async (message) => void (await showMessage(navigator, message, { icon: warningIcon() })),
        // Any outcome but ACCEPTED counts as a refusal.
        askConsent: async () => (await showConfirmContest(navigator)) === ACCEPTED,
        showAlreadyParticipated: async () =>
          void (await showMessage(navigator, ALREADY_PARTICIPATED_MESSAGE, {
            icon: <FaIcon codePoint={Glyph.faceGrin} variant="regular" size={30} />,
          })),
        // Not awaited, unlike the other messages: the controller goes straight on to lift the
        // upload cover, so the form is ready for another try behind the dialog.
        showUploadProblem: () => void showMessage(navigator, UPLOAD_PROBLEM_MESSAGE, { icon: warningIcon() }),
        // The entry becomes the route's result, which is what the caller of `push` receives.
        close: (entry) => navigator.pop(entry),
        leaveToFirst: () => navigator.popToFirst(),
      },
    });
  });
  // The version is not used itself; a change in it triggers the render. `updatePhotos` and changes
  // of the upload state report one, whereas `saveInfo` and `setQuestion` replace the entry
  // silently, so saving several fields causes no render from here.
  useSyncExternalStore(controller.subscribe, controller.getVersion);
  const { cinemaList, template, isUploading } = controller;

  // Asks the controller at the moment of the back action rather than using the rendered
  // `isUploading`. The two can differ: before leaving for the first page the controller clears its
  // flag without a render, so that the cover stays up.
  useWillPop(() => !controller.isUploading);

  const saveInfo = (key: InfoKey, content: string) => controller.saveInfo(key, content);

  const confirm = () => {
    // Checks the live flag as well, since the button's `disabled` is only as recent as the last
    // render.
    if (controller.isUploading) return;
    // Takes the focus off the current field before validating. The optional calls allow for no
    // active element, or one that has no `blur`.
    (document.activeElement as HTMLElement | null)?.blur?.();
    // A failed validation leaves the messages under the fields, and nothing is saved or sent.
    if (!form.validate()) return;
    // Must come before `submit`, which takes the controller's entry as it stands when called. In
    // the other order it would send the values of the previous Confirm, or the empty ones of the
    // template.
    form.save();
    // Not awaited: the outcome comes back through the `page` object.
    void controller.submit();
  };

  // Undefined for a contest without images; the background is then left out, as it is for an image
  // with an empty address.
  const background = contest.imageList[0];
  // Taken from the template, so an answer reported by a question view does not come back to it as
  // a new `question`. The position in this list is also the index `setQuestion` expects; both
  // lists start out the same and keep their order.
  const questions = template.questionList;

  return (
    <div className={styles.page} onPointerDown={dropFocus}>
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
                // The validator has already refused a missing date. The check narrows the type,
                // and without a value the saved field would stay as it was.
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
                // The choice is a whole cinema and its label joins name and subname, but the entry
                // takes the name alone.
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
              uploadList={controller.photosOf(question.id)}
              onUploadListChanged={(change) => controller.updatePhotos(question.id, change)}
              onChanged={(changed) => controller.setQuestion(index, changed)}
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
          onClick={confirm}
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
