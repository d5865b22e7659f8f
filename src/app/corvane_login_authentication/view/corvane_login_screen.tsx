/*
 * Draws the operator login from the state of one LoginViewModel. While isReady is false the splash
 * view fills the screen, and a retry button joins it once initFailure is set. When isReady turns
 * true, the set-up frame with the form appears, headed by the sign-in note if there is one. The
 * form watches the same provider by default, so a press on Login reaches the view model that got
 * the screen ready.
 */
import { useLayoutEffect, useRef } from 'react';
import { tr } from '@core/modules/messages/provider/translation_provider';
import { AppNavigator } from '@core/utils/navigation/app_navigator';
import { useViewModel } from '@core/utils/provider/use_view_model';
import { TrelvoFlatFillButton } from '@core/widgets/buttons/flat_fill_button';
import { TrelvoText } from '@core/widgets/elements/text';
import { AppVersionTag } from '@core/widgets/elements/version_tag';
import { TrelvoSplashScreen } from '@core/widgets/layout/trelvo_splash_screen';
import { SetupScreen } from '@app/common/setup_screen';
import { useSystemBack } from '@app/common/system_back';
import { LoginViewModel } from '../view_model/login_view_model';
import { AppLoginForm } from './app_login_form';
import { Utils } from '@core/widgets/popup/utils';

/** Five taps on the version tag open the network configuration (for staff who must change the server). */
export const VERSION_TAPS_TO_NETWORK = 5;

/** The operator login; with an operator already signed in it goes straight on to the ride entry. */
export function CorvaneLoginScreen() {
  const viewModel = useViewModel(LoginViewModel.provider);
  // Restarts at 0 whenever the screen is built again (every notification of its view model).
  const versionTapCount = useRef(0);
  // Without a dependency list the effect runs after every render, so only taps between two renders
  // add up.
  useLayoutEffect(() => {
    versionTapCount.current = 0;
  });
  useSystemBack(() => void new Utils().showExitDialog(viewModel.context));

  // isReady also stays false when the view model navigates away, for example to the ride entry, so
  // the form does not flash up before the route changes.
  if (!viewModel.isReady) {
    return (
      <div data-screen="login-waiting" style={{ position: 'relative', height: '100%' }}>
        <TrelvoSplashScreen />
        {viewModel.initFailure !== null && (
          <div style={{ position: 'absolute', left: 24, right: 24, bottom: 48 }} role="alert">
            <TrelvoFlatFillButton onPressed={() => viewModel.retry()} data-testid="retry">
              {tr('Try Again').toUpperCase()}
            </TrelvoFlatFillButton>
          </div>
        )}
      </div>
    );
  }

  return (
    <SetupScreen
      screen="login"
      as="column"
      heading="Login to Trelvo"
      headingSpace={{ above: 70, below: 15 }}
      footerSpace={2}
      footer={
        <div
          style={{
            display: 'flex',
            justifyContent: 'center',
            alignItems: 'center',
            minHeight: 48,
            cursor: 'default',
            userSelect: 'none',
          }}
          data-testid="version-tag"
          onClick={() => {
            // The count is a ref because raising it causes no render. As state, each tap would
            // render, the effect would set it back to 0, and it would never reach 5.
            versionTapCount.current += 1;
            if (versionTapCount.current >= VERSION_TAPS_TO_NETWORK)
              AppNavigator.replace('/networkConfiguartion');
          }}
        >
          <AppVersionTag textScale={0.8} />
        </div>
      }
    >
      {viewModel.signInNote !== null && (
        <div role="alert" data-testid="sign-in-note" style={{ padding: '0 0 12px' }}>
          <TrelvoText style="subtitle" text={viewModel.signInNote} textAlign="center" />
        </div>
      )}
      <AppLoginForm languageEnabled />
    </SetupScreen>
  );
}
