import { Logger } from '@core/utils/logger/logger';
import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { CorvaneServer } from '@core/modules/utilities/api_service_library/trelvo_corvane_server';
import { AuthenticationRequestDTO } from '../model/authentication_request_dto';
import type { AuthenticateResponseDTO } from '../model/authentication_response_dto';
import { AuthenticationRepository } from '../repository/authentication_repository';
import { AuthenticationService } from '../repository/request/authentication_service';

/** What the system user login reads of the application information. */
export interface SystemCredentials {
  systemUsername: string | null;
  systemPassword: string | null;
}

/**
 * The two sign-ins. The context is the caller's object: the system login puts the token it receives
 * into it, so that the operator login that follows, and the context the caller builds, carry it.
 */
export class AuthenticationBL {
  constructor(private readonly _executioncontext: ExecutionContextDTO) {}

  async loginSystemUser(appInformation: SystemCredentials): Promise<AuthenticateResponseDTO | null> {
    const context = this._executioncontext;
    // The system login needs no token: it goes with an empty "Authorization".
    context.authToken = '';
    const repository = this.repository();
    const result = await repository.authenticateSystemUser(
      new AuthenticationRequestDTO({
        loginId: appInformation.systemUsername,
        password: appInformation.systemPassword,
        machineName: context.posMachineName,
        tagNumber: null,
        languageCode: null,
        siteId: context.siteId ?? -1,
      }),
    );
    Logger.debug('*******', '\n', ' SYSTEM Auth response : ', result, ' ', '\n', ' ******');
    context.authToken = result?.webApiToken ?? null;
    Logger.debug('authToken reset to webapitoken');
    return result;
  }

  /** Signs an operator in with the token the system login left in the context. */
  loginAsUser(
    languageCode: string | null,
    loginId: string | null,
    password: string | null,
    machineName: string | null,
    siteId: number | null,
    tagNumber: string | null,
  ): Promise<AuthenticateResponseDTO | null> {
    return this.repository().authenticateUser(
      new AuthenticationRequestDTO({ loginId, password, machineName, tagNumber, languageCode, siteId }),
    );
  }

  private repository(): AuthenticationRepository {
    return new AuthenticationRepository(new AuthenticationService(new CorvaneServer(this._executioncontext)));
  }
}
