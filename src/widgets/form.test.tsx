/*
 * Renders a small form and checks two things that follow from its validators: which fields are
 * announced as required, and where the focus lands after Submit. Fields are found by their hint,
 * which is also their accessible name. Submit calls the form controller directly, which runs each
 * field's validator and, on a failure, has the form move the focus.
 */
import { act, fireEvent, screen } from '@testing-library/react';
import { useState, type ReactNode } from 'react';
import { describe, expect, it } from 'vitest';
import { DateTime } from '../models/date_time';
import { DateTimeField } from './date_time_field';
import { showNavigator } from './dialog_testing';
import { Form, useFormController } from './form';
import { TextFormField } from './form_field';

const REQUIRED = 'This field is required';
/**
 * Serves twice: the form field calls it with the empty text to learn whether it is required, and
 * with the current text when the form validates.
 */
const required = (text: string) => (text === '' ? REQUIRED : undefined);

/** A request-like form: a required date, a required name, an optional note, and a code required once asked for. */
function RequestForm(): ReactNode {
  const form = useFormController();
  // The Code validator closes over this state, so a change renders the form again with a new rule.
  const [asked, setAsked] = useState(false);
  return (
    <>
      <Form controller={form}>
        <DateTimeField
          decoration={{ hintText: 'Date' }}
          dateFormat="d/M/y"
          openPicker={() => Promise.resolve(DateTime.local(2030, 2, 1))}
          validator={(value) => (value === undefined ? REQUIRED : undefined)}
        />
        <TextFormField decoration={{ hintText: 'Name' }} validator={required} />
        <TextFormField decoration={{ hintText: 'Note' }} />
        <TextFormField decoration={{ hintText: 'Code' }} validator={(text) => (asked ? required(text) : undefined)} />
      </Form>
      <button type="button" onClick={() => setAsked(true)}>
        I have a code
      </button>
      <button type="button" onClick={() => form.validate()}>
        Submit
      </button>
    </>
  );
}

const field = (name: string) => screen.getByRole('textbox', { name });
const submit = async () => {
  const button = screen.getByRole('button', { name: 'Submit' });
  await act(async () => {
    // fireEvent.click sends the click alone and moves no focus as a real press would, so the
    // button is focused first; the case where all fields pass expects to find the focus still
    // there.
    button.focus();
    fireEvent.click(button);
  });
};

describe('Form', () => {
  it('exposes as required the fields whose rule refuses an empty value, as the rule stands now', async () => {
    showNavigator({ home: () => <RequestForm /> });
    const requiredOnes = () => ['Date', 'Name', 'Note', 'Code'].filter((name) => field(name).getAttribute('aria-required') === 'true');
    expect(requiredOnes()).toEqual(['Date', 'Name']);
    // No validation runs in this test: the required mark comes from rendering, not from a failed
    // Submit.
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'I have a code' })));
    expect(requiredOnes()).toEqual(['Date', 'Name', 'Code']);
  });

  // With nothing filled both Date and Name fail, and the earlier one gets the focus. With both
  // filled the form passes, since Code stays optional until asked for, and the focus does not
  // move.
  it.each([
    { filled: [], focused: 'Date' },
    { filled: ['Date'], focused: 'Name' },
    { filled: ['Date', 'Name'], focused: undefined },
  ])('a refused Submit moves the focus to the first invalid field (filled: $filled)', async ({ filled, focused }) => {
    showNavigator({ home: () => <RequestForm /> });
    for (const name of filled) {
      // The date comes from its picker, which picks at once here.
      if (name === 'Date') await act(async () => fireEvent.click(field(name)));
      else fireEvent.change(field(name), { target: { value: 'Ana' } });
    }
    await submit();
    const submitButton = screen.getByRole('button', { name: 'Submit' });
    expect(document.activeElement).toBe(focused === undefined ? submitButton : field(focused));
    // The input's aria-describedby holds the id of its error paragraph, so this follows the link a
    // screen reader would.
    if (focused !== undefined)
      expect(document.getElementById(field(focused).getAttribute('aria-describedby') ?? '')?.textContent).toBe(REQUIRED);
    // Focused by the app, the date field opened no picker.
    expect(screen.queryByRole('dialog')).toBeNull();
  });
});
