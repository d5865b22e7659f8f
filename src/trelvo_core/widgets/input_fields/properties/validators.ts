import type { FieldValidator } from './input_field_properties';

/** The validator of a field that must not be empty: no value or empty text gives `message`. */
export function requiredValue<T>(message: string): FieldValidator<T> {
  return (value) => (value === null || value === undefined || (value as unknown) === '' ? message : null);
}
