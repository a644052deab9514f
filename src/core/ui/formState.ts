import { useState } from 'react';

type Validator = () => string | undefined;
type Listener = () => void;

/**
 * A form's fields and their validators. Errors are shown once `validate` has run (a submit
 * attempt); from then on each field re-checks as it changes.
 */
export class FormState {
  private readonly validators = new Map<string, Validator>();
  private readonly listeners = new Set<Listener>();
  private version = 0;
  submitted = false;

  register(name: string, validator: Validator): () => void {
    this.validators.set(name, validator);
    return () => {
      if (this.validators.get(name) === validator) this.validators.delete(name);
    };
  }

  /** Runs every validator and shows the errors; true when all fields are valid. */
  validate(): boolean {
    this.submitted = true;
    this.notify();
    return [...this.validators.values()].every((v) => v() === undefined);
  }

  /** Hides the errors again (e.g. after the fields were cleared). */
  reset(): void {
    this.submitted = false;
    this.notify();
  }

  subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  getVersion = (): number => this.version;

  private notify(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}

/** One FormState for the lifetime of the calling component. */
export function useFormState(): FormState {
  const [form] = useState(() => new FormState());
  return form;
}
