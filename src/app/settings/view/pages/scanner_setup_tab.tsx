/*
 * Lays out the form for a keyboard-wedge reader's settings, with a field to try the reader before
 * saving. All state lives in `ScannerSetupViewModel`: the inputs edit its field properties, the
 * capture field sends it each key, and the outcome, the unsaved note and the buttons are drawn
 * from what it then reports. A test scan is therefore judged by the values on screen, while the
 * reader goes on using the stored setup until "Save".
 */
import type { ReactNode } from 'react';
import { tr } from '@core/modules/messages/provider/translation_provider';
import { TrelvoConstantColor, useTrelvoColors } from '@core/utils/color';
import { useViewModel } from '@core/utils/provider/use_view_model';
import { TrelvoFlatFillButton } from '@core/widgets/buttons/flat_fill_button';
import { TrelvoOutlineButton } from '@core/widgets/buttons/outline_button';
import { SecondaryActions } from '@core/widgets/buttons/secondary_actions';
import { TrelvoText } from '@core/widgets/elements/text';
import { TrelvoDropdownField } from '@core/widgets/input_fields/dropdown_field';
import { TrelvoKeyCaptureField } from '@core/widgets/input_fields/key_capture_field';
import { TrelvoTextFormField } from '@core/widgets/input_fields/text_fields/input_text_field';
import { ScannerSetupViewModel } from '../../view_model/scanner_setup_view_model';
import type { TestScanResult } from '../../view_model/test_scan_result';

/** The colour that marks a test scan's result: green for a code, red for none. */
const RESULT_MARKS: Record<TestScanResult['kind'], string> = {
  code: TrelvoConstantColor.green,
  refused: TrelvoConstantColor.red,
  none: TrelvoConstantColor.inactiveTextColor,
};

/**
 * Shows one of three states, which `data-result` names for the tests: "waiting" before any key,
 * "scanning" while keys arrive, or the kind of the finished result. A result takes precedence, so
 * `scanning` only matters while `result` is null. Both branches return a `div` at the same place,
 * so React keeps the element and its `status` role lets screen readers announce the new content.
 */
function TestScanOutcome({ result, scanning }: { result: TestScanResult | null; scanning: boolean }) {
  const colors = useTrelvoColors();
  if (!result) {
    return (
      <div data-testid="test-scan-result" data-result={scanning ? 'scanning' : 'waiting'} role="status">
        <TrelvoText
          style="bodyReg2"
          text={tr(
            scanning ? 'Reading the scan…' : 'Tap the field, then scan a card or code with the reader.',
          )}
        />
      </div>
    );
  }
  // The gap line is left out only for null; a gap of 0 ms is a real measurement and is shown. Keys
  // stamped 1000, 1005 and 1010 give a largest gap of 5 ms.
  return (
    <div
      data-testid="test-scan-result"
      data-result={result.kind}
      role="status"
      style={{ borderLeft: `4px solid ${RESULT_MARKS[result.kind]}`, paddingLeft: 12 }}
    >
      <TrelvoText
        data-testid="test-scan-headline"
        style="h4"
        text={result.headline}
        breakAfter=", "
        customStyle={{ color: colors.black, fontWeight: 700 }}
      />
      <TrelvoText style="bodyReg2" text={result.detail} />
      {result.largestGapMs !== null && (
        <>
          <div style={{ height: 4 }} />
          <TrelvoText
            data-testid="test-scan-gap"
            style="caption"
            text={`${tr('Largest gap between its keys')}: ${result.largestGapMs} ms`}
            customStyle={{ color: colors.black }}
          />
        </>
      )}
    </div>
  );
}

/** Fields that belong together, side by side where the window is wide enough, else one below the other. */
function FieldRow({ children }: { children: ReactNode }) {
  // Two columns need 2 × 240 + 16 = 496 px; below that the fields stack. `auto-fill` keeps empty
  // columns, so a field alone in its row, such as the minimum length, stays as wide as those above
  // and below it instead of stretching. Aligning to the start lets each field keep its own height
  // when a neighbour grows.
  return (
    <div
      style={{
        display: 'grid',
        gridTemplateColumns: 'repeat(auto-fill, minmax(240px, 1fr))',
        gap: 16,
        alignItems: 'start',
      }}
    >
      {children}
    </div>
  );
}

/**
 * The settings' "Scanner" tab: how this device's keyboard-wedge reader types a code, a test scan of
 * the connected reader under the settings as they stand, and "Save" to keep them on the device.
 */
export function ScannerSetupTab() {
  const viewModel = useViewModel(ScannerSetupViewModel.provider);
  // The capture field passes on the key's own time, from which gaps are measured, and `onKey` also
  // returns what `testKey` returns, so a block body without `return` would drop it. Leaving the
  // field ends the test scan. The byte order can be chosen only while `byteOrderApplies` holds.
  // "Defaults" has no handler when the values are the defaults already, and "Save" has none until
  // something has changed, the same condition that shows the unsaved note.
  return (
    <div
      data-settings-tab="scanner"
      style={{
        padding: 16,
        display: 'flex',
        flexDirection: 'column',
        gap: 16,
        maxWidth: 760,
        margin: '0 auto',
      }}
    >
      <TrelvoText
        style="bodyReg1"
        text={tr(
          "How this device's keyboard-wedge reader (one that types like a keyboard) types a code. A card reader that types the card's serial number may type it as a decimal number, or with its bytes reversed. The defaults suit most readers.",
        )}
      />
      <FieldRow>
        <TrelvoDropdownField properties={viewModel.endKeyField} data-testid="scanner-end-key" />
        <TrelvoTextFormField properties={viewModel.maxGapField} data-testid="scanner-max-gap" />
      </FieldRow>
      <FieldRow>
        <TrelvoTextFormField properties={viewModel.minLengthField} data-testid="scanner-min-length" />
      </FieldRow>
      <FieldRow>
        <TrelvoTextFormField properties={viewModel.prefixField} data-testid="scanner-prefix" />
        <TrelvoTextFormField properties={viewModel.suffixField} data-testid="scanner-suffix" />
      </FieldRow>
      <FieldRow>
        <TrelvoDropdownField properties={viewModel.codeFormField} data-testid="scanner-code-form" />
        <TrelvoDropdownField
          properties={viewModel.byteOrderField}
          enabled={viewModel.byteOrderApplies}
          data-testid="scanner-byte-order"
        />
      </FieldRow>
      <TrelvoKeyCaptureField
        label={tr('Test scan')}
        hintText={tr('Scan here')}
        text={viewModel.testTyped}
        onKey={({ key, time, shortcut }) => viewModel.testKey(key, time, shortcut)}
        onBlur={() => viewModel.endTestScan()}
        data-testid="test-scan"
      />
      <TestScanOutcome result={viewModel.testResult} scanning={viewModel.testScanning} />
      {viewModel.changed && (
        <TrelvoText
          data-testid="scanner-unsaved"
          style="bodyReg2"
          text={tr('Not saved: the reader still reads codes as before.')}
        />
      )}
      <SecondaryActions>
        <TrelvoOutlineButton
          fullWidth
          onPressed={viewModel.isDefault ? null : () => viewModel.restoreDefaults()}
          data-testid="scanner-defaults"
        >
          {tr('Defaults')}
        </TrelvoOutlineButton>
      </SecondaryActions>
      <TrelvoFlatFillButton
        fullWidth
        onPressed={viewModel.changed ? () => viewModel.save() : null}
        data-testid="scanner-save"
      >
        {tr('Save')}
      </TrelvoFlatFillButton>
    </div>
  );
}
