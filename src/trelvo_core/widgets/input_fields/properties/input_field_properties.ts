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

  private _errorText: string | null = null;
  private readonly errorListeners = new Set<() => void>();

  /**
   * The first error text that a validator gives, in order; nothing when all pass. The field widget
   * shows the outcome under the field until the next validation.
   */
  validate(value: T | null): string | null {
    let result: string | null = null;
    for (const validator of this.validators) {
      const error = validator(value);
      if (error !== null && error !== undefined) {
        result = error;
        break;
      }
    }
    this.setErrorText(result);
    return result;
  }

  /** The error text of the latest validation, shown under the field; null when it passed. */
  get errorText(): string | null {
    return this._errorText;
  }

  /** Listens to changes of `errorText`; returns the function that stops listening. */
  listenToErrorText(listener: () => void): () => void {
    this.errorListeners.add(listener);
    return () => this.errorListeners.delete(listener);
  }

  private setErrorText(value: string | null): void {
    if (value === this._errorText) return;
    this._errorText = value;
    for (const listener of [...this.errorListeners]) listener();
  }

  /** Publishes the value; a field that shows an error is checked again, so a fixed value clears it. */
  onChange(value: T): void {
    this.latest = { value };
    this.valueSubject.next(value);
    if (this._errorText !== null) this.validate(value);
  }

  /** The value last published on `valueStream`, if any. */
  get lastPublished(): { value: T } | null {
    return this.latest;
  }

  dispose(): void {
    this.errorListeners.clear();
    this.focusNode.dispose();
    this.valueSubject.complete();
  }
}
