import { CorvaneContainerRepository } from '@core/modules/utilities/container_repository/corvane_container_repository';
import { Logger, maskFields } from '@core/utils/logger/logger';
import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { CorvaneServer } from '@core/modules/utilities/api_service_library/trelvo_corvane_server';
import { UsersDTOSearchParameter } from '../model/users_dto_search_parameter';
import { HR_LOG_SECRET_KEYS } from './request/hr_log_masking';
import { UserContainerService } from './request/user_container_service';

/** The first raw record of the list whose "UserId" is the context's `userPKId`, as a one-element list. */
export function operatorRecordOf(list: readonly unknown[], context: ExecutionContextDTO): unknown[] | null {
  for (const record of list) {
    if (record === null || typeof record !== 'object' || Array.isArray(record)) continue;
    if (((record as Record<string, unknown>).UserId ?? null) === context.userPKId) {
      Logger.debug('Found user: ', maskFields(record, HR_LOG_SECRET_KEYS));
      return [record];
    }
  }
  return null;
}

/**
 * The user container, of which only the operator's own raw record is kept, under the context's
 * `longsiteHash`: one process-wide instance.
 */
export class UserContainerRepository extends CorvaneContainerRepository<unknown> {
  constructor() {
    super({
      storageKey: 'user',
      subKey: (context) => context.longsiteHash,
      fetchRemote: (context, hash) =>
        new UserContainerService(new CorvaneServer(context)).getUserContainer(
          new Map<UsersDTOSearchParameter, unknown>([
            [UsersDTOSearchParameter.HASH, hash],
            [UsersDTOSearchParameter.SITEID, context.siteId ?? -1],
            [UsersDTOSearchParameter.REBUILDCACHE, true],
          ]),
        ),
      convert: (raw) => raw,
      selectToKeep: operatorRecordOf,
    });
  }

  /** Keeps the operator's record in cache and storage; returns nothing. */
  async getUserContainerDTOList(context: ExecutionContextDTO): Promise<null> {
    await this.loadList(context);
    return null;
  }
}
