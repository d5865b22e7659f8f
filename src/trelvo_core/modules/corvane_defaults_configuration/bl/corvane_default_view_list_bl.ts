/*
 * Binds one execution context to the system defaults repository, so that the caller gets the list
 * without naming a site. A null from the repository passes through, and DefaultConfigProvider then
 * leaves its loaded values alone.
 */
import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import type { CorvaneDefaultValueDto } from '../model/corvane_default_value_dto';
import type { CorvaneDefaultViewRepository } from '../repository/corvane_default_view_repository';

/** The system defaults of the context's site. */
export class CorvaneDefaultViewListBL {
  constructor(
    private readonly repository: CorvaneDefaultViewRepository,
    private readonly executionContext: ExecutionContextDTO,
  ) {}

  getCorvaneDefault(): Promise<CorvaneDefaultValueDto[] | null> {
    return this.repository.getCorvaneDefaultViewDTOList(this.executionContext);
  }
}
