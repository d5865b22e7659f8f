import { useSyncExternalStore } from 'react';
import { tr } from '@core/modules/messages/provider/translation_provider';
import { ReaderWindow } from '@core/platform/reader_window';
import { useTrelvoColors } from '@core/utils/color';
import { TrelvoFlatFillButton } from '@core/widgets/buttons/flat_fill_button';
import { TrelvoText } from '@core/widgets/elements/text';

export const OTHER_WINDOW_TEXT = 'The reader is open in another window';
export const USE_THIS_WINDOW_TEXT = 'Use this window';

/**
 * Covers a window of the reader that does not act on card reads, because another window of the same
 * browser does: it says so and offers to use this window instead (which takes the reads over).
 */
export function OtherWindowNotice({
  window: readerWindow = ReaderWindow.instance,
}: {
  window?: ReaderWindow;
}) {
  const colors = useTrelvoColors();
  const role = useSyncExternalStore(
    (onChange) => readerWindow.subscribe(onChange),
    () => readerWindow.role,
  );
  if (role !== 'elsewhere') return null;
  return (
    <div
      role="alertdialog"
      aria-modal="true"
      aria-labelledby="other-window-text"
      data-testid="other-window-notice"
      style={{
        position: 'fixed',
        inset: 0,
        zIndex: 2000,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 24,
        padding: 24,
        backgroundColor: colors.scaffoldBackground,
      }}
    >
      <TrelvoText id="other-window-text" style="h5" text={tr(OTHER_WINDOW_TEXT)} textAlign="center" />
      <div style={{ width: '100%', maxWidth: 420 }}>
        <TrelvoFlatFillButton onPressed={() => readerWindow.takeOver()} data-testid="use-this-window">
          {tr(USE_THIS_WINDOW_TEXT)}
        </TrelvoFlatFillButton>
      </div>
    </div>
  );
}
