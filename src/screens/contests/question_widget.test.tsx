/*
 * Runs the question view inside a real form and navigator with a scripted photo picker, and checks
 * the answers and photos it reports. `showQuestion` plays the owner of the photo list: the view
 * sends a function that changes the list, and the holder applies it and renders the result. Picks
 * are answered from a shared queue, so a test fills the queue before it presses "Upload"; queue
 * and mock are reset before each test. Two shorter groups check the grey box of an uploaded image
 * and the photo picker for browsers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { DeviceServices } from '../../common/device_services';
import { QuestionField, QuestionType } from '../../models/contest_model';
import { Navigator } from '../../platform/navigator/navigator';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { fitScale, UnreadablePhotoError, WebPhotoPicker, type PickedImage } from '../../platform/device/photo_picker';
import { Form, FormController } from '../../widgets/form';
import { ImageThumbnail, type ImageThumbnailEditor } from './image_editor';
import { QuestionWidget } from './question_widget';

/**
 * Answers for the coming picks, first in, first out. An image is a successful pick, `undefined` a
 * cancelled one, an `Error` a failed one, and a promise keeps the pick open until the test
 * resolves it. An empty queue acts like a cancelled pick.
 */
const picks: (PickedImage | undefined | Error | Promise<PickedImage>)[] = [];
const pickImage = vi.fn(async () => {
  const next = picks.shift();
  // Thrown inside an async function, the error reaches the view as a rejected promise.
  if (next instanceof Error) throw next;
  return next;
});

beforeEach(() => {
  // Emptied in place because `pickImage` reads this same array. An answer left over from one test
  // would otherwise serve the first pick of the next.
  picks.length = 0;
  // Forgets the recorded calls but keeps the function that reads the queue.
  pickImage.mockClear();
  DeviceServices.configure({ photoPicker: { pickImage } });
  // The view of a picked photo creates and revokes an object URL, so both functions must exist;
  // `??=` leaves existing ones alone.
  URL.createObjectURL ??= () => 'blob:photo';
  URL.revokeObjectURL ??= () => {};
});

/** The form's side: holds the photo list and hands the view each new one. */
function showQuestion(question: QuestionField) {
  // Holds each reported question in order, so tests can compare the whole run of answers and not
  // just the last.
  const changes: QuestionField[] = [];
  const form = new FormController();
  // Frozen, so that a view changing the form's list in place fails.
  const held = { photos: Object.freeze([]) as readonly ImageThumbnailEditor[] };
  // The state drives the rendering, while `held.photos` points to the same list for tests to read
  // from outside. Reported questions are not fed back: the view keeps receiving the question it
  // started with.
  function Holder(): ReactNode {
    const [photos, setPhotos] = useState(held.photos);
    return (
      <QuestionWidget
        index={1}
        question={question}
        uploadList={photos}
        onUploadListChanged={(change) =>
          setPhotos((current) => {
            // The change is applied to the list as it is now, not as it was when the view was last
            // rendered. The result is frozen as well, so each later change must build a new list
            // too.
            held.photos = Object.freeze(change(current));
            return held.photos;
          })
        }
        onChanged={(q) => changes.push(q)}
      />
    );
  }
  const navigator = new Navigator({
    home: () => (
      <Form controller={form}>
        <Holder />
      </Form>
    ),
  });
  render(<NavigatorView navigator={navigator} />);
  return { changes, form, held };
}

const photo = (name: string): PickedImage => ({ name, bytes: new Uint8Array([1, 2, 3]) });
/**
 * The async `act` also lets the promises started by the click go on, such as the picker's answer,
 * before the test looks at the result.
 */
const click = async (element: HTMLElement) => {
  await act(async () => fireEvent.click(element));
};

describe('QuestionWidget', () => {
  it('numbers the question and starts with no choice, even when the question holds one; a second tap clears it', async () => {
    const question = new QuestionField({
      id: 'Q',
      question: 'Which colour?',
      answerSelection: ['Blue', 'Gold'],
      answer: 'Gold',
      uploadedList: [],
      questionType: QuestionType.selection,
    });
    const { changes } = showQuestion(question);
    // `index` counts from zero, so index 1 is shown as 2.
    screen.getByText('2. Which colour?');
    const gold = screen.getByRole('checkbox', { name: 'Gold' }) as HTMLInputElement;
    expect(gold.checked).toBe(false);
    await click(gold);
    await click(screen.getByRole('checkbox', { name: 'Blue' }));
    await click(screen.getByRole('checkbox', { name: 'Blue' }));
    // Blue replaces Gold in one report, without an empty answer in between; the second tap on Blue
    // gives the empty text.
    expect(changes.map((q) => q.answer)).toEqual(['Gold', 'Blue', '']);
    expect(changes.every((q) => q.id === 'Q' && q.question === 'Which colour?')).toBe(true);
  });

  it('reports a text answer as typed and refuses one of only spaces', () => {
    const question = new QuestionField({ id: 'T', question: 'Why?', uploadedList: [], questionType: QuestionType.text });
    const { changes, form } = showQuestion(question);
    fireEvent.change(screen.getByLabelText('Answer'), { target: { value: '   ' } });
    act(() => void form.validate());
    screen.getByText('This field is required');
    fireEvent.change(screen.getByLabelText('Answer'), { target: { value: ' so ' } });
    act(() => void form.validate());
    expect(screen.queryByText('This field is required')).toBeNull();
    // Both texts are reported untrimmed, even the one that validation refuses: validation decides
    // about the message and does not hold back the report.
    expect(changes.map((q) => q.answer)).toEqual(['   ', ' so ']);
  });

  it('offers "Upload" until the photos asked for are attached, and again after "Remove"', async () => {
    const question = new QuestionField({ id: 'P', question: 'Two photos', upload: 2, uploadedList: [], questionType: QuestionType.text });
    const { held } = showQuestion(question);
    picks.push(photo('a.jpg'), undefined, photo('b.jpg'));
    await click(screen.getByRole('button', { name: 'Upload' }));
    // A cancelled pick changes nothing.
    await click(screen.getByRole('button', { name: 'Upload' }));
    // One of two photos is attached, so the button is still there for the third press.
    expect(held.photos).toHaveLength(1);
    await click(screen.getByRole('button', { name: 'Upload' }));
    expect(screen.queryByRole('button', { name: 'Upload' })).toBeNull();
    expect(held.photos.map((p) => (typeof p.file === 'object' ? p.file.name : p.file))).toEqual(['a.jpg', 'b.jpg']);
    // A set drops repeated values, so a size of 2 proves that the ids differ.
    expect(new Set(held.photos.map((p) => p.id)).size).toBe(2);
    expect(pickImage).toHaveBeenCalledWith({ maxWidth: 768, maxHeight: 768, imageQuality: 80 });

    // Taking away the first of two photos leaves one, below the two asked for, which brings the
    // button back.
    await click(screen.getAllByRole('button', { name: 'Remove' })[0] as HTMLElement);
    expect(held.photos.map((p) => (typeof p.file === 'object' ? p.file.name : p.file))).toEqual(['b.jpg']);
    screen.getByRole('button', { name: 'Upload' });
  });

  it('a photo removed while another pick is open stays removed when that pick ends', async () => {
    const question = new QuestionField({ id: 'P', question: 'Two photos', upload: 2, uploadedList: [], questionType: QuestionType.text });
    const { held } = showQuestion(question);
    // The promise below assigns this as soon as it is created. TypeScript cannot see that, hence
    // the `!`.
    let finishPick!: (picked: PickedImage) => void;
    picks.push(photo('a.jpg'), new Promise((resolve) => (finishPick = resolve)));
    await click(screen.getByRole('button', { name: 'Upload' }));
    await click(screen.getByRole('button', { name: 'Upload' }));
    // The second pick is still open, so a.jpg is the one photo attached and the one "Remove"
    // belongs to it.
    await click(screen.getByRole('button', { name: 'Remove' }));
    await act(async () => finishPick(photo('b.jpg')));
    // The list is empty when the pick ends, so adding to it gives b.jpg alone. A view that added
    // to the list it saw when the pick began would bring a.jpg back.
    expect(held.photos.map((p) => (typeof p.file === 'object' ? p.file.name : p.file))).toEqual(['b.jpg']);
  });

  it('says so when a picked photo cannot be read, and attaches nothing', async () => {
    // A selection question this time, so attaching photos is not tied to text questions.
    const question = new QuestionField({ id: 'P', question: 'A photo', upload: 1, uploadedList: [], questionType: QuestionType.selection });
    const { held } = showQuestion(question);
    picks.push(new UnreadablePhotoError('broken.jpg is not a picture'));
    await click(screen.getByRole('button', { name: 'Upload' }));
    screen.getByText('This photo cannot be read. Please choose another one.');
    expect(held.photos).toEqual([]);
  });
});

describe('ImageThumbnail', () => {
  it('shows the grey photo box for an empty path, its icon no larger than 40', () => {
    render(<ImageThumbnail path="" url="" width={120} height={90} />);
    const icon = document.querySelector('[aria-hidden="true"]') as HTMLElement;
    // The icon takes the smaller of the box height and 40, here min(90, 40) = 40.
    expect(icon.style.fontSize).toBe('40px');
  });
});

describe('photo picker in a browser', () => {
  // The tighter side decides. 4000 × 3000 allows 0.192 by width and 0.256 by height, so 0.192 is
  // used and the photo becomes 768 × 576. 1000 × 2000 is bound by its height and becomes 384 ×
  // 768. 600 × 400 would allow 1.28, but the scale stops at 1.
  it.each([
    { size: [4000, 3000], scale: 768 / 4000 },
    { size: [1000, 2000], scale: 768 / 2000 },
    { size: [600, 400], scale: 1 },
  ])('fits $size within 768 × 768 without enlarging', ({ size, scale }) => {
    expect(fitScale(size[0] as number, size[1] as number, 768, 768)).toBeCloseTo(scale);
  });

  it('gives nothing when the chooser is closed, and a clear error for a file that is no picture', async () => {
    expect(await new WebPhotoPicker(async () => undefined).pickImage({ imageQuality: 80 })).toBeUndefined();
    // Decoding fails with a plain error, which the picker has to turn into an
    // `UnreadablePhotoError`, the type the question view is tested with above.
    vi.stubGlobal('createImageBitmap', () => Promise.reject(new Error('decode')));
    const picker = new WebPhotoPicker(async () => new File(['not a picture'], 'notes.jpg', { type: 'image/jpeg' }));
    await expect(picker.pickImage({ imageQuality: 80 })).rejects.toBeInstanceOf(UnreadablePhotoError);
    // Takes the failing decoder away again, so that it does not reach later tests.
    vi.unstubAllGlobals();
  });
});
