import type { ByteOrder } from '@core/platform/barcode_reader/card_serial';
import type { WedgeInput } from '@core/platform/barcode_reader/keyboard_wedge';
import {
  BYTE_ORDERS,
  DEFAULT_WEDGE_SETUP,
  isAffix,
  sameWedgeSetup,
  WEDGE_CODE_FORMS,
  WEDGE_END_KEYS,
  WEDGE_SETUP_LIMITS,
  type WedgeCodeForm,
  type WedgeEndKey,
  type WedgeSetup,
} from '@core/platform/barcode_reader/wedge_setup';
import { WedgeSetupStore } from '@core/platform/barcode_reader/wedge_setup_store';
import { tr } from '@core/modules/messages/provider/translation_provider';
import { ScreenBinding } from '@core/utils/context/build_context';
import { ChangeNotifier } from '@core/utils/provider/change_notifier';
import { changeNotifierProvider } from '@core/utils/provider/provider_container';
import { TrelvoDropdownProperties } from '@core/widgets/input_fields/properties/dropdown_field_properties';
import type { FieldValidator } from '@core/widgets/input_fields/properties/input_field_properties';
import { TrelvoTextFieldProperties } from '@core/widgets/input_fields/properties/text_field_properties';
import { kitPopups, type Popups } from '@core/widgets/popup/popups';
import { testScanResult, type TestScanResult } from './test_scan_result';

/** Where the setup is kept: the device's preference, or a test's own. */
export interface WedgeSetupKeeper {
  readonly current: Readonly<WedgeSetup>;
  save(setup: WedgeSetup): boolean;
}

/** How long the keys of a test scan may pause before the scan counts as complete without Enter or Tab. */
export const TEST_SCAN_IDLE_MS = 1000;

export const SAVED_TEXT = 'Scanner settings saved.';
export const NOT_SAVED_TEXT = 'The scanner settings could not be stored on this device.';

const END_KEY_CHOICES: Record<WedgeEndKey, string> = {
  Enter: 'Enter',
  Tab: 'Tab',
  pause: 'No key: a pause',
};
const CODE_FORM_CHOICES: Record<WedgeCodeForm, string> = {
  text: 'As typed',
  hex: 'Hex serial',
  decimal: 'Decimal serial',
};
const BYTE_ORDER_CHOICES: Record<ByteOrder, string> = {
  asTyped: 'As typed',
  reversed: 'Reversed',
};

function choice<T extends string>(
  label: string,
  values: readonly T[],
  names: Record<T, string>,
  selected: T,
) {
  return new TrelvoDropdownProperties<T>({
    label,
    items: values.map((value) => ({ value, child: tr(names[value]) })),
    selectedValue: selected,
  });
}

/** A whole number within `limits`, as typed. */
function wholeNumber(text: string, limits: { min: number; max: number }): number | null {
  if (!/^\d{1,6}$/.test(text.trim())) return null;
  const value = Number(text.trim());
  return value >= limits.min && value <= limits.max ? value : null;
}

const wholeNumberIn =
  (limits: { min: number; max: number }): FieldValidator<string> =>
  (value) =>
    wholeNumber(value ?? '', limits) === null ? `A whole number from ${limits.min} to ${limits.max}` : null;

const affix: FieldValidator<string> = (value) =>
  isAffix(value ?? '') ? null : `At most ${WEDGE_SETUP_LIMITS.affixLength} characters`;

/**
 * The scanner tab of the settings: how this device's keyboard-wedge reader types a code, edited as a
 * draft, tried with a test scan of the connected reader and kept on the device by "Save".
 */
export class ScannerSetupViewModel extends ChangeNotifier {
  static readonly provider = changeNotifierProvider(() => new ScannerSetupViewModel(), {
    autoDispose: true,
    name: 'ScannerSetupViewModel',
  });

  readonly context = new ScreenBinding('scanner setup');
  readonly endKeyField;
  readonly maxGapField;
  readonly minLengthField;
  readonly prefixField;
  readonly suffixField;
  readonly codeFormField;
  readonly byteOrderField;

  /** The setup that the device uses now. */
  private saved: Readonly<WedgeSetup>;
  /** The keys of the latest test scan, with their times. */
  private presses: WedgeInput[] = [];
  /** Whether the latest test scan may still get keys. */
  private scanning = false;
  private idleTimer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly keeper: WedgeSetupKeeper = WedgeSetupStore,
    private readonly popups: Popups = kitPopups,
  ) {
    super();
    this.saved = keeper.current;
    const setup = this.saved;
    this.endKeyField = this.own(choice('Code ends with', WEDGE_END_KEYS, END_KEY_CHOICES, setup.endKey));
    this.maxGapField = this.ownText('Largest gap (ms)', wholeNumberIn(WEDGE_SETUP_LIMITS.maxGapMs));
    this.minLengthField = this.ownText('Shortest code', wholeNumberIn(WEDGE_SETUP_LIMITS.minLength));
    this.prefixField = this.ownText('Prefix to strip', affix);
    this.suffixField = this.ownText('Suffix to strip', affix);
    this.codeFormField = this.own(choice('Code type', WEDGE_CODE_FORMS, CODE_FORM_CHOICES, setup.codeForm));
    this.byteOrderField = this.own(choice('Byte order', BYTE_ORDERS, BYTE_ORDER_CHOICES, setup.byteOrder));
    this.show(setup);
    for (const field of this.fields) this.own(field.valueStream.subscribe(() => this.notifyListeners()));
    this.own(() => clearTimeout(this.idleTimer));
  }

  private ownText(label: string, validator: FieldValidator<string>): TrelvoTextFieldProperties {
    return this.own(new TrelvoTextFieldProperties({ label, validators: [validator] }));
  }

  private get fields() {
    return [
      this.endKeyField,
      this.maxGapField,
      this.minLengthField,
      this.prefixField,
      this.suffixField,
      this.codeFormField,
      this.byteOrderField,
    ] as const;
  }

  private show(setup: Readonly<WedgeSetup>): void {
    this.endKeyField.onChange(setup.endKey);
    this.maxGapField.setInitialValue(String(setup.maxGapMs));
    this.minLengthField.setInitialValue(String(setup.minLength));
    this.prefixField.setInitialValue(setup.prefix);
    this.suffixField.setInitialValue(setup.suffix);
    this.codeFormField.onChange(setup.codeForm);
    this.byteOrderField.onChange(setup.byteOrder);
  }

  /** The setup that the fields make now, or null while one of them holds no valid value. */
  get draft(): WedgeSetup | null {
    const maxGapMs = wholeNumber(this.maxGapField.value, WEDGE_SETUP_LIMITS.maxGapMs);
    const minLength = wholeNumber(this.minLengthField.value, WEDGE_SETUP_LIMITS.minLength);
    const prefix = this.prefixField.value;
    const suffix = this.suffixField.value;
    if (maxGapMs === null || minLength === null || !isAffix(prefix) || !isAffix(suffix)) return null;
    return {
      endKey: this.endKeyField.selectedValue ?? DEFAULT_WEDGE_SETUP.endKey,
      maxGapMs,
      minLength,
      prefix,
      suffix,
      codeForm: this.codeFormField.selectedValue ?? DEFAULT_WEDGE_SETUP.codeForm,
      byteOrder: this.byteOrderField.selectedValue ?? DEFAULT_WEDGE_SETUP.byteOrder,
    };
  }

  /** Only a serial number has a byte order. */
  get byteOrderApplies(): boolean {
    return this.codeFormField.selectedValue !== 'text';
  }

  /** Whether the fields differ from the setup in use. */
  get changed(): boolean {
    const draft = this.draft;
    return draft === null || !sameWedgeSetup(draft, this.saved);
  }

  /** Whether the fields hold the setup every reader had before it could be set up. */
  get isDefault(): boolean {
    const draft = this.draft;
    return draft !== null && sameWedgeSetup(draft, DEFAULT_WEDGE_SETUP);
  }

  /** "Save": the fields' setup becomes the device's; every field shows what is wrong with it first. */
  save(): void {
    const errors = this.fields.map((field) =>
      field instanceof TrelvoTextFieldProperties ? field.validate(field.value) : null,
    );
    const draft = this.draft;
    if (errors.some((error) => error !== null) || draft === null) return;
    if (!this.keeper.save(draft)) {
      this.popups.snackbar.error(this.context, tr(NOT_SAVED_TEXT));
      return;
    }
    this.saved = this.keeper.current;
    this.popups.snackbar.info(this.context, tr(SAVED_TEXT));
    this.notifyListeners();
  }

  /** "Defaults": the fields show today's default setup; "Save" keeps it. */
  restoreDefaults(): void {
    this.show(DEFAULT_WEDGE_SETUP);
  }

  /**
   * A key pressed in the test scan field, with the event's own time. A scan starts with its first
   * character and ends with Enter or Tab, or when the keys have paused for `TEST_SCAN_IDLE_MS`.
   * Returns whether the key is kept from the page: the Enter or Tab that ends a scan (a Tab without a
   * scan still moves the focus on).
   */
  testKey(key: string, time: number, shortcut = false): boolean {
    const character = key.length === 1 && !shortcut;
    if (!this.scanning) {
      if (!character) return false;
      this.presses = [];
      this.scanning = true;
    }
    this.presses.push({ key, time, shortcut });
    clearTimeout(this.idleTimer);
    if (key === 'Enter' || key === 'Tab') {
      this.endTestScan();
      return true;
    }
    this.idleTimer = setTimeout(() => this.endTestScan(), TEST_SCAN_IDLE_MS);
    this.notifyListeners();
    return false;
  }

  /** The test scan field lost the focus: the scan typed so far is complete. */
  endTestScan(): void {
    clearTimeout(this.idleTimer);
    if (!this.scanning) return;
    this.scanning = false;
    this.notifyListeners();
  }

  /** Whether a test scan is still getting keys. */
  get testScanning(): boolean {
    return this.scanning;
  }

  /** The keys of the latest test scan as typed, for the field. */
  get testTyped(): string {
    return testScanResult(this.presses, null).typed;
  }

  /** What the latest complete test scan becomes under the fields' setup; null before the first. */
  get testResult(): TestScanResult | null {
    if (this.scanning || this.presses.length === 0) return null;
    return testScanResult(this.presses, this.draft);
  }
}
