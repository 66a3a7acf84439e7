/*
 * Renders one contest question and reports each edit upward. The answer is kept in local state and
 * sent to the form as a fresh copy of `question`, while the photos belong to the form: this view
 * never edits `uploadList` but hands over functions that turn the form's current list into the
 * next one. Adding and replacing a photo both go through `pick`, which opens the picker, shows one
 * message for a failure and uses the `picking` flag to keep to one photo at a time.
 */
import { useState, type ReactNode } from 'react';
import { ANSWER_MAX_CHARS, answerTooLong } from '../../common/contest_entries';
import { DeviceServices } from '../../common/device_services';
import { debugPrint, errorMessage } from '../../common/logging';
import { QuestionType, type QuestionField } from '../../models/contest_model';
import { PushIdGenerator } from '../../models/push_id_generator';
import type { PickImageOptions } from '../../platform/device/photo_picker';
import { useNavigator } from '../../platform/navigator/navigator_view';
import { FaIcon } from '../../widgets/fa_icon';
import { Glyph } from '../../widgets/glyphs';
import { TextFormField } from '../../widgets/form_field';
import { ImageEditor, type ImageThumbnailEditor } from './image_editor';
import { showMessage } from '../../widgets/message_dialog';
import styles from './question_widget.module.css';

/** Photos are made small enough by the picker to be sent from memory. */
export const QUESTION_PHOTO_OPTIONS: PickImageOptions = { maxWidth: 768, maxHeight: 768, imageQuality: 80 };
const TILE_HEIGHT = 90;
export const UNREADABLE_PHOTO_MESSAGE = 'This photo cannot be read. Please choose another one.';

export interface QuestionWidgetProps {
  /** Counted from 0. */
  index: number;
  question: QuestionField;
  /** The form's list of this question's photos. */
  uploadList: readonly ImageThumbnailEditor[];
  /** Asks the form to apply `change` to its current list, which may be newer than this view's. */
  onUploadListChanged: (change: (photos: readonly ImageThumbnailEditor[]) => readonly ImageThumbnailEditor[]) => void;
  onChanged: (question: QuestionField) => void;
}

/** One contest question: its numbered line, the answer control and, when asked for, its photos. */
export function QuestionWidget({ index, question, uploadList, onUploadListChanged, onChanged }: QuestionWidgetProps): ReactNode {
  const navigator = useNavigator();
  // Starts empty on each mount and is not filled from `question`. For a selection question it
  // decides which box is ticked.
  const [answer, setAnswer] = useState('');
  const [picking, setPicking] = useState(false);
  // `index` 0 gives "1. …". The same string names the option group for screen readers.
  const numberedQuestion = `${index + 1}. ${question.question}`;

  // The boxes act as a single choice that can be undone: ticking A gives "A", ticking B then gives
  // "B", and ticking B again gives "".
  const choose = (option: string) => {
    const next = answer === option ? '' : option;
    setAnswer(next);
    // Uses `next` because `answer` still holds the old value until the next render.
    onChanged(question.copyWith({ answer: next }));
  };

  const pick = async (options: PickImageOptions, place: (photo: ImageThumbnailEditor['file']) => void) => {
    // The Upload button is disabled while picking, but the tiles' pick presses are not, so they
    // depend on this check.
    if (picking) return;
    setPicking(true);
    try {
      const picked = await DeviceServices.photoPicker.pickImage(options);
      // `undefined` means no photo came back: the list stays as it was and no message appears.
      if (picked !== undefined) place({ name: picked.name, data: picked.bytes });
    } catch (error) {
      debugPrint(`pick photo error = ${errorMessage(error)}`);
      // Not awaited, so `picking` is cleared while the message is still open.
      void showMessage(navigator, UNREADABLE_PHOTO_MESSAGE, { icon: <FaIcon codePoint={Glyph.ghost} size={30} /> });
    } finally {
      setPicking(false);
    }
  };

  const upload = () =>
    void pick(QUESTION_PHOTO_OPTIONS, (file) => {
      // The id is made once, outside the list change, and stays with the photo when its file is
      // replaced. Removing, replacing and the React key all go by it.
      const added = { id: PushIdGenerator.generateID2(), file };
      // Appends to the list the form passes in, so a photo removed while the picker was open does
      // not come back.
      onUploadListChanged((photos) => [...photos, added]);
    });

  // `question.upload` is the photo limit. With 2, the Upload button shows at 0 or 1 photos and
  // goes at 2; with 0, the whole photo block is left out.
  return (
    <section className={styles.question} aria-label={`Question ${index + 1}`}>
      <p className={styles.line}>{numberedQuestion}</p>
      {question.questionType === QuestionType.selection ? (
        <div className={styles.options} role="group" aria-label={numberedQuestion}>
          {question.answerSelection.map((option) => (
            <label key={option} className={styles.option}>
              <input type="checkbox" checked={answer === option} onChange={() => choose(option)} />
              <span>{option}</span>
            </label>
          ))}
        </div>
      ) : (
        <TextFormField
          decoration={{ hintText: 'Answer' }}
          minLines={1}
          maxLines={null}
          validator={(text) =>
            text.trim() === '' ? 'This field is required' : text.length > ANSWER_MAX_CHARS ? answerTooLong(index) : undefined
          }
          onChanged={(text) => {
            setAnswer(text);
            // The text goes up untrimmed. The validator trims only to detect a blank answer, so
            // spaces count towards the length limit.
            onChanged(question.copyWith({ answer: text }));
          }}
        />
      )}
      {question.upload >= 1 && (
        <div className={styles.photos}>
          {uploadList.length < question.upload && (
            <button type="button" className={styles.upload} onClick={upload} disabled={picking}>
              <FaIcon codePoint={Glyph.fileArrowUp} size={14} />
              Upload
            </button>
          )}
          {uploadList.map((photo) => (
            <ImageEditor
              key={photo.id}
              file={photo.file}
              downloadUrl={photo.downloadUrl}
              height={TILE_HEIGHT}
              onRemove={() => onUploadListChanged((photos) => photos.filter((p) => p.id !== photo.id))}
              onPickPressed={() =>
                void pick({ imageQuality: QUESTION_PHOTO_OPTIONS.imageQuality }, (file) =>
                  onUploadListChanged((photos) => photos.map((p) => (p.id === photo.id ? { ...p, file } : p))),
                )
              }
            />
          ))}
        </div>
      )}
    </section>
  );
}
