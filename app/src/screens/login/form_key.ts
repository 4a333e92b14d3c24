// The state of one account form: its fields' values, their rules and messages, validation, reset.

import { Observable } from '../../utils/observable';

/** A field rule gives the message to show under the field, or undefined when the value passes. */
export type FieldRule = (value: string) => string | undefined;

export interface FieldOptions {
  /** The text the field starts with, and returns to on reset. */
  initialValue?: string;
  rule?: FieldRule;
}

interface FieldState {
  readonly initialValue: string;
  readonly rule?: FieldRule;
  value: string;
  message?: string;
}

/**
 * The key of one form: the form's fields declare themselves on it, and the form's buttons read
 * the entered values, validate and reset through it. Values live only in memory, for the life of
 * the page that made the key.
 */
export class FormKey extends Observable {
  private readonly fields = new Map<string, FieldState>();

  /** Makes the field known to the form; a later declaration of the same name changes nothing. */
  declare(name: string, options: FieldOptions = {}): void {
    if (this.fields.has(name)) return;
    const initialValue = options.initialValue ?? '';
    this.fields.set(name, { initialValue, rule: options.rule, value: initialValue });
  }

  value(name: string): string {
    return this.fields.get(name)?.value ?? '';
  }

  /** The message shown under the field since the last validation, if any. */
  message(name: string): string | undefined {
    return this.fields.get(name)?.message;
  }

  setValue(name: string, value: string): void {
    const field = this.fields.get(name);
    if (field === undefined || field.value === value) return;
    field.value = value;
    this.notifyListeners();
  }

  /** Runs every field's rule and shows their messages; true when every field passes. */
  validate(): boolean {
    let valid = true;
    for (const field of this.fields.values()) {
      field.message = field.rule?.(field.value);
      if (field.message !== undefined) valid = false;
    }
    this.notifyListeners();
    return valid;
  }

  /** Puts every field back to its starting text and clears the messages. */
  reset(): void {
    for (const field of this.fields.values()) {
      field.value = field.initialValue;
      field.message = undefined;
    }
    this.notifyListeners();
  }
}
