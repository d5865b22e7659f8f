/*
 * Ties a lookup repository to one execution context and forwards each load to it. The promise is
 * returned as it is, so a null list or an error reaches the caller.
 */
import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import type { LookupsContainerDTO } from '../model/lookups_container_dto';
import type { LookupViewRepository } from '../repository/lookup_view_repository';

/** The lookups of the context's site. */
export class LookupViewListBL {
  constructor(
    private readonly repository: LookupViewRepository,
    private readonly executionContext: ExecutionContextDTO,
  ) {}

  getLookUp(): Promise<LookupsContainerDTO[] | null> {
    return this.repository.getLookupViewDTOList(this.executionContext);
  }
}
