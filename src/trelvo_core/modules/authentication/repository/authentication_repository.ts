/*
 * Forwards both sign-in requests to the authentication service and returns its promise as it is.
 * It holds no state and catches nothing, so a null for a reply without "data" and every rejection
 * reach the caller unchanged.
 */
import type { AuthenticationRequestDTO } from '../model/authentication_request_dto';
import type { AuthenticateResponseDTO } from '../model/authentication_response_dto';
import type { AuthenticationService } from './request/authentication_service';

/** The system user and operator sign-ins. */
export class AuthenticationRepository {
  constructor(private readonly service: AuthenticationService) {}

  authenticateSystemUser(request: AuthenticationRequestDTO): Promise<AuthenticateResponseDTO | null> {
    return this.service.authenticateSystemUsers(request);
  }

  authenticateUser(request: AuthenticationRequestDTO): Promise<AuthenticateResponseDTO | null> {
    return this.service.authenticateUsersNew(request);
  }
}
