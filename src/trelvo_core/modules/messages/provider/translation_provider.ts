import { Logger } from '@core/utils/logger/logger';
import type { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { TranslationViewListBL } from '../bl/translation_view_list_bl';
import { TranslationViewRepository } from '../repository/translation_view_repository';
import { ProcessState } from '@core/platform/process_state';

let _translationByKey = new Map<string, string>();

/** Translations of the fixed English texts, loaded from the messages container of the site. */
export class TranslationProvider {
  /** The context the translations are loaded for; callers set it before `initialize`. */
  static executionContext: ExecutionContextDTO | null = null;

  /** Rebuilds the translations from scratch; until loading ends, look-ups return their keys. */
  static async initialize(): Promise<void> {
    _translationByKey = new Map();
    const context = TranslationProvider.executionContext;
    if (!context) throw new Error('TranslationProvider has no execution context to load the messages for');
    const list = await new TranslationViewListBL(new TranslationViewRepository(), context).getTranslation();
    if (!list) return;
    const translations = new Map<string, string>();
    for (const record of list) {
      if (record.message !== null && record.translatedMessage !== null) {
        translations.set(record.message, record.translatedMessage);
      }
    }
    _translationByKey = translations;
  }

  /** The translation of `key`, or `key` itself when there is none. */
  static getTranslationBykey(key: string): string {
    const translated = _translationByKey.get(key) ?? null;
    const result = translated ?? key;
    Logger.debug('key: ', key);
    Logger.debug('keytranslated: ', translated);
    Logger.debug('keyFinalTranslation: ', result);
    return result;
  }

  /** Forgets the translations and the context, as a new process start would (tests only). */
  static resetForTests(): void {
    _translationByKey = new Map();
    TranslationProvider.executionContext = null;
  }
}

ProcessState.register('TranslationProvider', () => TranslationProvider.resetForTests());

/** The translation of a fixed text of the system, or the text itself when there is none. */
export function tr(text: string): string {
  return TranslationProvider.getTranslationBykey(text);
}
