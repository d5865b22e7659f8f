import { useSizing } from '@core/utils/sizing/sizing';
import { TrelvoText } from '@core/widgets/elements/text';
import { LabelPosition } from '../label_position';
import type { TrelvoTextFieldProperties } from '../properties/text_field_properties';
import { TrelvoTextFormField } from '../text_fields/input_text_field';
import type { TrelvoNFCReaderProperties } from './properties';
import { TrelvoRideTapCard } from './trelvo_ride_tap_card';

export const TAP_CARD_OR_SCAN_CODE = 'Tap Card Or Scan Code';

export interface NfcCardReaderProps {
  /** The reader that listens while this panel is shown; carried, not drawn. */
  nfcReaderProperties: TrelvoNFCReaderProperties;
  /** The field for typing a card number. */
  textFieldProperties: TrelvoTextFieldProperties;
}

/** The card reader panel: the tap card (with the camera), "--OR--", and a field for typing the number. */
export function NfcCardReader({ textFieldProperties }: NfcCardReaderProps) {
  const { mapToIdealHeight } = useSizing();
  return (
    <div data-testid="nfc-card-reader" style={{ display: 'flex', flexDirection: 'column' }}>
      <TrelvoRideTapCard
        title={TAP_CARD_OR_SCAN_CODE}
        showCloseButton
        showRefreshButton={false}
        onRefresh={() => undefined}
        showCameraButton
      />
      <div style={{ textAlign: 'center' }}>
        <TrelvoText style="bodyMed1" text="--OR--" textAlign="center" />
      </div>
      <div style={{ marginTop: mapToIdealHeight(32), marginBottom: mapToIdealHeight(32) }}>
        <TrelvoTextFormField
          properties={textFieldProperties}
          labelPosition={LabelPosition.top}
          aria-label="Card Number"
        />
      </div>
    </div>
  );
}
