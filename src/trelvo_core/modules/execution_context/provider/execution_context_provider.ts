import { SessionSignal } from '@core/platform/session_signal';
import { Logger } from '@core/utils/logger/logger';
import { HiveLocalStorage } from '@core/utils/storage_service/hive_local_storage_service';
import {
  decodeStoredObject,
  StoredValueDecodingError,
  type LocalStorage,
} from '@core/utils/storage_service/local_storage';
import { ExecutionContextDTO } from '../model/execution_context_dto';
import { ProcessState } from '@core/platform/process_state';

export const EXECUTION_CONTEXT_KEY = 'executionContext';

/** What `buildContext` reads of a login reply. */
export interface LoginReplyFacts {
  webApiToken: string | null;
  userId: string | null;
  siteId: number | null;
  machineId: number | null;
  pOSMachineName: string | null;
  isCorporate: boolean | null;
  userRoleId: number | null;
  userPKId: number | null;
}

let _executioncontext: ExecutionContextDTO | null = null;

/** The one process-wide execution context, mirrored in the store under "executionContext". */
export class ExecutionContextProvider {
  constructor(private readonly storage: LocalStorage = HiveLocalStorage.instance) {}

  /** Forgets the in-memory context, as a new process start would (tests only). */
  static resetForTests(): void {
    _executioncontext = null;
  }

  /** The context, read at once; a stored context that does not decode fails the promise. */
  getExecutionContext(): Promise<ExecutionContextDTO | null> {
    return new Promise((resolve) => resolve(this.getExecutionContextSync()));
  }

  /** The same as `getExecutionContext`, for callers that cannot wait (the store is synchronous). */
  getExecutionContextSync(): ExecutionContextDTO | null {
    if (_executioncontext) return _executioncontext;
    const text = this.storage.get(EXECUTION_CONTEXT_KEY);
    if (text !== null && text !== '') {
      const map = decodeStoredObject(EXECUTION_CONTEXT_KEY, text);
      try {
        _executioncontext = ExecutionContextDTO.fromMap(map);
      } catch (error) {
        throw new StoredValueDecodingError(EXECUTION_CONTEXT_KEY, error);
      }
    }
    return _executioncontext;
  }

  async buildContext(
    reply: LoginReplyFacts | null | undefined,
    configuration: { serverUrl: string | null } | null | undefined,
    appInformation: { macAddress: string } | null | undefined,
    languageId: number | null | undefined,
    languageCode: string | null | undefined,
  ): Promise<void> {
    const context = new ExecutionContextDTO(configuration?.serverUrl ?? null, {
      authToken: reply?.webApiToken ?? null,
      loginId: reply?.userId ?? null,
      userId: reply?.userId ?? null,
      siteId: reply?.siteId ?? null,
      machineId: reply?.machineId ?? null,
      posMachineName: reply?.pOSMachineName ?? appInformation?.macAddress ?? null,
      languageId: languageId ?? null,
      languageCode: languageCode ?? '',
      isCorporate: reply?.isCorporate ?? null,
      roleId: reply?.userRoleId ?? null,
      userPKId: reply?.userPKId ?? null,
      inWebMode: false,
    });
    _executioncontext = context;
    await this.storage.save(EXECUTION_CONTEXT_KEY, context.toJson());
  }

  /**
   * Sets the sign-in flags and stores the context. Signing a signed-in operator out (a logout, or a
   * refused token) also removes the operator's token, in memory and in the store: a token left behind
   * would still book plays for anyone who reads the device's store. The device's system user signs in
   * again before the next request (`DeviceSessionBL`).
   */
  async updateSession(isSiteLogined: boolean, isUserLogined: boolean): Promise<void> {
    Logger.debug('isUserLogined:', String(isUserLogined));
    const context = _executioncontext;
    if (!context) return;
    const wasSignedIn = context.isUserLogined === true;
    if (wasSignedIn && !isUserLogined) context.authToken = null;
    context.isSystemLogined = true;
    context.isSiteLogined = isSiteLogined;
    context.isUserLogined = isUserLogined;
    await this.storage.save(EXECUTION_CONTEXT_KEY, context.toJson());
    // The reader's other windows of this browser start again on the stored session.
    if (wasSignedIn !== isUserLogined) SessionSignal.announce(isUserLogined ? 'signedIn' : 'signedOut');
  }

  /**
   * The server refused the stored token: it is taken off the device, with the operator if one was
   * signed in. The set-up (server, system user, site) stays, so the system user signs in again for a
   * token of the device's own before the next request (`DeviceSessionBL`).
   */
  async forgetRefusedToken(): Promise<void> {
    const context = _executioncontext;
    if (!context) return;
    const wasSignedIn = context.isUserLogined === true;
    context.authToken = null;
    context.isUserLogined = false;
    await this.storage.save(EXECUTION_CONTEXT_KEY, context.toJson());
    if (wasSignedIn) SessionSignal.announce('signedOut');
  }

  /** Forgets the context at once; its removal from the store is started, not awaited. */
  clearExecutionContext(): Promise<void> {
    _executioncontext = null;
    void this.storage.delete(EXECUTION_CONTEXT_KEY).catch(() => undefined);
    return Promise.resolve();
  }

  /** The token's lifetime is not tested on the device: the server refuses an expired one. */
  isTokenValid(): Promise<boolean> {
    return Promise.resolve(true);
  }
}

ProcessState.register('ExecutionContextProvider', () => ExecutionContextProvider.resetForTests());
