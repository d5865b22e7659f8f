/*
 * Hands the sites of one fixed context from the repository to its callers.
 */
import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import type { SiteViewDTO } from '../model/site_view_dto';
import type { SiteViewRepository } from '../repository/sites_view_repository';

/** The sites of the organisation. */
export class SitesViewListBL {
  constructor(
    private readonly repository: SiteViewRepository,
    private readonly executionContext: ExecutionContextDTO,
  ) {}

  /**
   * Null is passed on as it is, unlike in `PosMachineListBL`, so callers must handle it.
   */
  getSites(): Promise<SiteViewDTO[] | null> {
    return this.repository.getSiteViewDTOList(this.executionContext);
  }
}
