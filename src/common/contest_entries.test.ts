import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { InfoField, ParticipantModel, QuestionField, QuestionType } from '../models/contest_model';
import { ANSWER_MAX_CHARS, ContestEntries, entryProblem, isValidNric, NO_MATCH_VALUE } from './contest_entries';
import { useRecordingCloud, type RecordingCloud } from './contest_test_support';
import { EnvironmentValue } from './environment';
import { GlobalApp } from './global_app';

const field = (enable: boolean, content = '') => new InfoField({ enable, content });
const PNG = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13]);
const JPEG = new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 0, 16]);

function entry(fields: Partial<Record<'name' | 'ic' | 'phone' | 'email' | 'booking', InfoField>>, questions: QuestionField[] = []) {
  return new ParticipantModel({ ...fields, questionList: questions });
}

function question(answerSelection: string[], answer: string, upload = 0): QuestionField {
  return new QuestionField({
    id: `q-${answerSelection.length}-${upload}`,
    answerSelection,
    answer,
    upload,
    uploadedList: [],
    questionType: QuestionType.selection,
  });
}

describe('ContestEntries', () => {
  let cloud: RecordingCloud;
  beforeEach(() => {
    cloud = useRecordingCloud();
  });
  afterEach(() => {
    // The environment is set once per run; tests of the staging names set it back through the private slot.
    (GlobalApp as unknown as { storedEnvironment: unknown }).storedEnvironment = undefined;
  });

  it('counts earlier entries with one OR of four equalities; a field the form does not ask for matches nothing', async () => {
    cloud.countAnswer = 1;
    const found = await ContestEntries.hasEarlierEntry(
      entry({ name: field(true, 'Aina'), ic: field(false, 'template text'), phone: field(true, '0123456789'), email: field(false) }),
    );
    expect(found).toBe(true);
    expect(cloud.counts).toEqual([
      {
        collection: 'participant',
        filters: [
          { field: 'name.content', value: 'Aina' },
          { field: 'ic.content', value: NO_MATCH_VALUE },
          { field: 'phone.content', value: '0123456789' },
          { field: 'email.content', value: NO_MATCH_VALUE },
        ],
      },
    ]);
    cloud.countAnswer = 0;
    expect(await ContestEntries.hasEarlierEntry(entry({}))).toBe(false);
  });

  it('uses the staging collection and folder in staging', async () => {
    GlobalApp.environment = EnvironmentValue.stagingVersion;
    await ContestEntries.hasEarlierEntry(entry({}));
    await ContestEntries.uploadPhoto('C1', 'p1', { name: 'a.png', data: PNG });
    await ContestEntries.writeEntry(entry({}));
    expect(cloud.counts[0]?.collection).toBe('participant_staging');
    expect(cloud.uploads[0]?.path).toMatch(/^participant_image_staging\/C1\/[A-Za-z0-9_-]{20}\.png$/);
    expect([...cloud.documents.keys()][0]).toMatch(/^participant_staging\//);
  });

  it.each([
    { name: 'lantern.PNG', bytes: PNG, extension: 'png', type: 'image/png' },
    { name: 'IMG_0001.jpeg', bytes: JPEG, extension: 'jpeg', type: 'image/jpeg' },
    { name: 'photo.HEIC', bytes: JPEG, extension: 'heic', type: 'image/heic' },
    { name: 'anim.gif', bytes: PNG, extension: 'gif', type: 'image/gif' },
    // A name that is no picture type chooses neither the path nor the type.
    { name: 'evil.html', bytes: PNG, extension: 'jpg', type: 'image/png' },
    { name: '../../x/y.svg', bytes: JPEG, extension: 'jpg', type: 'image/jpeg' },
    { name: 'no-dot', bytes: new Uint8Array([1, 2, 3]), extension: 'jpg', type: 'image/jpeg' },
  ])('stores $name as .$extension with $type', async ({ name, bytes, extension, type }) => {
    const image = await ContestEntries.uploadPhoto('CT-1', 'photo-id', { name, data: bytes });
    const [upload] = cloud.uploads;
    expect(upload?.path).toMatch(new RegExp(`^participant_image/CT-1/[A-Za-z0-9_-]{20}\\.${extension}$`));
    expect(upload?.contentType).toBe(type);
    expect(image.toJson()).toEqual({
      id: 'photo-id',
      mobileImage: upload?.path,
      mobileImageUrl: `https://files.example/${upload?.path}`,
      webImage: '',
      webImageUrl: '',
    });
  });

  it('leaves the contest folder out for a contest without an id, and sends a file as its bytes', async () => {
    await ContestEntries.uploadPhoto('', 'p', { name: 'x.webp', data: new Blob([JPEG]) });
    expect(cloud.uploads[0]).toMatchObject({ contentType: 'image/webp', size: JPEG.length });
    expect(cloud.uploads[0]?.path).toMatch(/^participant_image\/[A-Za-z0-9_-]{20}\.webp$/);
  });

  it('fails a photo whose upload failed instead of giving an empty address', async () => {
    cloud.failUploads = true;
    await expect(ContestEntries.uploadPhoto('CT-1', 'p', { name: 'a.png', data: PNG })).rejects.toThrow(/upload/);
  });
});

/** Written answers at their longest; the one at `longest` a character longer; each asking for `upload` photos. */
function longAnswers(count: number, longest = -1, upload = 0): QuestionField[] {
  return Array.from(
    { length: count },
    (_, i) =>
      new QuestionField({
        id: `long-${i}`,
        answer: '活'.repeat(ANSWER_MAX_CHARS - 1 + (i === longest ? 1 : 0)),
        upload,
        uploadedList: [],
        questionType: QuestionType.text,
      }),
  );
}

describe('entry rules', () => {
  it.each([
    ['123456-12-1234', true],
    ['abcdef-gh-ijkl', true],
    ['12345612-1234', false],
    ['123456-12-12345', false],
    ['123456-12-1234-', false],
    ['', false],
  ])('NRIC %s is %s', (nric, valid) => {
    expect(isValidNric(nric)).toBe(valid);
  });

  it.each([
    { what: 'a bad NRIC', entry: entry({ ic: field(true, '123456121234') }), problem: 'Please key in a valid NRIC' },
    { what: 'a disabled NRIC', entry: entry({ ic: field(false, 'x') }), problem: undefined },
    { what: 'a lower-case booking ID', entry: entry({ booking: field(true, 'lsm00001234') }), problem: undefined },
    { what: 'a short booking ID', entry: entry({ booking: field(true, 'LSM0000123') }), problem: 'Please key in a valid Kova Booking ID' },
    { what: 'an unanswered choice', entry: entry({}, [question(['A', 'B'], '')]), problem: 'Please complete all the question' },
    { what: 'an answered choice', entry: entry({}, [question(['A', 'B'], 'B')]), problem: undefined },
    { what: 'one of two photos', entry: entry({}, [question([], '', 2)]), problem: 'Please upload required photos', photos: 1 },
    { what: 'two of two photos', entry: entry({}, [question([], '', 2)]), problem: undefined, photos: 2 },
    { what: 'no photo list', entry: entry({}, [question([], '', 1)]), problem: 'Please upload required photos' },
    // Each answer at its longest, of three-byte characters: 30 kB apiece against a 1 MiB document.
    { what: 'thirty long answers', entry: entry({}, longAnswers(30)), problem: undefined },
    {
      what: 'thirty-five long answers',
      entry: entry({}, longAnswers(35, 5)),
      problem: 'The answer to question 6 makes the entry too large to be sent. Please shorten it.',
    },
    { what: 'thirty long answers and their photos', entry: entry({}, longAnswers(30, 0, 2)), problem: undefined, photos: 2 },
    {
      what: 'a long name beside thirty-four long answers',
      entry: entry({ name: field(true, '活'.repeat(ANSWER_MAX_CHARS + 1)) }, longAnswers(34)),
      problem: 'Full Name (as per NRIC) makes the entry too large to be sent. Please shorten it.',
    },
  ])('$what: $problem', ({ entry: e, problem, photos }) => {
    const lists = new Map(e.questionList.map((q) => [q.id, { length: photos ?? 0 }]));
    if (photos === undefined) lists.clear();
    expect(entryProblem(e, lists)).toBe(problem);
  });
});
