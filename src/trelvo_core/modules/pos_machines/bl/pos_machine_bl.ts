import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import type { PosMachineDTO } from '../model/pos_machine_dto';
import type { PosMachineViewRespository } from '../repository/pos_machine_view_repository';

/** The POS machines of the context's site. */
export class PosMachineListBL {
  constructor(
    private readonly repository: PosMachineViewRespository,
    private readonly executionContext: ExecutionContextDTO,
  ) {}

  /** The POS machines; an empty list when the container yields nothing. */
  async getPosMachines(): Promise<PosMachineDTO[]> {
    return (await this.repository.getPosMachineViewDTOList(this.executionContext)) ?? [];
  }
}
