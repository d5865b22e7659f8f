/*
 * Shows a full-screen login over the current screen and turns its outcome into a boolean for the
 * navigation guard. `showSettingsConfirmationPage` opens the dialog and waits; the page passes the
 * login form's results, together with a context that can close the page, to the callback it was
 * given. That callback decides: calling `closePage(true)` ends the wait with true, while returning
 * without closing leaves the form up for another try. The back arrow ends the wait with false.
 */
import IconButton from '@mui/material/IconButton';
import { useMemo } from 'react';
import type { AppInformationDTO } from '@core/modules/app_information/model/app_information_dto';
import type { LoginReplyFacts } from '@core/modules/execution_context/provider/execution_context_provider';
import { tr } from '@core/modules/messages/provider/translation_provider';
import { useBuildContext, type BuildContext } from '@core/utils/context/build_context';
import { TrelvoIcons } from '@core/utils/icons/icons';
import { TrelvoText } from '@core/widgets/elements/text';
import { TrelvoAppBar } from '@core/widgets/layout/appbar';
import { PageFrameHeight } from '@core/widgets/layout/page_frame_height';
import { TrelvoScaffold } from '@core/widgets/layout/scaffold';
import { showDialog } from '@core/widgets/popup/dialog_host';
import type { LoginFormDataFacts } from '@app/corvane_login_authentication/routes/module_config';
import { AppLoginForm } from '@app/corvane_login_authentication/view/app_login_form';
import { confirmationLoginViewModelProvider } from '../../view_model/confirmation_login_view_model';

export const CONFIRMATION_TITLE = 'Login to confirm';
export const CONFIRMATION_TEXT = 'Accessing Settings needs to be authenticated. Please Login to confirm.';

/** The confirmation page's build context: it also closes the page with its result. */
export interface ConfirmationPageContext extends BuildContext {
  /**
   * Ends the dialog, so the promise the guard awaits settles with `result`. A completion step that
   * accepts the user has to call it, because nothing else closes the page after a successful
   * login.
   */
  closePage(result: boolean): void;
}

/** The completion step of the confirmation's login form, given the page's context. */
export type ConfirmAuthentication = (
  reply: LoginReplyFacts | null,
  configuration: { serverUrl: string | null } | null,
  appInformation: AppInformationDTO | null,
  userData: LoginFormDataFacts | null,
  context: ConfirmationPageContext,
) => Promise<void>;

/** A manager signs in to let the navigation into the settings through. */
export function SettingsConfirmationPage({
  onAuthenticated,
  close,
}: {
  /**
   * Its promise is handed back to the login form. Resolving does not mean the user was accepted;
   * only a call to `closePage` does.
   */
  onAuthenticated: ConfirmAuthentication;
  /**
   * Shared by the back arrow, which passes false, and by the context's `closePage`, which passes
   * on the callback's result.
   */
  close: (result: boolean) => void;
}) {
  const screen = useBuildContext('settings confirmation');
  // The context keeps its identity while `screen` and `close` stay the same. The dialog's builder
  // wraps `close` in a new arrow on each run, so a rerun of the builder also yields a new context.
  const context = useMemo<ConfirmationPageContext>(
    () => ({
      // A getter, so that code holding the context across an await reads the current state of the
      // screen. A plain property would freeze the value from the moment the memo ran.
      get mounted() {
        return screen.mounted;
      },
      name: screen.name,
      closePage: close,
    }),
    [screen, close],
  );
  return (
    <PageFrameHeight height="100%">
      <TrelvoScaffold
        data-screen="settings-confirmation"
        appBar={
          <TrelvoAppBar
            leading={
              <IconButton aria-label="Back" onClick={() => close(false)} sx={{ color: 'inherit' }}>
                {TrelvoIcons.arrowLeft.toIcon({ color: 'currentColor' })}
              </IconButton>
            }
            title={tr(CONFIRMATION_TITLE)}
          />
        }
        body={
          <div style={{ flex: 1, minHeight: 0, overflowY: 'auto' }}>
            <div
              style={{
                display: 'flex',
                flexDirection: 'column',
                width: '100%',
                maxWidth: 600,
                margin: '0 auto',
              }}
            >
              <div style={{ height: 20 }} />
              <TrelvoText style="h5" text={tr(CONFIRMATION_TEXT)} textAlign="center" />
              <div style={{ height: 40 }} />
              <AppLoginForm
                languageEnabled={false}
                viewModelProvider={confirmationLoginViewModelProvider}
                onAuthenticationComplete={(reply, configuration, appInformation, userData) =>
                  onAuthenticated(reply, configuration, appInformation, userData, context)
                }
              />
            </div>
          </div>
        }
      />
    </PageFrameHeight>
  );
}

/**
 * Opens the confirmation as a full page over the current screen (it stays while a message covers it).
 * Completes with true when a manager confirmed, and with false when the page was left without.
 */
export async function showSettingsConfirmationPage(
  context: BuildContext,
  onAuthenticated: ConfirmAuthentication,
): Promise<boolean> {
  // The barrier cannot dismiss the page, so a stray tap outside the form does not count as leaving
  // it.
  const result = await showDialog<boolean>(context, {
    name: 'settings-confirmation',
    label: 'Login to confirm',
    barrierDismissible: false,
    dialogProps: { fullScreen: true },
    builder: (close) => (
      <SettingsConfirmationPage onAuthenticated={onAuthenticated} close={(confirmed) => close(confirmed)} />
    ),
  }).result;
  // A dialog that ends without a value counts as a refusal: only an explicit true lets the
  // navigation through, and a missing result becomes false.
  return result === true;
}
