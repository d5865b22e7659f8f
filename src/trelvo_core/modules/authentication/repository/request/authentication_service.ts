import { replyData } from '@core/modules/utilities/api_service_library/container_reply';
import { Logger, maskFields, SECRET_KEYS } from '@core/utils/logger/logger';
import { ModuleService } from '@core/modules/utilities/api_service_library/module_service';
import type { AuthenticationRequestDTO } from '../../model/authentication_request_dto';
import { AuthenticateResponseDTO } from '../../model/authentication_response_dto';

export const AUTHENTICATE_SYSTEM_USERS_PATH = '/api/Login/AuthenticateSystemUsers';
export const AUTHENTICATE_USERS_PATH = '/api/Login/AuthenticateUsersNew';

/** The two login calls; the token of the client's context goes in "Authorization". */
export class AuthenticationService extends ModuleService {
  /** Signs the site's system user in; null when the reply has no "data". */
  authenticateSystemUsers(request: AuthenticationRequestDTO): Promise<AuthenticateResponseDTO | null> {
    return this.login(AUTHENTICATE_SYSTEM_USERS_PATH, request, 'SystemAuth**** ');
  }

  /** Signs an operator in by login id and password or by tag number; null when the reply has no "data". */
  authenticateUsersNew(request: AuthenticationRequestDTO): Promise<AuthenticateResponseDTO | null> {
    return this.login(AUTHENTICATE_USERS_PATH, request, 'authenticateAppUsersUrl,');
  }

  private async login(
    path: string,
    request: AuthenticationRequestDTO,
    logPrefix: string,
  ): Promise<AuthenticateResponseDTO | null> {
    const body = request.toMap();
    const response = await this.attempt((signal) => this.server.post(path, body, { signal }));
    const reply = this.decodeToMap(response, 'Invalid Response.');
    Logger.debug(logPrefix, maskFields(reply, SECRET_KEYS));
    const data = replyData(reply);
    return data === null ? null : AuthenticateResponseDTO.fromMap(data);
  }
}
