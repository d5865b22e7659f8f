/*
 * Tells the shared container repository how to store, fetch and convert the system defaults. The
 * base class does the loading through loadList, calling back into the functions given to the
 * constructor, each of which takes what it needs from the context passed in. No context is kept
 * here, so one instance can serve several.
 */
import { CorvaneContainerRepository } from '@core/modules/utilities/container_repository/corvane_container_repository';
import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { CorvaneServer } from '@core/modules/utilities/api_service_library/trelvo_corvane_server';
import { CorvaneDefaultValueDto } from '../model/corvane_default_value_dto';
import { CorvaneDefaultViewDTOSearchParameter } from '../model/corvane_default_view_dto_search_parameter';
import { CorvaneDefaultViewService } from './request/corvane_default_view_service';

/** The system defaults container of the site: one process-wide instance. */
export class CorvaneDefaultViewRepository extends CorvaneContainerRepository<CorvaneDefaultValueDto> {
  constructor() {
    super({
      storageKey: 'default_config',
      subKey: (context) => context.siteHash,
      // The hash comes from the base class and goes into the request with the site id; a new
      // server object is built from the context for each fetch.
      fetchRemote: (context, hash) =>
        new CorvaneDefaultViewService(new CorvaneServer(context)).getCorvaneDefaultContainer(
          new Map<CorvaneDefaultViewDTOSearchParameter, unknown>([
            [CorvaneDefaultViewDTOSearchParameter.hash, hash],
            [CorvaneDefaultViewDTOSearchParameter.siteId, context.siteId],
            [CorvaneDefaultViewDTOSearchParameter.rebuildcache, true],
          ]),
        ),
      // A record without a name converts with a null name, which DefaultConfigProvider leaves out.
      convert: (raw) => CorvaneDefaultValueDto.fromMap(raw),
    });
  }

  getCorvaneDefaultViewDTOList(context: ExecutionContextDTO): Promise<CorvaneDefaultValueDto[] | null> {
    return this.loadList(context);
  }
}
