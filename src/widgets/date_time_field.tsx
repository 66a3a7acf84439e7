import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import { formatDateTime } from '../common/date_pattern';
import { parseDateTime } from '../common/date_parse';
import { DateTime } from '../models/date_time';
import type { Navigator } from '../platform/navigator/navigator';
import { useNavigator } from '../platform/navigator/navigator_view';
import { focusField, isQuietFocus } from './drop_focus';
import { FaIcon } from './fa_icon';
import { Glyph } from './glyphs';
import { useFormField, type Validator } from './form';
import { FieldFrame, type InputDecoration } from './form_field';
import styles from './form_field.module.css';

/** A time of day, as a time picker gives it. */
export interface TimeOfDay {
  hour: number;
  minute: number;
}

/** Shows the caller's picker; nothing when it was cancelled. */
export type OpenPicker = (navigator: Navigator, current: DateTime | undefined) => Promise<DateTime | undefined>;

export interface DateTimeFieldProps {
  decoration: InputDecoration;
  /** A date-fns pattern that writes the value and reads the text back, e.g. "d/M/y" or "h:mm a". */
  dateFormat: string;
  onSaved?: (value: DateTime | undefined) => void;
  openPicker: OpenPicker;
  style?: CSSProperties;
  validator?: Validator<DateTime | undefined>;
}

/** "" when there is no value or it cannot be written with the pattern. */
function tryFormat(value: DateTime | undefined, dateFormat: string): string {
  if (value === undefined) return '';
  try {
    return formatDateTime(value, dateFormat);
  } catch {
    return '';
  }
}

/** Nothing when the text is empty or does not match the pattern. */
function tryParse(text: string, dateFormat: string): DateTime | undefined {
  if (text === '') return undefined;
  try {
    return parseDateTime(text, dateFormat);
  } catch {
    return undefined;
  }
}

/** The date's day with the time's hour and minute; seconds and below are 0. */
function combine(date: DateTime, time: TimeOfDay): DateTime {
  return DateTime.local(date.year, date.month, date.day, time.hour, time.minute);
}

/**
 * A read-only form field for a date or a time: focusing it opens the caller's picker, which
 * holds the focus until it closes, and the picked value is shown with `dateFormat`. The value
 * is always what the shown text reads back to, so parts the pattern does not show are dropped
 * (a date under "d/M/y" is midnight).
 */
function DateTimeFieldView(props: DateTimeFieldProps): ReactNode {
  const { decoration, dateFormat, openPicker } = props;
  const navigator = useNavigator();
  const [text, setTextState] = useState('');
  const [value, setValue] = useState<DateTime | undefined>(undefined);
  const [hasFocus, setHasFocus] = useState(false);
  const pickerOpen = useRef(false);
  const input = useRef<HTMLInputElement>(null);
  /** The picker has just closed: the focus it gives back is no request for another. */
  const returning = useRef(false);
  const wasFocused = useRef(false);
  const mounted = useRef(true);
  const valueRef = useRef(value);
  const { errorText, required } = useFormField({ value, empty: undefined, validator: props.validator, onSaved: props.onSaved });

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const format = (v: DateTime | undefined) => tryFormat(v, dateFormat);

  // The text controller's listener: a text that differs from the shown value becomes the value.
  const setText = (next: string) => {
    setTextState(next);
    if (next !== format(valueRef.current)) {
      valueRef.current = tryParse(next, dateFormat);
      setValue(valueRef.current);
    }
  };

  const requestUpdate = async () => {
    if (pickerOpen.current) return;
    pickerOpen.current = true;
    let picked: DateTime | undefined;
    try {
      picked = await openPicker(navigator, valueRef.current);
    } finally {
      pickerOpen.current = false;
      returning.current = true;
    }
    if (picked !== undefined && mounted.current) setText(format(picked));
    // Back where the user was, once the picker's route has gone (the route stack may give it
    // back first): the focus that comes back opens no picker, a tap on the field does.
    setTimeout(() => {
      const field = input.current;
      if (mounted.current && field?.isConnected && document.activeElement !== field && !field.closest('[inert]')) focusField(field);
      returning.current = false;
    }, 0);
  };

  // The picker takes the focus while it is open, and gives it back to the field when it closes.
  const handleFocusChanged = (focused: boolean, field: HTMLElement) => {
    setHasFocus(focused);
    const quiet = pickerOpen.current || returning.current || isQuietFocus(field);
    returning.current = false;
    if (focused && !wasFocused.current && !quiet) {
      wasFocused.current = true;
      void requestUpdate();
    } else {
      wasFocused.current = focused;
    }
  };

  const clear = () => {
    requestAnimationFrame(() => {
      if (mounted.current) setText('');
    });
  };

  const showClearIcon = (text !== '' || hasFocus) && decoration.suffixIcon === undefined;
  const shownDecoration: InputDecoration = showClearIcon
    ? {
        ...decoration,
        suffixIcon: (
          <button type="button" className={styles.clear} aria-label="Clear" onClick={clear}>
            <FaIcon codePoint={Glyph.xmark} size={18} />
          </button>
        ),
      }
    : decoration;

  return (
    <FieldFrame
      decoration={shownDecoration}
      errorText={errorText}
      required={required}
      control={(aria) => (
        <input
          {...aria}
          className={styles.input}
          style={props.style}
          type="text"
          readOnly
          value={text}
          placeholder={decoration.hintText}
          aria-label={decoration.hintText}
          aria-haspopup="dialog"
          ref={input}
          onFocus={(event) => handleFocusChanged(true, event.currentTarget)}
          onBlur={(event) => handleFocusChanged(false, event.currentTarget)}
          // Already focused (the picker gave the focus back): a tap, Enter or Space opens it again.
          onClick={() => void requestUpdate()}
          onKeyDown={(event) => {
            if (event.key !== 'Enter' && event.key !== ' ') return;
            event.preventDefault();
            void requestUpdate();
          }}
        />
      )}
    />
  );
}

export const DateTimeField = Object.assign(DateTimeFieldView, { tryFormat, tryParse, combine });
