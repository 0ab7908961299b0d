// Form validation shared by the form parts. A field checks itself from the rider's first
// change on; `FormController.validate` makes every field of its scope check itself at once
// (the screen's Next or Save) and says whether all of them passed.
import { createContext, useContext, useEffect, useRef, useState, type ReactNode } from 'react';

/** Gives the text to show under the field, or none (null or undefined) when the value passes. */
export type Validator<V> = (value: V) => string | null | undefined;

interface FormField {
  /** Shows the field's message from now on; true when the value passes. */
  validate(): boolean;
}

export class FormController {
  private readonly fields = new Set<FormField>();

  register(field: FormField): () => void {
    this.fields.add(field);
    return () => {
      this.fields.delete(field);
    };
  }

  /** Every field checks itself and shows its message; true when all pass. */
  validate(): boolean {
    let valid = true;
    for (const field of [...this.fields]) valid = field.validate() && valid;
    return valid;
  }
}

const FormContext = createContext<FormController | null>(null);

/** One form controller for the life of the screen. */
export function useFormController(): FormController {
  const [form] = useState(() => new FormController());
  return form;
}

export function FormScope({
  form,
  children,
}: {
  readonly form: FormController;
  readonly children: ReactNode;
}) {
  return <FormContext.Provider value={form}>{children}</FormContext.Provider>;
}

export interface FieldValidation {
  /** The message to show now, or none. */
  readonly message: string | undefined;
  /** Call on the rider's change: the field checks itself from then on. */
  readonly interacted: () => void;
}

/** Joins a field to the enclosing form (when there is one) and tells it what to show. */
export function useFieldValidation<V>(value: V, validator?: Validator<V>): FieldValidation {
  const form = useContext(FormContext);
  const [active, setActive] = useState(false);
  const latest = useRef({ value, validator });

  useEffect(() => {
    latest.current = { value, validator };
  });

  useEffect(() => {
    if (form === null) return;
    return form.register({
      validate: () => {
        setActive(true);
        const { value: current, validator: check } = latest.current;
        return (check?.(current) ?? null) === null;
      },
    });
  }, [form]);

  const message = active ? (validator?.(value) ?? undefined) : undefined;
  return { message, interacted: () => setActive(true) };
}
