/*
 * Sets up the inherited container loading for POS machines: where the list is kept, how it is
 * fetched and how an entry becomes a `PosMachineDTO`. The base class calls these functions with
 * the context given to `loadList`.
 */
import { CorvaneContainerRepository } from '@core/modules/utilities/container_repository/corvane_container_repository';
import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { CorvaneServer } from '@core/modules/utilities/api_service_library/trelvo_corvane_server';
import { PosMachineDTO } from '../model/pos_machine_dto';
import { PosMachineDTOSearchParameter } from '../model/pos_machine_dto_search_parameter';
import { PosMachineViewService } from './request/pos_machine_service';

/** The POS machines container of the site: one process-wide instance. */
export class PosMachineViewRespository extends CorvaneContainerRepository<PosMachineDTO> {
  constructor() {
    super({
      storageKey: 'posMachine',
      // Keeps the lists of different sites apart under the one storage key.
      subKey: (context) => context.siteHash,
      // This container is asked without "rebuildCache".
      fetchRemote: (context, hash) =>
        new PosMachineViewService(new CorvaneServer(context)).getPosMachines(
          new Map<PosMachineDTOSearchParameter, unknown>([
            [PosMachineDTOSearchParameter.hash, hash],
            [PosMachineDTOSearchParameter.siteId, context.siteId],
          ]),
        ),
      // Conversion follows the table of `PosMachineDTO`, so a changed wire key is mended there.
      convert: (raw) => PosMachineDTO.fromMap(raw),
    });
  }

  /**
   * Null is possible here; `PosMachineListBL` turns it into an empty list.
   */
  getPosMachineViewDTOList(context: ExecutionContextDTO): Promise<PosMachineDTO[] | null> {
    return this.loadList(context);
  }
}
