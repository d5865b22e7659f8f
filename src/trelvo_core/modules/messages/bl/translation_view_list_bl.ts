/*
 * Binds a messages repository to one execution context, so that a caller can ask for the messages
 * without passing the context again; a null list from the repository is passed on unchanged.
 */
import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import type { TranslationViewDTOList } from '../model/translation_view_dto_list';
import type { TranslationViewRepository } from '../repository/translation_view_repository';

/** The messages of the context's site in the context's language. */
export class TranslationViewListBL {
  constructor(
    private readonly repository: TranslationViewRepository,
    private readonly executionContext: ExecutionContextDTO,
  ) {}

  getTranslation(): Promise<TranslationViewDTOList[] | null> {
    return this.repository.getTranslationViewDTOList(this.executionContext);
  }
}
