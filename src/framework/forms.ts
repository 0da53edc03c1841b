import { Observable } from './observable';

export type Validator = (value: string) => string | null | undefined;

interface Field {
  read: () => string;
  validator: Validator;
  error: Observable<string | null>;
  focus?: () => void;
}

/**
 * A form's handle. Fields register their validator; nothing validates while typing, and
 * validate() runs every field and shows each one's message.
 */
export class FormHandle {
  private fields = new Map<string, Field>();

  /** Registers (or replaces) a field; returns its error observable and an unregister call. */
  register(
    id: string,
    read: () => string,
    validator: Validator,
    focus?: () => void,
  ): { error: Observable<string | null>; unregister: () => void } {
    const existing = this.fields.get(id);
    const error = existing?.error ?? new Observable<string | null>(null);
    this.fields.set(id, { read, validator, error, focus });
    return {
      error,
      unregister: () => {
        if (this.fields.get(id)?.error === error) this.fields.delete(id);
      },
    };
  }

  /**
   * Runs every validator; true when all pass. Otherwise the first failing field, in the order
   * the fields registered (the order they are drawn), takes the focus, so a keyboard or
   * screen-reader user lands on what to mend.
   */
  validate(): boolean {
    let first: Field | undefined;
    for (const field of this.fields.values()) {
      const message = field.validator(field.read()) ?? null;
      field.error.value = message;
      if (message !== null) first ??= field;
    }
    first?.focus?.();
    return first === undefined;
  }

  /** Shows a message on one field (a refusal from the backend). */
  setError(id: string, message: string | null): void {
    const field = this.fields.get(id);
    if (field) field.error.value = message;
  }

  reset(): void {
    for (const field of this.fields.values()) field.error.value = null;
  }
}
