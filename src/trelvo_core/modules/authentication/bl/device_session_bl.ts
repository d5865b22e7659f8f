import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { ExecutionContextProvider } from '@core/modules/execution_context/provider/execution_context_provider';
import { AuthenticationBL, type SystemCredentials } from './authentication_bl';

/**
 * The device's own sign-in, outside an operator login: a device whose operator signed out keeps its
 * set-up (server, system user, site) but no token, so its system user signs in once more, for the same
 * site and device, before the device asks the server anything again.
 */
export class DeviceSessionBL {
  constructor(private readonly contexts: ExecutionContextProvider = new ExecutionContextProvider()) {}

  /** True when the stored context is set up but holds no token: its operator has signed out. */
  static needsSignIn(context: ExecutionContextDTO | null): context is ExecutionContextDTO {
    return context !== null && context.isSystemLogined === true && !context.authToken;
  }

  /**
   * Signs the system user in with `context` (its site and device name) and stores the context that the
   * reply gives, with the flags `isSiteLogined` and no operator. A reply without a payload stores nothing.
   */
  async signIn(
    context: ExecutionContextDTO,
    appInformation: SystemCredentials & { macAddress: string },
    configuration: { serverUrl: string | null },
    isSiteLogined: boolean,
  ): Promise<void> {
    const reply = await new AuthenticationBL(context).loginSystemUser(appInformation);
    if (!reply) return;
    await this.contexts.buildContext(
      reply,
      configuration,
      appInformation,
      context.languageId,
      context.languageCode,
    );
    await this.contexts.updateSession(isSiteLogined, false);
  }
}
