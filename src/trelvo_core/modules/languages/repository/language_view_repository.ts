/*
 * Supplies the shared container repository with what is particular to languages: the storage key,
 * the key per site, the request and the conversion. The base class decides between cache, store
 * and server, and calls these functions when it needs them.
 */
import { CorvaneContainerRepository } from '@core/modules/utilities/container_repository/corvane_container_repository';
import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { CorvaneServer } from '@core/modules/utilities/api_service_library/trelvo_corvane_server';
import { LanguageContainerDto } from '../model/language_container_dto';
import { LanguageViewDTOSearchParameter } from '../model/language_view_dto_search_parameter';
import { LanguageViewService } from './request/language_view_service';

/** The languages container of the site: one process-wide instance. */
export class LanguageViewRepository extends CorvaneContainerRepository<LanguageContainerDto> {
  constructor() {
    super({
      storageKey: 'language',
      // A stored item is used only if its key matches this value, so a change of site leads to a
      // new request.
      subKey: (context) => context.siteHash,
      // The hash is null unless a fresh item of the same site supplied one.
      fetchRemote: (context, hash) =>
        new LanguageViewService(new CorvaneServer(context)).getLanguageContainer(
          new Map<LanguageViewDTOSearchParameter, unknown>([
            [LanguageViewDTOSearchParameter.hash, hash],
            [LanguageViewDTOSearchParameter.siteId, context.siteId],
            [LanguageViewDTOSearchParameter.rebuildcache, true],
          ]),
        ),
      // An error thrown for one record rejects the whole load.
      convert: (raw) => LanguageContainerDto.fromMap(raw),
    });
  }

  getLanguageViewDTOList(context: ExecutionContextDTO): Promise<LanguageContainerDto[] | null> {
    return this.loadList(context);
  }
}
