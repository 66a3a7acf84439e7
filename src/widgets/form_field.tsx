import { useId, useLayoutEffect, useRef, useState, type CSSProperties, type KeyboardEvent, type ReactNode, type Ref } from 'react';
import { useFormField, type Validator } from './form';
import styles from './form_field.module.css';

/** The caller's look of a field. The hint is also the field's accessible name. */
export interface InputDecoration {
  hintText: string;
  /** Shown at the end of the field, e.g. a calendar icon. */
  suffixIcon?: ReactNode;
  /** How many lines the error text may take before it is cut; 1 unless set. */
  errorMaxLines?: number;
}

export type KeyboardType = 'text' | 'name' | 'phone' | 'email';

const inputMode: Record<KeyboardType, 'text' | 'tel' | 'email'> = { text: 'text', name: 'text', phone: 'tel', email: 'email' };
const autoCapitalize: Record<KeyboardType, string> = { text: 'sentences', name: 'words', phone: 'off', email: 'off' };

/**
 * The shared field look: dense, filled dark, rounded corners, small white error text under it.
 * `control` gets the ids that tie the input to its error text.
 */
export function FieldFrame(props: {
  decoration: InputDecoration;
  errorText: string | undefined;
  /** A field that cannot be left empty; its control says so to a screen reader. */
  required?: boolean;
  control: (aria: { 'aria-invalid': boolean; 'aria-describedby': string | undefined; 'aria-required': true | undefined }) => ReactNode;
}): ReactNode {
  const { decoration, errorText } = props;
  const errorId = useId();
  const lines = decoration.errorMaxLines ?? 1;
  return (
    <div className={styles.field}>
      <div className={[styles.box, errorText !== undefined ? styles.invalid : ''].filter(Boolean).join(' ')}>
        {props.control({
          'aria-invalid': errorText !== undefined,
          'aria-describedby': errorText !== undefined ? errorId : undefined,
          'aria-required': props.required ? true : undefined,
        })}
        {decoration.suffixIcon !== undefined && <span className={styles.suffix}>{decoration.suffixIcon}</span>}
      </div>
      {errorText !== undefined && (
        <p id={errorId} className={styles.error} style={{ WebkitLineClamp: lines } as CSSProperties}>
          {errorText}
        </p>
      )}
    </div>
  );
}

export interface TextFormFieldProps {
  decoration: InputDecoration;
  validator?: Validator<string>;
  onSaved?: (text: string) => void;
  onChanged?: (text: string) => void;
  keyboardType?: KeyboardType;
  /** 1 unless set; more than 1, or an absent `maxLines`, makes a field that grows with its text. */
  minLines?: number;
  /** 1 unless set; `null` lets the field grow without limit. */
  maxLines?: number | null;
  autoComplete?: string;
  /** The keyboard's action key; "next" moves to `nextField`, else to the form's next text field. */
  enterKeyHint?: 'next' | 'done';
  nextField?: { current: HTMLElement | null };
  inputRef?: Ref<HTMLInputElement & HTMLTextAreaElement>;
}

/** A text field of a form; its text starts empty and goes to `onSaved` as typed. */
export function TextFormField(props: TextFormFieldProps): ReactNode {
  const { decoration, keyboardType = 'text', minLines = 1, maxLines = 1 } = props;
  const [text, setText] = useState('');
  const { errorText, required } = useFormField({ value: text, empty: '', validator: props.validator, onSaved: props.onSaved });
  const area = useRef<HTMLTextAreaElement | null>(null);
  const multiline = maxLines !== 1;

  // A multi-line field grows with its text between its line limits, and again when its width
  // changes, which can wrap the text or the hint onto another line.
  useLayoutEffect(() => {
    const node = area.current;
    if (!node) return;
    const fit = () => {
      const style = getComputedStyle(node);
      const lineHeight = parseFloat(style.lineHeight) || 20;
      // The height includes the padding (border box), and so does the scroll height, which counts the hint while empty.
      const padding = (parseFloat(style.paddingTop) || 0) + (parseFloat(style.paddingBottom) || 0);
      node.style.height = 'auto';
      const max = maxLines === null ? Infinity : maxLines * lineHeight + padding;
      node.style.height = `${Math.max(minLines * lineHeight + padding, Math.min(node.scrollHeight, max))}px`;
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    let width = node.clientWidth;
    const observer = new ResizeObserver(() => {
      if (node.clientWidth === width) return;
      width = node.clientWidth;
      fit();
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [text, minLines, maxLines]);

  const common = {
    className: styles.input,
    value: text,
    placeholder: decoration.hintText,
    'aria-label': decoration.hintText,
    inputMode: inputMode[keyboardType],
    autoCapitalize: autoCapitalize[keyboardType],
    autoComplete: props.autoComplete ?? 'off',
    enterKeyHint: props.enterKeyHint,
    spellCheck: keyboardType === 'text',
    onKeyDown: (event: KeyboardEvent) => {
      if (event.key !== 'Enter' || props.enterKeyHint === undefined) return;
      if (multiline && props.enterKeyHint !== 'next') return;
      event.preventDefault();
      const field = event.currentTarget as HTMLInputElement;
      const next = props.enterKeyHint === 'next' ? (props.nextField?.current ?? nextTextField(field)) : undefined;
      if (next) next.focus();
      else field.blur();
    },
  };
  const change = (value: string) => {
    setText(value);
    props.onChanged?.(value);
  };

  return (
    <FieldFrame
      decoration={decoration}
      errorText={errorText}
      required={required}
      control={(aria) =>
        multiline ? (
          <textarea
            {...common}
            {...aria}
            ref={(node) => {
              area.current = node;
              assignRef(props.inputRef, node);
            }}
            rows={minLines}
            onChange={(event) => change(event.target.value)}
          />
        ) : (
          <input
            {...common}
            {...aria}
            ref={(node) => assignRef(props.inputRef, node)}
            // An e-mail field is a text input with the e-mail keyboard: type="email" would turn a
            // domain beyond ASCII into its punycode form and drop blanks, and the text goes out as typed.
            type={keyboardType === 'phone' ? 'tel' : 'text'}
            onChange={(event) => change(event.target.value)}
          />
        )
      }
    />
  );
}

/** The next typing field of the same form, for a "next" key without a field of its own. */
function nextTextField(field: HTMLInputElement): HTMLElement | undefined {
  const elements = field.form ? [...field.form.elements] : [];
  const after = elements.slice(elements.indexOf(field) + 1);
  return after.find(
    (element): element is HTMLElement =>
      (element instanceof HTMLTextAreaElement ||
        (element instanceof HTMLInputElement && !element.readOnly && element.type !== 'checkbox')) &&
      !element.disabled,
  );
}

function assignRef<T>(ref: Ref<T> | undefined, value: T | null): void {
  if (typeof ref === 'function') ref(value);
  else if (ref) (ref as { current: T | null }).current = value;
}

export interface DropdownItem<T> {
  value: T;
  label: string;
}

/** A drop-down of a form with no initial choice; the choice reaches the form only when it saves. */
export function DropdownFormField<T>(props: {
  decoration: InputDecoration;
  items: readonly DropdownItem<T>[];
  validator?: Validator<T | undefined>;
  onSaved?: (value: T | undefined) => void;
}): ReactNode {
  const { decoration, items } = props;
  const [index, setIndex] = useState(-1);
  const value = index < 0 ? undefined : items[index]?.value;
  const { errorText, required } = useFormField({ value, empty: undefined, validator: props.validator, onSaved: props.onSaved });
  return (
    <FieldFrame
      decoration={decoration}
      errorText={errorText}
      required={required}
      control={(aria) => (
        <select
          {...aria}
          className={[styles.input, styles.select, index < 0 ? styles.unchosen : ''].filter(Boolean).join(' ')}
          aria-label={decoration.hintText}
          value={index}
          onChange={(event) => setIndex(Number(event.target.value))}
        >
          <option value={-1} disabled hidden>
            {decoration.hintText}
          </option>
          {items.map((item, i) => (
            <option key={i} value={i}>
              {item.label}
            </option>
          ))}
        </select>
      )}
    />
  );
}
