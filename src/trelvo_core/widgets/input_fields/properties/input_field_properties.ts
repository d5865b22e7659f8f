import { ReplaySubject, type Observable } from 'rxjs';
import { FocusNode } from './focus_node';

/** A check of a field's value: an error text when it fails, nothing when it passes. */
export type FieldValidator<T> = (value: T | null) => string | null | undefined;

export interface InputFieldPropertiesOptions<T> {
  validators?: ReadonlyArray<FieldValidator<T>>;
  label?: string;
  hintText?: string;
  isObscured?: boolean;
}

/**
 * What a view model owns for one form field: label, hint, validators, the current value as a
 * replaying stream and a focus node. A field widget only draws it.
 */
export class TrelvoInputFieldProperties<T> {
  readonly validators: ReadonlyArray<FieldValidator<T>>;
  readonly label?: string;
  readonly hintText?: string;
  readonly isObscured: boolean;
  readonly focusNode = new FocusNode();

  /** Every new value; a new listener first gets the latest one, if there is one. */
  protected readonly valueSubject = new ReplaySubject<T>(1);
  readonly valueStream: Observable<T> = this.valueSubject.asObservable();
  private latest: { value: T } | null = null;

  constructor(options: InputFieldPropertiesOptions<T> = {}) {
    this.validators = options.validators ?? [];
    this.label = options.label;
    this.hintText = options.hintText;
    this.isObscured = options.isObscured ?? false;
  }

  /** The first error text that a validator gives, in order; nothing when all pass. */
  validate(value: T | null): string | null {
    for (const validator of this.validators) {
      const error = validator(value);
      if (error !== null && error !== undefined) return error;
    }
    return null;
  }

  onChange(value: T): void {
    this.latest = { value };
    this.valueSubject.next(value);
  }

  /** The value last published on `valueStream`, if any. */
  get lastPublished(): { value: T } | null {
    return this.latest;
  }

  dispose(): void {
    this.focusNode.dispose();
    this.valueSubject.complete();
  }
}
