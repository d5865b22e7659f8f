import Collapse from '@mui/material/Collapse';
import ButtonBase from '@mui/material/ButtonBase';
import CheckIcon from '@mui/icons-material/Check';
import CloseIcon from '@mui/icons-material/Close';
import { useState } from 'react';
import { tr } from '@core/modules/messages/provider/translation_provider';
import type { ServerReachablewithException } from '@core/modules/network_configuration/model/server_reachable_with_exception';
import { canMoveToBackground, moveToBackground } from '@core/platform/move_to_background';
import { TrelvoConstantColor, useTrelvoColors } from '@core/utils/color';
import type { BuildContext } from '@core/utils/context/build_context';
import { errorDetailLines, errorReportText, shareErrorReport } from '@core/utils/helper/error_report_file';
import { failureDetails } from './failure_words';
import { Logger } from '@core/utils/logger/logger';
import { TrelvoFlatButton } from '@core/widgets/buttons/flat_button';
import { TrelvoText } from '@core/widgets/elements/text';
import { AlertDialogFrame, alertDialogProps } from './alert_dialog';
import { slideUpDialogProps } from './bottom_sheet';
import { showDialog } from './dialog_host';
import { TrelvoPopUp } from './pop_up';
import { TrelvoPopUpTwoButtons, TrelvopopupSingleButton } from './popup_buttons';
import { TrelvoPopupTitle } from './popup_title';

export const EXIT_TITLE = 'Do you want to Exit ?';
export const NOT_MANAGER_TITLE = 'Alert';
export const NOT_MANAGER_MESSAGE = 'You don’t have access for Settings page, please contact your Manager';
/** The refusal of the machine list: choosing the rides is a manager's task, not a matter of settings. */
export const MANAGER_CHOOSES_RIDES_MESSAGE =
  'A manager chooses the rides of this device. Please ask your manager to select them.';

/** How long the bottom message stays before it closes itself. */
export const SELF_CLOSING_MS = 2_000;
/** How long the exit confirmation waits before the application goes to the background. */
export const EXIT_DELAY_MS = 1_000;

/** A fixed English label through the translation lookup, in capitals. */
function label(text: string): string {
  return tr(text).toUpperCase();
}

/**
 * What the error details show staff: what happened in words, then the status, the failure's own text,
 * the request and the time. The stack trace is for whoever reads the shared report, not for the screen.
 */
function DetailLines({ lines, summary }: { lines: readonly string[]; summary: string }) {
  return (
    <>
      <TrelvoText
        style="subtitle"
        textAlign="left"
        text={summary}
        customStyle={{ fontWeight: 700 }}
        data-testid="error-summary"
      />
      {lines.map((line) => (
        <TrelvoText key={line} style="custom" textAlign="left" text={line} />
      ))}
    </>
  );
}

function ShareButton({ onPressed }: { onPressed: () => void }) {
  return (
    <TrelvoFlatButton onPressed={onPressed} data-testid="share-report">
      <TrelvoText style="button" text={label('Share')} customStyle={{ color: '#FFFFFF' }} />
    </TrelvoFlatButton>
  );
}

function ReachabilityRow({
  check,
  shownPassed,
  onShare,
}: {
  check: ServerReachablewithException;
  shownPassed: boolean;
  onShare: () => void;
}) {
  const [expanded, setExpanded] = useState(false);
  return (
    <li data-check-row="" data-passed={shownPassed ? 'true' : 'false'} style={{ listStyle: 'none' }}>
      <ButtonBase
        onClick={() => setExpanded((v) => !v)}
        aria-expanded={expanded}
        sx={{
          width: '100%',
          display: 'flex',
          alignItems: 'center',
          gap: '12px',
          px: 2,
          py: 1.5,
          textAlign: 'start',
          transition: 'background-color 500ms ease, color 500ms ease',
          borderRadius: '10px',
        }}
      >
        <span style={{ flex: 1, minWidth: 0 }}>
          <TrelvoText style="subtitle" text={check.checkName ?? ''} maxLines={2} overflow="ellipsis" />
        </span>
        {shownPassed ? (
          <CheckIcon
            data-testid="check-passed"
            sx={{ color: TrelvoConstantColor.green, transition: 'all 500ms ease' }}
          />
        ) : (
          <CloseIcon
            data-testid="check-failed"
            sx={{ color: TrelvoConstantColor.red, transition: 'all 500ms ease' }}
          />
        )}
      </ButtonBase>
      <Collapse in={expanded} unmountOnExit>
        {!shownPassed && (
          <div style={{ padding: '4px 16px 16px' }}>
            <div
              data-check-details=""
              style={{
                width: 400,
                maxWidth: '100%',
                boxSizing: 'border-box',
                border: '1px solid #000000',
                borderRadius: 20,
                padding: 8,
                display: 'flex',
                flexDirection: 'column',
                gap: 4,
              }}
            >
              <div style={{ overflowX: 'auto', display: 'flex', flexDirection: 'column', gap: 4 }}>
                <DetailLines
                  lines={errorDetailLines(check.statusCode, check.error, check.stackTrace).slice(0, 2)}
                  summary={failureDetails(check.error, check.statusCode, check.error).summary}
                />
              </div>
              <div style={{ display: 'flex', justifyContent: 'center', marginTop: 8 }}>
                <ShareButton onPressed={onShare} />
              </div>
            </div>
          </div>
        )}
      </Collapse>
    </li>
  );
}

/** The bottom box of the self-closing message. */
function BottomMessage({ message }: { message: string }) {
  return (
    <div
      data-bottom-message=""
      style={{
        height: 100,
        backgroundColor: TrelvoConstantColor.alertbottom,
        borderRadius: 10,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        padding: '0 16px',
        boxSizing: 'border-box',
      }}
    >
      <TrelvoText
        style="bodyMed1"
        text={message}
        overflow="visible"
        textAlign="center"
        customStyle={{ color: '#FFFFFF', fontSize: 20 }}
      />
    </div>
  );
}

function NotManagerContent({ message }: { message: string }) {
  const colors = useTrelvoColors();
  return (
    <div
      style={{
        backgroundColor: colors.cardForeground,
        borderRadius: '0 0 8px 8px',
        padding: 15,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <TrelvoText
        style="custom"
        text={message}
        overflow="visible"
        customStyle={{ fontSize: 22, fontWeight: 700 }}
      />
      <div style={{ height: 10 }} />
    </div>
  );
}

/**
 * The system's standard dialogs: the self-closing bottom message, the yes/no question, the exit
 * question, the error details, the outcome of the server checks and the not-a-manager alert. Each
 * opens over the screen of the given context and goes with it. It holds no state: a view model is given
 * one (the kit's, unless a test gives its own), and a screen that shows a dialog itself makes one.
 */
export class Utils {
  /** A message at the bottom of the screen that closes itself after two seconds, with true. */
  showTrelvoDialog(context: BuildContext, message: string): Promise<boolean | undefined> {
    const handle = showDialog<boolean>(context, {
      name: 'bottom-message',
      label: message,
      barrierDismissible: false,
      builder: () => <BottomMessage message={message} />,
      dialogProps: slideUpDialogProps({
        m: '0 12px 30px',
        width: 'calc(100% - 24px)',
        background: 'transparent',
        boxShadow: 'none',
        borderRadius: '10px',
      }),
    });
    const timer = setTimeout(() => handle.close(true), SELF_CLOSING_MS);
    void handle.result.then(() => clearTimeout(timer));
    return handle.result;
  }

  /** A yes/no question: true for "Ok", false for "Cancel", empty when dismissed outside. */
  showWarning(context: BuildContext, message: string, title: string): Promise<boolean | undefined> {
    return showDialog<boolean>(context, {
      name: 'warning',
      label: title,
      barrierDismissible: true,
      dialogProps: alertDialogProps(false),
      builder: (close) => (
        <AlertDialogFrame
          title={<TrelvoText style="subtitle" text={title} />}
          content={<TrelvoText style="subtitle" text={message} />}
          actions={
            <TrelvoPopUpTwoButtons
              leftText={label('Cancel')}
              rightText={label('Ok')}
              onLeftPressed={() => close(false)}
              onRightPressed={() => close(true)}
            />
          }
        />
      ),
    }).result;
  }

  /** Whether the exit question is offered: only where the platform can send the application away. */
  exitOffered(): boolean {
    return canMoveToBackground();
  }

  /**
   * Asks whether to leave; "Ok" sends the application to the background after a second. Where the
   * platform cannot do that (a plain browser), nothing is asked: an "Ok" there would do nothing.
   */
  async showExitDialog(context: BuildContext): Promise<void> {
    if (!this.exitOffered()) return;
    let confirming = false;
    await TrelvoPopUp.show<void>(
      context,
      (close) => (
        <TrelvoPopUp
          title={<TrelvoPopupTitle title={EXIT_TITLE} />}
          buttons={
            <TrelvoPopUpTwoButtons
              leftText={label('Cancel')}
              rightText={label('Ok')}
              onLeftPressed={() => close()}
              onRightPressed={() => {
                if (confirming) return;
                confirming = true;
                setTimeout(() => {
                  // The dialog is the top route: popping it closes it.
                  close();
                  void moveToBackground().catch((error: unknown) =>
                    Logger.debug('Moving to the background failed: ', error),
                  );
                }, EXIT_DELAY_MS);
              }}
            />
          }
        />
      ),
      { name: 'exit', barrierDismissible: true, label: EXIT_TITLE },
    );
  }

  /**
   * The details of a failure (a server that cannot be reached or answers with a failure), with a
   * button that shares them as a report file.
   */
  async showCustomDialog(
    context: BuildContext,
    message: unknown,
    stackTrace: unknown,
    statusCode?: number | null,
    /** The failure itself, where the caller has it: its words and its request come from it. */
    failure?: unknown,
  ): Promise<void> {
    const details = failureDetails(failure, statusCode, message);
    const [status, exception, trace] = errorDetailLines(statusCode, message, stackTrace);
    const shown = [status, exception, ...details.lines];
    const report = [details.summary, ...shown, trace].join(' /n ');
    await showDialog<void>(context, {
      name: 'error-details',
      label: 'Error details',
      barrierDismissible: true,
      dialogProps: alertDialogProps(true),
      builder: () => (
        <AlertDialogFrame
          content={
            <div style={{ display: 'flex', flexDirection: 'column', gap: 16 }}>
              <div
                data-error-details=""
                // Scrolled with the keyboard as well: the details can be longer than the dialog.
                tabIndex={0}
                role="region"
                aria-label="Error details"
                style={{
                  overflow: 'auto',
                  maxHeight: '55vh',
                  display: 'flex',
                  flexDirection: 'column',
                  gap: 6,
                }}
              >
                <DetailLines lines={shown} summary={details.summary} />
              </div>
              <ShareButton onPressed={() => void shareErrorReport(report)} />
            </div>
          }
        />
      ),
    }).result;
  }

  /** The outcome of the server reachability checks, one expandable row per check. */
  async showCustomserverDialog(
    context: BuildContext,
    checks: readonly ServerReachablewithException[],
  ): Promise<void> {
    const shown = reachabilityRowsPassed(checks);
    await showDialog<void>(context, {
      name: 'server-checks',
      label: 'Server checks',
      barrierDismissible: true,
      dialogProps: alertDialogProps(true),
      builder: () => (
        <AlertDialogFrame
          content={
            <ul style={{ margin: 0, padding: 0, overscrollBehavior: 'none' }}>
              {checks.map((check, index) => (
                <ReachabilityRow
                  key={index}
                  check={check}
                  shownPassed={shown[index]}
                  onShare={() =>
                    void shareErrorReport(errorReportText(check.statusCode, check.error, check.stackTrace))
                  }
                />
              ))}
            </ul>
          }
        />
      ),
    }).result;
  }

  /**
   * Refuses the settings to a user who is not a manager; another manager's screen (the choice of the
   * rides) names its own reason.
   */
  async showNotManageralert(context: BuildContext, message: string = NOT_MANAGER_MESSAGE): Promise<void> {
    await TrelvoPopUp.show<void>(
      context,
      (close) => (
        <TrelvoPopUp
          title={<TrelvoPopupTitle title={NOT_MANAGER_TITLE} />}
          content={<NotManagerContent message={message} />}
          buttons={<TrelvopopupSingleButton text={label('Ok')} onPressed={() => close()} />}
        />
      ),
      { name: 'not-manager', barrierDismissible: true, label: NOT_MANAGER_TITLE },
    );
  }
}

/** A row shows as passed only when its own check and every earlier one passed. */
export function reachabilityRowsPassed(
  checks: readonly Pick<ServerReachablewithException, 'passed'>[],
): boolean[] {
  let allSoFar = true;
  return checks.map((check) => (allSoFar = allSoFar && check.passed));
}
