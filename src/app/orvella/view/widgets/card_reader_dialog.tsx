import { useEffect } from 'react';
import { skip } from 'rxjs';
import { tr } from '@core/modules/messages/provider/translation_provider';
import type { BuildContext } from '@core/utils/context/build_context';
import { TrelvoFlatButton } from '@core/widgets/buttons/flat_button';
import { TrelvoElevatedCard } from '@core/widgets/cards/elevated_card';
import { TrelvoText } from '@core/widgets/elements/text';
import { NfcCardReader } from '@core/widgets/input_fields/nfc_reader/nfc_reader';
import type { TrelvoNFCReaderProperties } from '@core/widgets/input_fields/nfc_reader/properties';
import type { TrelvoTextFieldProperties } from '@core/widgets/input_fields/properties/text_field_properties';
import { showDialog, type DialogClose } from '@core/widgets/popup/dialog_host';

/** Reads shorter than this are not a card number (a partial scan, a stray key). */
export const MIN_CARD_LENGTH = 8;

interface CardReaderDialogProps {
  reader: TrelvoNFCReaderProperties;
  field: TrelvoTextFieldProperties;
  close: DialogClose<string | null>;
}

function CardReaderDialogContent({ reader, field, close }: CardReaderDialogProps) {
  useEffect(() => {
    // Only reads made while the dialog is on screen: what the reader held before it opened is skipped.
    const subscription = reader.valueStream.pipe(skip(reader.lastPublished ? 1 : 0)).subscribe(() => {
      const text = reader.value;
      if (text.length >= MIN_CARD_LENGTH) close(text);
    });
    return () => subscription.unsubscribe();
  }, [reader, close]);
  return (
    <TrelvoElevatedCard data-testid="card-reader-dialog" style={{ display: 'flex', flexDirection: 'column' }}>
      <NfcCardReader nfcReaderProperties={reader} textFieldProperties={field} />
      <TrelvoFlatButton
        fullWidth
        // A typed number loses the blanks typed around it; a read from a card is taken as it came.
        onPressed={() => close(field.value.trim())}
        data-testid="card-reader-check-balance"
      >
        <TrelvoText style="button" text={tr('Check Balance')} customStyle={{ color: '#FFFFFF' }} />
      </TrelvoFlatButton>
    </TrelvoElevatedCard>
  );
}

/** Asks for a card when a balance is wanted and none is at hand. */
export const CardReaderDialog = {
  /**
   * Completes with a card read while it is open (8 or more characters), the typed text without the
   * blanks around it, or null.
   */
  async show(
    context: BuildContext,
    reader: TrelvoNFCReaderProperties,
    field: TrelvoTextFieldProperties,
  ): Promise<string | null> {
    const result = await showDialog<string | null>(context, {
      name: 'card-reader',
      label: 'Tap Card Or Scan Code',
      barrierDismissible: true,
      builder: (close) => <CardReaderDialogContent reader={reader} field={field} close={close} />,
      dialogProps: {
        fullWidth: true,
        maxWidth: 'sm',
        slotProps: { paper: { elevation: 0, sx: { background: 'transparent', boxShadow: 'none', m: 1 } } },
      },
    }).result;
    return result ?? null;
  },
};
