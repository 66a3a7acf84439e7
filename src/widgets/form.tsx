import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { focusFirstInvalid } from './drop_focus';

/** What a form asks of each of its fields. */
interface FormFieldHandle {
  /** Runs the field's validator, shows its message and tells whether it passed. */
  validate(): boolean;
  save(): void;
}

/**
 * The key of one form: validates and saves all fields registered under it, in the
 * order they were shown. Fields validate only when asked, never while typing.
 */
export class FormController {
  private readonly fields = new Set<FormFieldHandle>();
  private onInvalid: (() => void) | undefined;

  /** Tells `listener` of each validation that failed, so the form can take the user to the first message. */
  listenInvalid(listener: () => void): () => void {
    this.onInvalid = listener;
    return () => {
      if (this.onInvalid === listener) this.onInvalid = undefined;
    };
  }

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Validates every field (each shows its own message); true when all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) if (!field.validate()) valid = false;
    if (!valid) this.onInvalid?.();
    return valid;
  }

  save(): void {
    for (const field of this.fields) field.save();
  }
}

const FormContext = createContext<FormController | null>(null);

/**
 * A form whose fields register with `controller`; it never submits by itself. A failed
 * validation moves the focus to the first field that shows a message.
 */
export function Form(props: { controller: FormController; className?: string; children: ReactNode }): ReactNode {
  const { controller } = props;
  const element = useRef<HTMLFormElement>(null);
  const [failures, setFailures] = useState(0);
  useEffect(() => controller.listenInvalid(() => setFailures((n) => n + 1)), [controller]);
  // After the fields have drawn their messages.
  useLayoutEffect(() => {
    if (failures > 0) focusFirstInvalid(element.current);
  }, [failures]);
  return (
    <FormContext.Provider value={controller}>
      <form ref={element} className={props.className} noValidate onSubmit={(event) => event.preventDefault()}>
        {props.children}
      </form>
    </FormContext.Provider>
  );
}

/** A form key that lives as long as the component. */
export function useFormController(): FormController {
  return useState(() => new FormController())[0];
}

export type Validator<T> = (value: T) => string | undefined;

/**
 * Registers a field with the enclosing form. The form reads the field's latest value
 * when it validates or saves; the error text is the field's own until the next validation.
 * `required` tells whether the validator refuses the field's `empty` value, as it stands now.
 */
export function useFormField<T>(options: { value: T; empty: T; validator?: Validator<T>; onSaved?: (value: T) => void }): {
  errorText: string | undefined;
  required: boolean;
} {
  const form = useContext(FormContext);
  const [errorText, setErrorText] = useState<string | undefined>(undefined);
  const latest = useRef(options);
  useEffect(() => {
    latest.current = options;
  });
  useEffect(() => {
    if (!form) return;
    return form.register({
      validate: () => {
        const { validator, value } = latest.current;
        const message = validator?.(value);
        setErrorText(message);
        return message === undefined;
      },
      save: () => latest.current.onSaved?.(latest.current.value),
    });
  }, [form]);
  return { errorText, required: options.validator?.(options.empty) !== undefined };
}
