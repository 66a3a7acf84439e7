import { act, fireEvent, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { DateTime } from '../models/date_time';
import type { Navigator } from '../platform/navigator/navigator';
import { DateTimeField, type OpenPicker } from './date_time_field';
import { showDatePicker, showTimePicker } from './date_time_pickers';
import { showNavigator } from './dialog_testing';
import { FaIcon } from './fa_icon';
import { Form, FormController } from './form';

afterEach(() => vi.useRealTimers());

/** A picker the test answers by hand; `calls` counts how often it was opened. */
function manualPicker() {
  let answer: ((value: DateTime | undefined) => void) | undefined;
  const picker = {
    calls: 0,
    current: [] as (DateTime | undefined)[],
    open: ((_navigator: Navigator, current: DateTime | undefined) => {
      picker.calls += 1;
      picker.current.push(current);
      return new Promise<DateTime | undefined>((resolve) => (answer = resolve));
    }) as OpenPicker,
    async answer(value: DateTime | undefined) {
      await act(async () => answer?.(value));
    },
  };
  return picker;
}

function showField(options: { openPicker: OpenPicker; dateFormat?: string; suffix?: boolean }) {
  const form = new FormController();
  const saved: (DateTime | undefined)[] = [];
  showNavigator({
    home: () => (
      <Form controller={form}>
        <DateTimeField
          decoration={{
            hintText: 'Birth Date',
            suffixIcon: options.suffix === false ? undefined : <FaIcon codePoint={0xf073} />,
          }}
          dateFormat={options.dateFormat ?? 'd/M/y'}
          openPicker={options.openPicker}
          onSaved={(value) => saved.push(value)}
          validator={(value) => (value === undefined ? 'This field is required' : undefined)}
        />
      </Form>
    ),
  });
  const field = () => screen.getByRole('textbox', { name: 'Birth Date' }) as HTMLInputElement;
  const focus = async () => {
    await act(async () => {
      field().focus();
    });
  };
  const savedValue = () => {
    act(() => form.save());
    return saved[saved.length - 1];
  };
  return { form, field, focus, savedValue };
}

describe('DateTimeField helpers', () => {
  it.each([
    { value: undefined, pattern: 'd/M/y', text: '' },
    { value: DateTime.local(2024, 3, 5, 17, 8), pattern: 'd/M/y', text: '5/3/2024' },
    { value: DateTime.local(2024, 3, 5, 17, 8), pattern: 'd-M-y', text: '5-3-2024' },
    { value: DateTime.local(2024, 3, 5, 17, 8), pattern: 'h:mm a', text: '5:08 PM' },
    { value: DateTime.local(2024, 3, 5, 0, 30), pattern: 'h:mm a', text: '12:30 AM' },
    // A pattern date-fns refuses formats to nothing rather than throwing.
    { value: DateTime.local(2024, 3, 5), pattern: 'd ff', text: '' },
  ])('tryFormat($value, $pattern) is "$text"', ({ value, pattern, text }) => {
    expect(DateTimeField.tryFormat(value, pattern)).toBe(text);
  });

  it.each([
    { text: '', pattern: 'd/M/y', value: undefined },
    { text: '5/3/2024', pattern: 'd/M/y', value: DateTime.local(2024, 3, 5) },
    { text: '31/2/2024', pattern: 'd/M/y', value: undefined },
    { text: '5-3-2024', pattern: 'd/M/y', value: undefined },
    { text: 'tomorrow', pattern: 'd/M/y', value: undefined },
    { text: '5:08 PM', pattern: 'h:mm a', value: DateTime.local(1970, 1, 1, 17, 8) },
  ])('tryParse("$text", $pattern)', ({ text, pattern, value }) => {
    const parsed = DateTimeField.tryParse(text, pattern);
    expect(parsed === undefined ? undefined : parsed.toString()).toBe(value?.toString());
  });

  it('combine takes the day of the date and the hour and minute of the time', () => {
    const date = DateTime.local(2024, 12, 31, 23, 59, 59, 999);
    expect(DateTimeField.combine(date, { hour: 17, minute: 8 }).toString()).toBe(DateTime.local(2024, 12, 31, 17, 8).toString());
  });
});

describe('DateTimeField', () => {
  it('opens the picker on focus, shows the pick and stores the day at midnight', async () => {
    const picker = manualPicker();
    const { field, focus, savedValue } = showField({ openPicker: picker.open });
    await focus();
    expect(picker.calls).toBe(1);
    expect(picker.current).toEqual([undefined]);

    await picker.answer(DateTime.local(1990, 7, 4, 13, 45));
    expect(field().value).toBe('4/7/1990');
    expect(savedValue()?.toString()).toBe(DateTime.local(1990, 7, 4).toString());

    // The next focus opens the picker again, on the current value.
    act(() => field().blur());
    await focus();
    expect(picker.calls).toBe(2);
    expect(picker.current[1]?.toString()).toBe(DateTime.local(1990, 7, 4).toString());
  });

  it.each([
    { close: 'OK', text: '23/11/1985' },
    { close: 'Cancel', text: '' },
  ])('the focus moves into the picker and back to the field on $close, without opening it again', async ({ close, text }) => {
    let calls = 0;
    const openPicker: OpenPicker = (navigator, current) => {
      calls += 1;
      return showDatePicker(navigator, {
        firstDate: DateTime.local(1900, 1, 1),
        lastDate: DateTime.local(2100, 1, 1),
        initialDate: current ?? DateTime.local(1985, 11, 23),
      });
    };
    const { field, focus } = showField({ openPicker });
    const input = field();
    await focus();
    const dialog = screen.getByRole('dialog', { name: 'Select date' });
    await waitFor(() => expect(dialog.contains(document.activeElement)).toBe(true));

    await act(async () => fireEvent.click(screen.getByRole('button', { name: close })));
    await act(async () => {});
    expect(document.activeElement).toBe(input);
    expect(input.value).toBe(text);
    expect(screen.queryByRole('dialog', { name: 'Select date' })).toBeNull();
    expect(calls).toBe(1);

    // Still focused: a tap on it opens the picker again.
    await act(async () => fireEvent.click(input));
    expect(calls).toBe(2);
  });

  it('a field the form focuses after a failed validation opens no picker', async () => {
    const picker = manualPicker();
    const { form, field } = showField({ openPicker: picker.open });
    act(() => {
      form.validate();
    });
    expect(document.activeElement).toBe(field());
    expect(picker.calls).toBe(0);
  });

  it('keeps text and value when the picker is cancelled or gives the same value back', async () => {
    const picker = manualPicker();
    const { field, focus, savedValue } = showField({ openPicker: picker.open });
    await focus();
    await picker.answer(DateTime.local(2001, 1, 2));
    act(() => field().blur());
    await focus();
    await picker.answer(undefined);
    expect(field().value).toBe('2/1/2001');
    act(() => field().blur());
    await focus();
    await picker.answer(DateTime.local(2001, 1, 2));
    expect(field().value).toBe('2/1/2001');
    expect(savedValue()?.toString()).toBe(DateTime.local(2001, 1, 2).toString());
  });

  it('opens no second picker while one is open', async () => {
    const picker = manualPicker();
    const { field, focus } = showField({ openPicker: picker.open });
    await focus();
    act(() => field().blur());
    await focus();
    expect(picker.calls).toBe(1);
    await picker.answer(undefined);
    act(() => field().blur());
    await focus();
    expect(picker.calls).toBe(2);
  });

  it('shows the validator message tied to the field only when the form validates', async () => {
    const picker = manualPicker();
    const { form, field } = showField({ openPicker: picker.open });
    expect(screen.queryByText('This field is required')).toBeNull();
    let valid = true;
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(false);
    expect(field()).toHaveProperty('ariaInvalid', 'true');
    const describedBy = field().getAttribute('aria-describedby') ?? '';
    expect(document.getElementById(describedBy)?.textContent).toBe('This field is required');

    // The failed validation focused the field without a picker; a tap opens it.
    await act(async () => fireEvent.click(field()));
    await picker.answer(DateTime.local(2000, 2, 29));
    act(() => {
      valid = form.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('This field is required')).toBeNull();
  });

  it('offers a clear button only without a trailing icon of its own', async () => {
    const picker = manualPicker();
    const { field, focus, savedValue } = showField({ openPicker: picker.open, suffix: false });
    expect(screen.queryByRole('button', { name: 'Clear' })).toBeNull();
    await focus();
    await picker.answer(DateTime.local(2010, 10, 10));
    act(() => field().blur());
    vi.useFakeTimers();
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Clear' })));
    await act(async () => vi.advanceTimersByTime(50));
    expect(field().value).toBe('');
    expect(savedValue()).toBeUndefined();
  });
});

describe('date and time pickers', () => {
  it('the date picker gives the chosen day within its range, nothing on Cancel', async () => {
    const { navigator, open } = showNavigator();
    const range = { firstDate: DateTime.local(1900, 1, 1), lastDate: DateTime.local(2100, 1, 1) };
    let result = open(() => showDatePicker(navigator, { ...range, initialDate: DateTime.local(2020, 5, 6) }));
    const input = screen.getByLabelText('Date') as HTMLInputElement;
    expect(input.value).toBe('2020-05-06');
    expect([input.min, input.max]).toEqual(['1900-01-01', '2100-01-01']);
    fireEvent.change(input, { target: { value: '1985-11-23' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    expect((await result)?.toString()).toBe(DateTime.local(1985, 11, 23).toString());

    result = open(() => showDatePicker(navigator, { ...range, initialDate: DateTime.local(2020, 5, 6) }));
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'Cancel' })));
    expect(await result).toBeUndefined();
  });

  it('the time picker works on a 12-hour dial', async () => {
    const { navigator, open } = showNavigator();
    const result = open(() => showTimePicker(navigator, { initialTime: { hour: 0, minute: 5 } }));
    expect((screen.getByLabelText('Hour') as HTMLSelectElement).value).toBe('12');
    expect((screen.getByLabelText('AM or PM') as HTMLSelectElement).value).toBe('AM');
    fireEvent.change(screen.getByLabelText('Hour'), { target: { value: '5' } });
    fireEvent.change(screen.getByLabelText('Minute'), { target: { value: '8' } });
    fireEvent.change(screen.getByLabelText('AM or PM'), { target: { value: 'PM' } });
    await act(async () => fireEvent.click(screen.getByRole('button', { name: 'OK' })));
    expect(await result).toEqual({ hour: 17, minute: 8 });
  });
});
