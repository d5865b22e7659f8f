import type { Observable } from 'rxjs';
import type { DataState } from '@core/utils/dataprovider/data_state';
import { tr } from '@core/modules/messages/provider/translation_provider';
import { TrelvoCircleLoader } from '@core/widgets/buttons/circle_loader';
import { TrelvoFlatFillButton } from '@core/widgets/buttons/flat_fill_button';
import { TrelvoOutlineButton } from '@core/widgets/buttons/outline_button';
import { ACTION_GAP, SecondaryActions } from '@core/widgets/buttons/secondary_actions';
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

/**
 * The four buttons of the set-up screens: Close, Clear and Prev side by side as secondary actions, and
 * Next under them as the main one; one loader button while a sign-in runs.
 */
export function SetupButtons({
  stream,
  actions,
  waitingFor = 'Signing in',
  nextTakesFocus = false,
}: {
  stream: Observable<DataState<boolean>>;
  actions: SetupButtonActions;
  /** Next takes the focus when it appears: the form has no field that could. */
  nextTakesFocus?: boolean;
  /** What the screen waits for while the loader shows. */
  waitingFor?: string;
}) {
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
        <div style={{ display: 'flex', flexDirection: 'column', gap: ACTION_GAP }}>
          <SecondaryActions>
            {/* Close asks whether to leave the application, which only a platform that can send it away offers. */}
            {new Utils().exitOffered() && (
              <TrelvoOutlineButton fullWidth onPressed={actions.onClose} data-testid="close">
                {label('Close')}
              </TrelvoOutlineButton>
            )}
            <TrelvoOutlineButton fullWidth onPressed={actions.onClear} data-testid="clear">
              {label('Clear')}
            </TrelvoOutlineButton>
            <TrelvoOutlineButton fullWidth onPressed={actions.onPrev} data-testid="prev">
              {label('Prev')}
            </TrelvoOutlineButton>
          </SecondaryActions>
          <MainActionInReach>
            <TrelvoFlatFillButton
              // Drawn anew when it comes to take the focus (the form's choices arrived after it).
              key={String(nextTakesFocus)}
              onPressed={actions.onNext}
              autoFocus={nextTakesFocus}
              data-testid="next"
            >
              {label('Next')}
            </TrelvoFlatFillButton>
          </MainActionInReach>
        </div>
      )}
    />
  );
}
