import { tr } from '../../modules/messages/provider/translation_provider';
import { TrelvoFlatFillButton } from '../buttons/flat_fill_button';
import { TrelvoText } from '../elements/text';

/** What a set-up form shows in place of its fields when their choices could not be loaded. */
export function LoadFailure({ message, onRetry }: { message: string; onRetry: () => void }) {
  return (
    <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }} role="alert">
      <TrelvoText style="bodyReg1" text={message} textAlign="center" />
      <TrelvoFlatFillButton onPressed={onRetry} data-testid="retry">
        {tr('Try Again').toUpperCase()}
      </TrelvoFlatFillButton>
    </div>
  );
}
