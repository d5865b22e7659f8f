import type { ExecutionContextDTO } from '../../execution_context/model/execution_context_dto';

let _translationByKey = new Map<string, string>();

/** Translations of the fixed English texts, loaded from the messages container of the site. */
export class TranslationProvider {
  static executionContext: ExecutionContextDTO | null = null;

  static async initialize(): Promise<void> {
    _translationByKey = new Map();
  }

  static getTranslationBykey(key: string): string {
    return _translationByKey.get(key) ?? key;
  }
}
