/*
 * Binds a repository to one execution context, so that callers can load languages without naming
 * the site. Caching, storage and requests are left to the repository, whose null result is passed
 * on.
 */
import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import type { LanguageContainerDto } from '../model/language_container_dto';
import type { LanguageViewRepository } from '../repository/language_view_repository';

/** The languages of the context's site. */
export class LanguageViewListBL {
  constructor(
    private readonly repository: LanguageViewRepository,
    private readonly executionContext: ExecutionContextDTO,
  ) {}

  getLanguages(): Promise<LanguageContainerDto[] | null> {
    return this.repository.getLanguageViewDTOList(this.executionContext);
  }
}
