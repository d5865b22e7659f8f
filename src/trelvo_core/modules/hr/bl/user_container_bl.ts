import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import type { UserContainerRepository } from '../repository/user_container_repository';

/** Keeps a copy of the operator's own user record for the context. */
export class UserContainerListBL {
  constructor(
    private readonly repository: UserContainerRepository,
    private readonly executionContext: ExecutionContextDTO,
  ) {}

  /** Always null: the effect is the stored copy of the operator's record. */
  getUserContainerDTOList(): Promise<null> {
    return this.repository.getUserContainerDTOList(this.executionContext);
  }
}
