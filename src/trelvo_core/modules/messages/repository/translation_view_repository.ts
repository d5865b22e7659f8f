import { CorvaneContainerRepository } from '@core/modules/utilities/container_repository/corvane_container_repository';
import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { CorvaneServer } from '@core/modules/utilities/api_service_library/trelvo_corvane_server';
import { TranslationViewDTOList } from '../model/translation_view_dto_list';
import { TranslationViewDTOSearchParameter } from '../model/translation_view_dto_search_parameter';
import { TranslationService } from './request/translation_service';

/**
 * The sub-key of the messages: the site id text followed directly by the language id text, so that
 * site 1 with language 23 and site 12 with language 3 share the key 123.
 */
export function translationSubKey(context: ExecutionContextDTO): string {
  return `${String(context.siteId)}${String(context.languageId)}`;
}

/** The messages container of the site and language: one process-wide instance. */
export class TranslationViewRepository extends CorvaneContainerRepository<TranslationViewDTOList> {
  constructor() {
    super({
      storageKey: 'translation',
      subKey: translationSubKey,
      fetchRemote: (context, hash) =>
        new TranslationService(new CorvaneServer(context)).gettranslation(
          new Map<TranslationViewDTOSearchParameter, unknown>([
            [TranslationViewDTOSearchParameter.SITEID, context.siteId],
            [TranslationViewDTOSearchParameter.HASH, hash],
            [TranslationViewDTOSearchParameter.LANGUAGEID, context.languageId],
            [TranslationViewDTOSearchParameter.REBUILDCACHE, true],
          ]),
        ),
      convert: (raw) => TranslationViewDTOList.fromMap(raw),
    });
  }

  getTranslationViewDTOList(context: ExecutionContextDTO): Promise<TranslationViewDTOList[] | null> {
    return this.loadList(context);
  }
}
