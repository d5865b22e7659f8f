import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { ExecutionContextProvider } from '@core/modules/execution_context/provider/execution_context_provider';
import { tr } from '@core/modules/messages/provider/translation_provider';
import { AppException } from '@core/modules/utilities/api_service_library/server_exception';
import { ScreenBinding } from '@core/utils/context/build_context';
import { DataProvider, ERROR_STATUS_UNAUTHORIZED } from '@core/utils/dataprovider/data_provider';
import { errorText } from '@core/utils/helper/error_text';
import { Logger } from '@core/utils/logger/logger';
import { AppNavigator } from '@core/utils/navigation/app_navigator';
import { ChangeNotifier } from '@core/utils/provider/change_notifier';
import { classifyFailure, showFailure } from '@core/widgets/popup/failure_reaction';
import { kitPopups, type Popups } from '@core/widgets/popup/popups';
import { signInAgainAfterRefusal } from '@app/common/token_refusal';

export const UNAUTHORIZED_ERROR = 'Unauthorzied Error';
export const NO_EXECUTION_CONTEXT = 'No execution context';
export const NO_ACCOUNT = 'No account to show';

/** The account id of the route data of a history screen (an account summary record), or null. */
export function historyAccountId(account: unknown): number | null {
  if (account === null || typeof account !== 'object') return null;
  const id = (account as { accountId?: unknown }).accountId;
  return typeof id === 'number' && Number.isFinite(id) ? id : null;
}

/**
 * The state of a screen that lists one account's history: the list is fetched once when the view
 * model is made. A refused token shows "Unauthorzied Error" and signs the operator out; any other
 * failure is shown as failures are (the error details dialog for a server that cannot be reached or
 * answers with a server-side failure, a notice otherwise) and the list area then shows the failure's
 * text with "Try Again", which fetches again.
 */
export abstract class HistoryListViewModel<P> extends ChangeNotifier {
  readonly context: ScreenBinding;
  /** The execution context read at the start of the latest fetch. */
  executionContext: ExecutionContextDTO | null = null;
  readonly provider = new DataProvider<P>();
  /** True after a failure that another fetch may mend: the list area then offers "Try Again". */
  canRetry = false;
  /** The latest fetch; it never fails. */
  fetching: Promise<void>;

  constructor(
    readonly accountId: number | null,
    name: string,
    private readonly contexts: ExecutionContextProvider = new ExecutionContextProvider(),
    private readonly popups: Popups = kitPopups,
  ) {
    super();
    this.context = new ScreenBinding(name);
    this.fetching = Promise.resolve();
  }

  /** Fetches the list for the account with the context; implemented per list. */
  protected abstract load(executionContext: ExecutionContextDTO, accountId: number): Promise<P>;

  /** Starts a fetch (the one at construction, or "Try Again") and returns it. */
  protected refetch(): Promise<void> {
    this.fetching = this.fetch();
    return this.fetching;
  }

  /** Signs the operator out (the system user and the site stay signed in) and makes "/login" the only route. */
  async navigatetoLogin(): Promise<void> {
    await this.contexts.updateSession(true, false);
    AppNavigator.navigate('/login');
  }

  /** The server refused the token: "Unauthorzied Error", and the login. */
  private signInAgain(refusal: unknown): Promise<void> {
    return signInAgainAfterRefusal(this.context, refusal, {
      notice: tr(UNAUTHORIZED_ERROR),
      popups: this.popups,
      contexts: this.contexts,
    });
  }

  private async fetch(): Promise<void> {
    this.canRetry = false;
    this.notifyListeners();
    try {
      const executionContext = await this.contexts.getExecutionContext();
      if (!executionContext) throw new AppException(NO_EXECUTION_CONTEXT);
      this.executionContext = executionContext;
      if (this.accountId === null) throw new AppException(NO_ACCOUNT);
      await this.provider.handleFuture(this.load(executionContext, this.accountId));
      if (this.disposed) return;
      if (this.provider.errorStatus === ERROR_STATUS_UNAUTHORIZED) {
        await this.signInAgain(null);
      }
    } catch (error) {
      Logger.debug('The history list cannot be shown: ', error);
      if (this.disposed) return;
      // A server that cannot be reached is a notice in words; the list offers "Try Again".
      const reaction = await classifyFailure(error, { socketError: 'notice' });
      if (reaction.kind === 'signOut') await this.signInAgain(error);
      // Not awaited: the list shows the failure and "Try Again" behind an error details dialog.
      else void showFailure(this.context, reaction, this.popups);
      this.canRetry = true;
      this.provider.addError(errorText(error));
    }
    this.notifyListeners();
  }
}
