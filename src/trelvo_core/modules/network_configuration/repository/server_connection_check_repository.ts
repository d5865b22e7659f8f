/*
 * Runs one check against a given base URL: each call builds its own context, server and service
 * and hands back the record of `ping`, so no address is carried over to the next call.
 */
import { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { AttemptPolicy } from '@core/modules/utilities/api_service_library/attempt_policy';
import { CorvaneServer } from '@core/modules/utilities/api_service_library/trelvo_corvane_server';
import type { ServerReachablewithException } from '../model/server_reachable_with_exception';
import { ServerConnectionCheckService } from './request/server_connection_check_service';

/** Checks the URL under test, never the address of the stored context; the check carries no token. */
export class ServerConnectionCheckRepository {
  async checkServerAddressisValid(
    serverUrl: string,
    checkDBConnection: boolean,
  ): Promise<ServerReachablewithException> {
    const context = new ExecutionContextDTO(serverUrl);
    // Only the attempt policy is shared with other callers; changing it here would affect them
    // too.
    const service = new ServerConnectionCheckService(new CorvaneServer(context), AttemptPolicy.shared);
    return service.ping(checkDBConnection);
  }
}
