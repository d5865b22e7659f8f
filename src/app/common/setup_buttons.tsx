/*
 * Draws the button column of a set-up screen from a stream that the screen owns.
 * DataProviderBuilder chooses by the stream's state between the single loader button and the
 * normal buttons, so a screen swaps them all at once by moving its stream into loading and out
 * again. Presses go straight to the callbacks passed in, and no state is kept here.
 */
import type { Observable } from 'rxjs';
import type { DataState } from '@core/utils/dataprovider/data_state';
import { tr } from '@core/modules/messages/provider/translation_provider';
import { TrelvoCircleLoader } from '@core/widgets/buttons/circle_loader';
import { TrelvoFlatFillButton } from '@core/widgets/buttons/flat_fill_button';
import { DataProviderBuilder } from '@core/widgets/elements/data_provider_builder';
import { WaitingNote } from '@core/widgets/elements/waiting_note';
import { Utils } from '@core/widgets/popup/utils';
import { MainActionInReach } from '@core/widgets/layout/main_action_in_reach';

export interface SetupButtonActions {
  /**
   * Called only where exitOffered() is true, since the Close button is not drawn otherwise.
   */
  onClose: () => void;
  onClear: () => void;
  onPrev: () => void;
  onNext: () => void;
}

/**
 * Translates before changing the case, so the text looked up is 'Close' and not 'CLOSE'.
 */
const label = (text: string) => tr(text).toUpperCase();

/** The four buttons of the set-up screens, or one loader button while a sign-in runs. */
export function SetupButtons({
  stream,
  actions,
  waitingFor = 'Signing in',
}: {
  /**
   * The boolean itself is not read: the builder callback takes no argument, and only the stream's
   * state decides what is drawn.
   */
  stream: Observable<DataState<boolean>>;
  actions: SetupButtonActions;
  /** What the screen waits for while the loader shows. */
  waitingFor?: string;
}) {
  // The loader's press handler does nothing, so a second tap while the sign-in runs cannot start
  // onNext again.
  return (
    <DataProviderBuilder
      stream={stream}
      animate={false}
      loader={() => (
        <MainActionInReach>
          <TrelvoFlatFillButton onPressed={() => undefined} aria-label={waitingFor} data-testid="busy">
            <TrelvoCircleLoader />
          </TrelvoFlatFillButton>
          <WaitingNote what={waitingFor} />
        </MainActionInReach>
      )}
      builder={() => (
        <div style={{ display: 'flex', flexDirection: 'column', gap: 10 }}>
          {/* Close asks whether to leave the application, which only a platform that can send it away offers. */}
          {new Utils().exitOffered() && (
            <TrelvoFlatFillButton onPressed={actions.onClose} data-testid="close">
              {label('Close')}
            </TrelvoFlatFillButton>
          )}
          <TrelvoFlatFillButton onPressed={actions.onClear} data-testid="clear">
            {label('Clear')}
          </TrelvoFlatFillButton>
          <TrelvoFlatFillButton onPressed={actions.onPrev} data-testid="prev">
            {label('Prev')}
          </TrelvoFlatFillButton>
          <MainActionInReach>
            <TrelvoFlatFillButton onPressed={actions.onNext} data-testid="next">
              {label('Next')}
            </TrelvoFlatFillButton>
          </MainActionInReach>
        </div>
      )}
    />
  );
}
