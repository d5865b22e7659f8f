import { TrelvoInputFieldProperties, type FieldValidator } from './input_field_properties';
import { TextEditingController } from './text_editing_controller';

export type TrelvoKeyboardType = 'text';

export interface TextFieldPropertiesOptions {
  hintText?: string;
  isObscured?: boolean;
  label?: string;
  validators?: ReadonlyArray<FieldValidator<string>>;
}

/**
 * The properties of a text field: the controller holds the text, and every change of it (typed or
 * set) is published on `valueStream`.
 */
export class TrelvoTextFieldProperties extends TrelvoInputFieldProperties<string> {
  readonly controller = new TextEditingController();
  readonly keyboardType: TrelvoKeyboardType = 'text';
  private readonly forwardText = () => this.onChange(this.controller.text);

  constructor(options: TextFieldPropertiesOptions = {}) {
    super(options);
    this.controller.addListener(this.forwardText);
  }

  get value(): string {
    return this.controller.text;
  }

  /** Replaces the text; through the controller's listener the new text is also published. */
  setInitialValue(value: string): void {
    this.controller.text = value;
  }

  override dispose(): void {
    this.controller.removeListener(this.forwardText);
    this.controller.dispose();
    super.dispose();
  }
}
