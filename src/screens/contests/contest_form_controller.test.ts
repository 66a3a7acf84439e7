/*
 * Exercises ContestFormController without rendering a screen. `open` joins a controller to a
 * FakePage that records the dialogs and moves asked of it, and `fill` saves the personal fields
 * the way a validated form would. A recording cloud, taken anew before every test, stands behind
 * the controller: tests steer it with `countAnswer`, `countGate`, `failWrites` and
 * `lostWriteAnswers`, then read back its counts, uploads and documents. The cases follow the order
 * inside `submit`: entry rules, consent, one-entry check, photo uploads, write, close.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { contestAsking, useRecordingCloud, type RecordingCloud } from '../../common/contest_test_support';
import { ImageThumbnailModel, MyCinemaModel } from '../../models/cinema_model';
import { type ParticipantModel, QuestionField, QuestionType } from '../../models/contest_model';
import { ContestFormController, type ContestFormPage } from './contest_form_controller';

/**
 * An image the question already lists. Its non-empty `mobileImage` becomes a string `file` in the
 * controller's photo list, and a string is how the upload step recognises a photo it must skip.
 */
const stored = new ImageThumbnailModel({
  id: 'kept',
  mobileImage: 'participant_image/CT-1/kept.jpg',
  mobileImageUrl: 'https://files.example/kept.jpg',
});

/**
 * Shared by the tests and left unanswered: a test that needs an answer derives one with
 * `copyWith`.
 */
const choice = new QuestionField({
  id: 'Q1',
  question: 'Which colour?',
  answerSelection: ['Blue', 'Gold'],
  uploadedList: [],
  questionType: QuestionType.selection,
});
/**
 * Asks for two photos and lists one, so a test must add one picked photo before the entry passes
 * the rules.
 */
const photos = new QuestionField({ id: 'Q2', question: 'Two photos', upload: 2, uploadedList: [stored], questionType: QuestionType.text });

/** The page's side, recorded; the consent is given unless told otherwise. */
class FakePage implements ContestFormPage {
  /**
   * Read at the moment of each `isShown` call, so a test can take the page away in the middle of a
   * `submit`.
   */
  shown = true;
  consent = true;
  /**
   * Messages in the order they were asked for. The two dialogs without a text of their own leave a
   * fixed marker here.
   */
  said: string[] = [];
  /**
   * A list rather than a single value, so that closing twice would show up as two entries.
   */
  closedWith: ParticipantModel[] = [];
  leftToFirst = 0;
  /**
   * The page's methods are instance properties, which lets a test swap one of them on a single
   * page, as the consent test does.
   */
  isShown = () => this.shown;
  showProblem = async (message: string) => void this.said.push(message);
  askConsent = async () => this.consent;
  showAlreadyParticipated = async () => void this.said.push('already participated');
  showUploadProblem = () => void this.said.push('upload problem');
  close = (entry: ParticipantModel) => void this.closedWith.push(entry);
  leaveToFirst = () => void this.leftToFirst++;
}

/**
 * Makes a new file object per call. The controller remembers finished uploads by that object and
 * not by its name, so a retry must reuse the same object to count as the same photo.
 */
const picked = (name: string) => ({ name, data: new Uint8Array([0xff, 0xd8, 0xff, 0xe0]) });

/**
 * The order of `questions` matters to callers: `setQuestion` addresses a question by its position,
 * while the photo methods use its id.
 */
function open(questions: QuestionField[] = []) {
  const page = new FakePage();
  // One enabled and one disabled cinema, to show that the form offers just the first.
  const cinemas = [
    new MyCinemaModel({ cinemaId: '1', name: 'Lumora Central', enable: true, movieHighlight: [] }),
    new MyCinemaModel({ cinemaId: '2', name: 'Closed Hall', enable: false, movieHighlight: [] }),
  ];
  const controller = new ContestFormController({
    contest: contestAsking(['name', 'ic', 'email', 'cinema'], questions),
    cinemas,
    cinema: cinemas[0],
    page,
  });
  return { page, controller };
}

/** The form's fields as the page saves them once they have validated. */
function fill(controller: ContestFormController, email = 'aina@example.com'): void {
  // These values satisfy the entry rules as they stand. The NRIC needs its dashes: the same digits
  // without them are refused further down.
  controller.saveInfo('name', 'Aina Rahman');
  controller.saveInfo('ic', '900101-14-5678');
  controller.saveInfo('email', email);
  controller.saveInfo('cinema', 'Lumora Central');
}

describe('ContestFormController', () => {
  let cloud: RecordingCloud;
  beforeEach(() => {
    cloud = useRecordingCloud();
  });

  it('starts an entry of the contest at the chosen cinema, offering the enabled cinemas and the photos a question lists', () => {
    const { controller } = open([choice, photos]);
    // The location comes from the name of the cinema passed as chosen, before any field has been
    // saved.
    expect([controller.entry.contestId, controller.entry.location, controller.entry.ranking]).toEqual(['CT-1', 'Lumora Central', 0]);
    expect(controller.cinemaList.map((c) => c.name)).toEqual(['Lumora Central']);
    // `mobileImage` turns into `file` and `mobileImageUrl` into `downloadUrl`.
    expect(controller.photosOf('Q2')).toEqual([
      { id: 'kept', file: 'participant_image/CT-1/kept.jpg', downloadUrl: 'https://files.example/kept.jpg' },
    ]);
    // A question without photos gives an empty list, so callers need no check for undefined.
    expect(controller.photosOf('Q1')).toEqual([]);
  });

  it('builds a new entry and photo list on every change and leaves the earlier ones as they were', () => {
    const { controller } = open([choice, photos]);
    // Both references are taken before the changes. Were the controller to edit in place, they
    // would show the new values and the check below would fail.
    const first = controller.entry;
    const firstPhotos = controller.photosOf('Q2');
    fill(controller);
    controller.setQuestion(0, choice.copyWith({ answer: 'Gold' }));
    controller.updatePhotos('Q2', (list) => [...list, { id: 'new', file: picked('a.jpg') }]);
    expect([first.name.content, first.questionList[0]?.answer, firstPhotos.length]).toEqual(['', '', 1]);
    expect([controller.entry.name.content, controller.entry.questionList[0]?.answer, controller.photosOf('Q2').length]).toEqual([
      'Aina Rahman',
      'Gold',
      2,
    ]);
    // The id survives the copies, and the write depends on that: the document's path is
    // `participant/` followed by this id.
    expect(controller.entry.id).toBe(first.id);
    // The template remains the very object the entry started as, so what the form shows does not
    // shift while it is filled in.
    expect(controller.template).toBe(first);
  });

  // Each case starts from a complete entry and breaks a single rule, so the message can come from
  // that rule alone.
  it.each([
    {
      what: 'an NRIC without its dashes',
      change: (c: ContestFormController) => c.saveInfo('ic', '900101145678'),
      message: 'Please key in a valid NRIC',
    },
    {
      what: 'a choice left open',
      // Puts the unanswered question back over the one answered with 'Blue'.
      change: (c: ContestFormController) => c.setQuestion(0, choice),
      message: 'Please complete all the question',
    },
    {
      what: 'a photo short',
      // The list holds the stored photo and the picked one; dropping the first leaves 1 where 2
      // are asked for.
      change: (c: ContestFormController) => c.updatePhotos('Q2', (list) => list.slice(1)),
      message: 'Please upload required photos',
    },
  ])('refuses $what with its message before the consent, and sends nothing', async ({ change, message }) => {
    const { page, controller } = open([choice, photos]);
    fill(controller);
    controller.setQuestion(0, choice.copyWith({ answer: 'Blue' }));
    controller.updatePhotos('Q2', (list) => [...list, { id: 'new', file: picked('a.jpg') }]);
    change(controller);
    await controller.submit();
    expect(page.said).toEqual([message]);
    // Empty counts show that the rules stop the entry before the one-entry check reaches the
    // cloud.
    expect([cloud.counts, cloud.uploads, controller.isUploading]).toEqual([[], [], false]);
  });

  it.each([
    { what: 'the consent is refused', consent: false, shown: true },
    { what: 'the page went while the consent sheet was open', consent: true, shown: false },
  ])('sends nothing when $what', async ({ consent, shown }) => {
    const { page, controller } = open();
    fill(controller);
    page.consent = consent;
    const asked = page.askConsent;
    // The page goes while the sheet is open, after the rules have passed. `submit` therefore has
    // to ask `isShown` again once the consent arrives, or it would send an entry for a page that
    // has left.
    page.askConsent = async () => {
      page.shown = shown;
      return asked();
    };
    await controller.submit();
    expect([cloud.counts, page.said, page.closedWith, controller.isUploading]).toEqual([[], [], [], false]);
  });

  it('uploads each picked photo, keeps a stored one out of the new list, writes the entry and closes with it', async () => {
    const { page, controller } = open([choice, photos]);
    fill(controller);
    controller.setQuestion(0, choice.copyWith({ answer: 'Blue' }));
    controller.updatePhotos('Q2', (list) => [...list, { id: 'new', file: picked('a.jpg') }]);
    // Kept from before the sending, to compare with what was sent and to show it was not altered.
    const saved = controller.entry;
    await controller.submit();

    // One upload for two listed photos, because the stored one is skipped. The file name is
    // generated, so the pattern checks its shape: 20 characters under the contest's own folder.
    expect(cloud.uploads.map((u) => u.path)).toEqual([expect.stringMatching(/^participant_image\/CT-1\/[-0-9A-Za-z_]{20}\.jpg$/)]);
    const [sent] = page.closedWith;
    // The first question keeps its empty list; the second carries the new photo and leaves out
    // 'kept'.
    expect(sent?.questionList.map((q) => q.uploadedList.map((image) => image.id))).toEqual([[], ['new']]);
    expect(cloud.documents.get(`participant/${saved.id}`)).toEqual(sent?.toJson());
    expect([sent?.name.content, sent?.questionList[0]?.answer, sent?.location]).toEqual(['Aina Rahman', 'Blue', 'Lumora Central']);
    // The saved entry itself is not changed by the upload.
    expect(saved.questionList[1]?.uploadedList).toEqual([stored]);
    expect([page.said, controller.isUploading]).toEqual([[], false]);
  });

  it('after a failed write keeps the form for a retry that sends the photos already stored only once', async () => {
    const { page, controller } = open([photos]);
    fill(controller);
    // Ignores the current list, so the stored photo is replaced by two picked ones and both have
    // to be uploaded.
    controller.updatePhotos('Q2', () => [
      { id: 'p1', file: picked('a.jpg') },
      { id: 'p2', file: picked('b.jpg') },
    ]);
    // Uploads come before the write, so both photos are stored by the time this failure strikes.
    cloud.failWrites = true;
    await controller.submit();
    expect([page.said, page.closedWith, controller.isUploading]).toEqual([['upload problem'], [], false]);
    expect(cloud.uploads).toHaveLength(2);

    cloud.failWrites = false;
    await controller.submit();
    // Still 2 and not 4: the second attempt takes both photos from the controller's memory of
    // finished uploads.
    expect(cloud.uploads).toHaveLength(2);
    const written = cloud.documents.get(`participant/${controller.entry.id}`);
    expect(written).toEqual(page.closedWith[0]?.toJson());
    expect(page.closedWith[0]?.questionList[0]?.uploadedList.map((image) => image.id)).toEqual(['p1', 'p2']);
  });

  it('after a write whose answer was lost, a retry finds its own entry and ends as sent', async () => {
    const { page, controller } = open();
    fill(controller);
    // The document is stored but the first write still reports a failure, so the controller cannot
    // tell whether it landed.
    cloud.lostWriteAnswers = 1;
    await controller.submit();
    expect(page.said).toEqual(['upload problem']);
    // The retry looks for its own unconfirmed entry before the one-entry check. In the other order
    // it would find its own document and report an earlier participant.
    await controller.submit();
    expect(page.said).toEqual(['upload problem']);
    expect([...cloud.documents.keys()]).toEqual([`participant/${controller.entry.id}`]);
    expect(page.closedWith.map((entry) => entry.id)).toEqual([controller.entry.id]);
  });

  it.each([
    { what: 'an earlier participant', before: (cloud: RecordingCloud) => void (cloud.countAnswer = 1) },
    {
      what: 'someone else with the same e-mail, stored after a failed write',
      // The failed first attempt leaves an unconfirmed entry behind. The retry must see that this
      // entry was not stored and go on to the one-entry check, which then meets the other person's
      // document.
      before: (cloud: RecordingCloud) => {
        cloud.failWrites = true;
      },
      between: (cloud: RecordingCloud) => {
        cloud.failWrites = false;
        cloud.documents.set('participant/someone-else', { contestId: 'CT-1', email: { enable: true, content: 'aina@example.com' } });
      },
    },
  ])('tells $what so and returns to the first page without writing', async ({ before, between }) => {
    const { page, controller } = open([photos]);
    fill(controller);
    controller.updatePhotos('Q2', (list) => [...list, { id: 'p1', file: picked('a.jpg') }]);
    before(cloud);
    // The first case has no `between` and submits once; the second submits, changes the cloud and
    // submits again.
    if (between !== undefined) {
      await controller.submit();
      between(cloud);
      // Forgets the photo sent by the failed attempt, so the check below covers the retry alone.
      cloud.uploads = [];
    }
    await controller.submit();
    // The last message is what counts, as the second case has already said 'upload problem'.
    expect(page.said.at(-1)).toBe('already participated');
    expect([page.leftToFirst, page.closedWith, cloud.uploads]).toEqual([1, [], []]);
    expect(cloud.documents.has(`participant/${controller.entry.id}`)).toBe(false);
  });

  it('starts one sending at a time, and applies nothing once the page has gone', async () => {
    const { page, controller } = open();
    fill(controller);
    let release!: () => void;
    // Holds the answer of the one-entry check until `release` is called, which freezes `submit` in
    // the middle of its sending.
    cloud.countGate = new Promise((resolve) => (release = resolve));
    const first = controller.submit();
    // Two turns of the microtask queue let the first `submit` get past its awaited consent and
    // raise `isUploading`.
    await Promise.resolve();
    await Promise.resolve();
    expect(controller.isUploading).toBe(true);
    await controller.submit();
    // The second call returned at once, so there is still one query.
    expect(cloud.counts).toHaveLength(1);

    // The page goes while the query is pending. The sending may run on, but its result must
    // neither close the page nor show a message.
    page.shown = false;
    release();
    await first;
    expect([page.closedWith, page.said]).toEqual([[], []]);
  });
});
