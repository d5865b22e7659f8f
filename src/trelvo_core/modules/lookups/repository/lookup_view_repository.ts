/*
 * Connects the general container repository to the lookups endpoint. The constructor supplies what
 * is particular to lookups: where they are stored, how the sub-key is formed, how they are
 * requested and how a raw record is converted. The loading itself is inherited, and callers reach
 * it through one method that takes the execution context.
 */
import { CorvaneContainerRepository } from '@core/modules/utilities/container_repository/corvane_container_repository';
import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { CorvaneServer } from '@core/modules/utilities/api_service_library/trelvo_corvane_server';
import { LookupsContainerDTO } from '../model/lookups_container_dto';
import { LookupViewDTOSearchParameter } from '../model/lookup_view_dto_search_parameter';
import { LookupViewService } from './request/lookup_view_service';

/** The lookups container of the site: one process-wide instance. */
export class LookupViewRepository extends CorvaneContainerRepository<LookupsContainerDTO> {
  constructor() {
    super({
      storageKey: 'lookups',
      subKey: (context) => context.siteHash,
      // The rebuild flag is true on each fetch, whatever hash is passed along.
      fetchRemote: (context, hash) =>
        new LookupViewService(new CorvaneServer(context)).getCommonLookups(
          new Map<LookupViewDTOSearchParameter, unknown>([
            [LookupViewDTOSearchParameter.HASH, hash],
            [LookupViewDTOSearchParameter.SITEID, context.siteId],
            [LookupViewDTOSearchParameter.REBUILDCACHE, true],
          ]),
        ),
      convert: (raw) => LookupsContainerDTO.fromMap(raw),
    });
  }

  getLookupViewDTOList(context: ExecutionContextDTO): Promise<LookupsContainerDTO[] | null> {
    return this.loadList(context);
  }
}
