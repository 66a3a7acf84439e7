/*
 * Drives the rendered ContestFormScreen as a user would, inside a real Navigator and against a
 * recording cloud. `showForm` pushes the form over a home page and returns the promise of the
 * route's result; `fillPerson`, `type` and `press` then work the fields and buttons. Tests judge
 * the outcome by the messages on screen, the number of routes left, the result and what the cloud
 * recorded. `press` waits for pending work to settle, so a dialog it opens can be looked up
 * straight afterwards.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { StrictMode } from 'react';
import { beforeEach, describe, expect, it } from 'vitest';
import { AppBlocsProvider, createAppBlocs } from '../../bloc/app_blocs';
import { NO_MATCH_VALUE } from '../../common/contest_entries';
import { contestAsking, useRecordingCloud, type RecordingCloud } from '../../common/contest_test_support';
import { type ContestModel, ParticipantModel, QuestionField, QuestionType } from '../../models/contest_model';
import { Navigator } from '../../platform/navigator/navigator';
import { NavigatorView } from '../../platform/navigator/navigator_view';
import { ContestFormScreen } from './contest_form_screen';

/**
 * Builds a contest from switches: `personal` turns name, NRIC, phone and e-mail on together, and
 * `booking` adds the booking ID independently of them.
 */
function contestWith(fields: { personal: boolean; booking?: boolean; questions?: QuestionField[] }): ContestModel {
  const { personal, booking = false, questions = [] } = fields;
  const personalKeys = personal ? (['name', 'ic', 'phone', 'email'] as const) : [];
  return contestAsking([...personalKeys, ...(booking ? (['booking'] as const) : [])], questions);
}

const choice = new QuestionField({
  id: 'Q1',
  question: 'Which colour?',
  answerSelection: ['Blue', 'Gold'],
  uploadedList: [],
  questionType: QuestionType.selection,
});
/**
 * Usually passed second, which is why its length message speaks of question 2.
 */
const written = new QuestionField({ id: 'Q2', question: 'Why?', uploadedList: [], questionType: QuestionType.text });

/**
 * Gives promises and timers eight turns, each inside `act` so the renders they cause are applied.
 * One click can set off a chain of dialog, cloud call and navigation, and a single turn would not
 * reach its end.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 8; i++) await act(async () => await new Promise((resolve) => setTimeout(resolve, 0)));
}

/**
 * The home page lies beneath the form, so 2 routes mean the form is still open and 1 means it has
 * closed.
 */
function showForm(contest: ContestModel) {
  const navigator = new Navigator({ home: () => <p>home</p> });
  // As the dev server runs it: mounted, unmounted and mounted again.
  render(
    <StrictMode>
      <AppBlocsProvider registry={createAppBlocs()}>
        <NavigatorView navigator={navigator} />
      </AppBlocsProvider>
    </StrictMode>,
  );
  // Settles when the form's route leaves: with the stored entry after a sending, or with undefined
  // when the app returns to its first page.
  let result!: Promise<unknown>;
  act(() => {
    result = navigator.push({ kind: 'page', name: 'ContestFormScreen', build: () => <ContestFormScreen args={{ contest }} /> });
  });
  return { navigator, result };
}

/**
 * Replaces the whole text of the field in one change event; it does not append.
 */
const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

/**
 * The name must match a button that is present, so pressing 'OK' or 'Participate Now' also proves
 * that its dialog is open.
 */
async function press(name: string): Promise<void> {
  await act(async () => fireEvent.click(screen.getByRole('button', { name })));
  await settle();
}

/**
 * The defaults are valid, so a test states just the fields it cares about. An empty string counts
 * as an override, since `??` gives way to undefined and null but not to ''. The blanks around the
 * default name are there for the trimming test.
 */
function fillPerson(overrides: Partial<Record<'name' | 'nric' | 'phone' | 'email', string>> = {}): void {
  type('Full Name (as per NRIC)', overrides.name ?? ' Aina Rahman ');
  type('NRIC (e.g, xxxxxx-xx-xxxx)', overrides.nric ?? '900101-14-5678');
  // The phone and e-mail labels contain a sample value, so the full label is read from the field
  // found by its beginning.
  type(screen.getByRole('textbox', { name: /^Mobile Phone/ }).getAttribute('aria-label') ?? '', overrides.phone ?? '0123456789');
  type(screen.getByRole('textbox', { name: /^Email/ }).getAttribute('aria-label') ?? '', overrides.email ?? 'aina@example.com');
}

/**
 * Finds the message through the field's `aria-describedby`. Null means the field has no message.
 */
function errorOf(label: string | RegExp): string | null | undefined {
  const field = screen.getByRole('textbox', { name: label });
  const id = field.getAttribute('aria-describedby');
  return id === null ? null : document.getElementById(id)?.textContent;
}

describe('ContestFormScreen', () => {
  let cloud: RecordingCloud;
  beforeEach(() => {
    cloud = useRecordingCloud();
  });

  it.each([
    {
      what: 'blank fields',
      person: { name: '   ', nric: ' ', phone: '', email: '  ' },
      errors: ["Name can't be empty", "NRIC can't be empty", "Phone can't be empty", "Email can't be empty"],
    },
    {
      what: 'badly formed fields',
      person: { name: 'Al', phone: '012-3456789', email: 'aina@example.c' },
      errors: [
        'Please enter a valid alphabet name.',
        null,
        'Please enter a valid mobile phone. For non-Malaysians, please include your country code (e.g. +65xxxxxxxx)',
        'Please enter a valid email address (e.g. name@example.com)',
      ],
    },
  ])('shows the message of $what under each field and sends nothing', async ({ person, errors }) => {
    // The booking field is on but left empty in both cases, so its own message is expected each
    // time.
    showForm(contestWith({ personal: true, booking: true }));
    fillPerson(person);
    await press('Confirm');
    expect([
      errorOf('Full Name (as per NRIC)'),
      errorOf('NRIC (e.g, xxxxxx-xx-xxxx)'),
      errorOf(/^Mobile Phone/),
      errorOf(/^Email/),
    ]).toEqual(errors);
    expect(errorOf('Kova Booking ID')).toBe('This field is required');
    // The consent sheet has not opened: field messages stop the form before `submit`.
    expect(screen.queryByRole('button', { name: 'Participate Now' })).toBeNull();
    expect(cloud.counts).toEqual([]);
  });

  // Both inputs pass their fields' validators, which ask just for non-blank text. The entry rules
  // in `submit` refuse them, so the message arrives in a dialog instead of under the field.
  it.each([
    { what: 'an NRIC without its dashes', nric: '900101145678', booking: 'LSM00001234', message: 'Please key in a valid NRIC' },
    {
      what: 'a booking ID of another chain',
      nric: '900101-14-5678',
      booking: 'XYZ00001234',
      message: 'Please key in a valid Kova Booking ID',
    },
  ])('refuses $what in a message, keeping the input', async ({ nric, booking, message }) => {
    showForm(contestWith({ personal: true, booking: true }));
    fillPerson({ nric });
    type('Kova Booking ID', booking);
    await press('Confirm');
    // `getByText` throws when nothing matches, so this lookup is itself a check.
    screen.getByText(message);
    await press('OK');
    expect((screen.getByLabelText('NRIC (e.g, xxxxxx-xx-xxxx)') as HTMLTextAreaElement).value).toBe(nric);
    expect(cloud.counts).toEqual([]);
  });

  it('with every personal field off shows only the questions, checks with "<>?" and closes with the stored entry', async () => {
    const { navigator, result } = showForm(contestWith({ personal: false, questions: [choice, written] }));
    expect(screen.queryByLabelText('Full Name (as per NRIC)')).toBeNull();
    screen.getByRole('heading', { name: 'Question' });

    // A chosen option tapped again clears the answer.
    await act(async () => fireEvent.click(screen.getByRole('checkbox', { name: 'Gold' })));
    // The second tap leaves the question unanswered, so the text typed below is not enough to
    // complete the entry.
    await act(async () => fireEvent.click(screen.getByRole('checkbox', { name: 'Gold' })));
    type('Answer', '  because  ');
    await press('Confirm');
    screen.getByText('Please complete all the question');
    await press('OK');

    await act(async () => fireEvent.click(screen.getByRole('checkbox', { name: 'Blue' })));
    await press('Confirm');
    await press('Participate Now');
    // The contest asks for none of the personal fields, so all four filters of the one-entry query
    // carry the placeholder instead of a value.
    expect(cloud.counts[0]?.filters.map((f) => f.value)).toEqual([NO_MATCH_VALUE, NO_MATCH_VALUE, NO_MATCH_VALUE, NO_MATCH_VALUE]);
    const entry = (await result) as ParticipantModel;
    // Answers keep their outer blanks, unlike the personal fields, which are trimmed when saved.
    expect(entry.questionList.map((q) => q.answer)).toEqual(['Blue', '  because  ']);
    expect(cloud.documents.get(`participant/${entry.id}`)).toEqual(entry.toJson());
    expect(entry.contestId).toBe('CT-1');
    // The form has left the stack and the home page remains.
    expect(navigator.routes).toHaveLength(1);
  });

  it('stores the personal fields trimmed', async () => {
    const { result } = showForm(contestWith({ personal: true }));
    // The blank in front makes the validator refuse the address, because trimming happens later,
    // on saving.
    fillPerson({ email: ' aina@example.com' });
    await press('Confirm');
    // The e-mail is checked as typed: a blank in front fails the syntax check.
    expect(errorOf(/^Email/)).toBe('Please enter a valid email address (e.g. name@example.com)');
    type(screen.getByRole('textbox', { name: /^Email/ }).getAttribute('aria-label') ?? '', 'aina@example.com');
    await press('Confirm');
    await press('Participate Now');
    const entry = (await result) as ParticipantModel;
    expect([entry.name.content, entry.ic.content, entry.phone.content, entry.email.content]).toEqual([
      'Aina Rahman',
      '900101-14-5678',
      '0123456789',
      'aina@example.com',
    ]);
    // No cinema was loaded for this form, so the location falls back to an empty string.
    expect(entry.location).toBe('');
  });

  it('keeps the form and says so when the entry cannot be written', async () => {
    const { navigator } = showForm(contestWith({ personal: true }));
    cloud.failWrites = true;
    fillPerson();
    await press('Confirm');
    await press('Participate Now');
    // The message breaks its line between the sentences, hence `\s+` in the pattern.
    screen.getByText(/There is a problem uploading the file\.\s+Please try again\./);
    await press('OK');
    expect(navigator.routes).toHaveLength(2);
    // The field still shows the text as typed; the trimmed copy lives in the controller's entry.
    expect((screen.getByLabelText('Full Name (as per NRIC)') as HTMLTextAreaElement).value).toBe(' Aina Rahman ');
    expect((screen.getByRole('button', { name: 'Confirm' }) as HTMLButtonElement).disabled).toBe(false);
  });

  // Both texts go just past their limits: 'Aina ' repeated 401 times is 5 × 401 = 2005 characters
  // against 2000, and the answer has 10001 against 10000.
  it.each([
    [
      'a name',
      () => type('Full Name (as per NRIC)', 'Aina '.repeat(401)),
      'Full Name (as per NRIC)',
      'Full Name (as per NRIC) is too long. Please keep it to 2000 characters or fewer.',
    ],
    [
      'an answer',
      () => type('Answer', 'x'.repeat(10_001)),
      'Answer',
      'The answer to question 2 is too long. Please keep it to 10000 characters or fewer.',
    ],
  ])('refuses %s too long to send under its field, before anything is sent', async (_what, fill, label, message) => {
    showForm(contestWith({ personal: true, questions: [choice, written] }));
    fillPerson();
    await act(async () => fireEvent.click(screen.getByRole('checkbox', { name: 'Blue' })));
    type('Answer', 'because');
    // Runs last, so it overwrites one valid value and leaves the rest of the form complete.
    fill();
    await press('Confirm');
    expect(errorOf(label)).toBe(message);
    expect(screen.queryByRole('button', { name: 'Participate Now' })).toBeNull();
    expect([cloud.counts, cloud.uploads]).toEqual([[], []]);
  });

  it('covers the page and refuses the back action while the entry is being sent', async () => {
    const { navigator, result } = showForm(contestWith({ personal: true }));
    let open!: () => void;
    // Keeps the one-entry check waiting, so the state during the sending can be looked at for as
    // long as needed.
    cloud.countGate = new Promise((resolve) => (open = resolve));
    fillPerson();
    await press('Confirm');
    await press('Participate Now');
    expect([...screen.getByRole('alert').querySelectorAll('p')].map((p) => p.textContent)).toEqual([
      'Your file is being uploaded.',
      'Please hang on',
    ]);
    expect((screen.getByRole('button', { name: 'Confirm' }) as HTMLButtonElement).disabled).toBe(true);
    // The back action is refused while the sending runs, so the count of routes below stays at 2.
    await act(async () => void (await navigator.handleBack()));
    expect(navigator.routes).toHaveLength(2);
    open();
    await settle();
    // Once the gate opens the sending carries on by itself and closes the form with the entry.
    expect(await result).toBeInstanceOf(ParticipantModel);
    expect(screen.queryByRole('alert')).toBeNull();
  });

  it('tells an earlier participant so and returns to the first page without writing', async () => {
    const { navigator, result } = showForm(contestWith({ personal: true }));
    // The one-entry check now reports one matching participant.
    cloud.countAnswer = 1;
    fillPerson();
    await press('Confirm');
    await press('Participate Now');
    screen.getByText('You have already participated');
    await press('OK');
    expect(navigator.routes).toHaveLength(1);
    // Going back to the first page gives the opener no entry, which tells it apart from a form
    // that was sent.
    expect(await result).toBeUndefined();
    expect(cloud.documents.size).toBe(0);
  });
});
