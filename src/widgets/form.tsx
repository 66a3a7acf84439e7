import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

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

  register(field: FormFieldHandle): () => void {
    this.fields.add(field);
    return () => this.fields.delete(field);
  }

  /** Validates every field (each shows its own message); true when all passed. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields) if (!field.validate()) valid = false;
    return valid;
  }

  save(): void {
    for (const field of this.fields) field.save();
  }
}

const FormContext = createContext<FormController | null>(null);

/** A form whose fields register with `controller`; it never submits by itself. */
export function Form(props: { controller: FormController; className?: string; children: ReactNode }): ReactNode {
  return (
    <FormContext.Provider value={props.controller}>
      <form className={props.className} noValidate onSubmit={(event) => event.preventDefault()}>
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
 */
export function useFormField<T>(options: { value: T; validator?: Validator<T>; onSaved?: (value: T) => void }): {
  errorText: string | undefined;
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
  return { errorText };
}
