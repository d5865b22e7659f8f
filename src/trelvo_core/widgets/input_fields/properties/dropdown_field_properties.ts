import type { ReactNode } from 'react';
import { TrelvoInputFieldProperties, type FieldValidator } from './input_field_properties';

/** One choice of a drop-down: its value and what shows it. */
export interface TrelvoDropdownItem<T> {
  value: T;
  child: ReactNode;
}

export interface DropdownPropertiesOptions<T> {
  items: ReadonlyArray<TrelvoDropdownItem<T>>;
  selectedValue?: T | null;
  label?: string;
  hintText?: string;
  validators?: ReadonlyArray<FieldValidator<T>>;
}

/**
 * The properties of a drop-down: its items (fixed when built; a view model that loads new choices
 * builds a new properties object) and the selected value.
 */
export class TrelvoDropdownProperties<T> extends TrelvoInputFieldProperties<T> {
  readonly items: ReadonlyArray<TrelvoDropdownItem<T>>;
  selectedValue: T | null;

  constructor(options: DropdownPropertiesOptions<T>) {
    super(options);
    this.items = options.items;
    this.selectedValue = options.selectedValue ?? null;
  }

  /** Publishes the value and stores it as the selection. */
  override onChange(value: T): void {
    this.selectedValue = value;
    super.onChange(value);
  }
}
