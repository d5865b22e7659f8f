/*
 * Sends one GET through the inherited `attempt` and turns the outcome into a record, so callers
 * read `passed` instead of catching errors.
 */
import { ModuleService } from '@core/modules/utilities/api_service_library/module_service';
import { ServerNotReachableException } from '@core/modules/utilities/api_service_library/server_exception';
import { ServerReachablewithException } from '../../model/server_reachable_with_exception';

export const CONNECTION_CHECK_PATH = '/api/Common/RemoteConnectionCheck';

/** Asks the server whether it answers, and whether it can reach its database. */
export class ServerConnectionCheckService extends ModuleService {
  /** Never fails: every failure becomes a failed result. */
  async ping(checkDBConnection: boolean): Promise<ServerReachablewithException> {
    try {
      // Awaited inside the `try`, since a promise returned unawaited would reject past the
      // `catch`.
      const response = await this.attempt((signal) =>
        this.server.get(CONNECTION_CHECK_PATH, {
          queryParameters: { checkDBConnection: String(checkDBConnection) },
          signal,
        }),
      );
      // Only null and undefined count as no body; an empty string, 0 or false still passes.
      return new ServerReachablewithException({
        passed: response.data !== null && response.data !== undefined,
      });
    } catch (error) {
      // A thrown value without a stack gets the stack of this place. A 503 keeps its code; a
      // time-out has null.
      return new ServerReachablewithException({
        passed: false,
        error,
        stackTrace: (error instanceof Error ? error.stack : undefined) ?? new Error().stack ?? '',
        statusCode: error instanceof ServerNotReachableException ? error.statusCode : null,
      });
    }
  }
}
