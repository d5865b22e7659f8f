/*
 * Sets up the inherited container loading for sites: the storage key, the part that separates
 * contexts, the request and the conversion of an entry to `SiteViewDTO`. `loadList` then works
 * with these for the given context.
 */
import { CorvaneContainerRepository } from '@core/modules/utilities/container_repository/corvane_container_repository';
import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { CorvaneServer } from '@core/modules/utilities/api_service_library/trelvo_corvane_server';
import { SiteViewDTO } from '../model/site_view_dto';
import { SiteViewDTOSearchParameter } from '../model/site_view_dto_search_parameter';
import { SiteViewService } from './request/site_view_service';

/** The sites container, kept under the site id of the context it was loaded for: one process-wide instance. */
export class SiteViewRepository extends CorvaneContainerRepository<SiteViewDTO> {
  constructor() {
    super({
      storageKey: 'site',
      subKey: (context) => context.siteHash,
      // The hash comes from the base class and goes into the request. Unlike the POS machines
      // container, this one is asked with the rebuild value set to true on every fetch.
      fetchRemote: (context, hash) =>
        new SiteViewService(new CorvaneServer(context)).getSites(
          new Map<SiteViewDTOSearchParameter, unknown>([
            [SiteViewDTOSearchParameter.hash, hash],
            [SiteViewDTOSearchParameter.siteId, context.siteId],
            [SiteViewDTOSearchParameter.rebuildcache, true],
          ]),
        ),
      convert: (raw) => SiteViewDTO.fromMap(raw),
    });
  }

  /**
   * The result can be null, and `SitesViewListBL` passes that on unchanged.
   */
  getSiteViewDTOList(context: ExecutionContextDTO): Promise<SiteViewDTO[] | null> {
    return this.loadList(context);
  }
}
