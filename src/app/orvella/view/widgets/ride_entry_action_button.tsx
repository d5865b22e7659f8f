/*
 * A translated, upper-cased button that fills its share of a flex row, so several of them side by
 * side come out equally wide.
 */
import { tr } from '@core/modules/messages/provider/translation_provider';
import { useSizing } from '@core/utils/sizing/sizing';
import { TrelvoFlatButton } from '@core/widgets/buttons/flat_button';
import { TrelvoText } from '@core/widgets/elements/text';

/** One of the ride entry's side-by-side buttons under a result: an equal share of the row's width. */
export function RideEntryActionButton({
  label,
  onPressed,
  testId,
}: {
  /**
   * Looked up by `tr` before it is upper-cased, so pass the message in its normal case.
   */
  label: string;
  onPressed: () => void;
  testId: string;
}) {
  // The button is never lower than 48: 65 units mapping to 40 still give 48.
  const { mapToIdealHeight } = useSizing();
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex' }}>
      <TrelvoFlatButton
        fullWidth
        onPressed={onPressed}
        data-testid={testId}
        sx={{ minHeight: Math.max(48, mapToIdealHeight(65)) }}
      >
        <TrelvoText
          style="button"
          text={tr(label).toUpperCase()}
          textScaleFactor={0.65}
          customStyle={{ color: '#FFFFFF' }}
        />
      </TrelvoFlatButton>
    </div>
  );
}
