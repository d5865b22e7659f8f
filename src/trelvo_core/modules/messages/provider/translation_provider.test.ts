import { describe, expect, it } from 'vitest';
import { RecordingHttp } from '@test_support/recording_http';
import { answerContainer, operatorContext } from '@test_support/sandbox_contexts';
import { sandboxTestbed } from '@test_support/sandbox_device';
import { clockNow, formatLocalIsoDateTime } from '@core/utils/helper/date_time';
import { Logger, type LogSink } from '@core/utils/logger/logger';
import { ExecutionContextDTO } from '@core/modules/execution_context/model/execution_context_dto';
import { ServerNotReachableException } from '@core/modules/utilities/api_service_library/server_exception';
import { translationSubKey } from '../repository/translation_view_repository';
import { TranslationProvider } from './translation_provider';

const PATH = '/api/Communication/MessageContainer';

const http = new RecordingHttp();
const testbed = sandboxTestbed({ http });

/**
 * The context has to be set before initialize, which throws without one.
 */
async function loadTranslations(languageId: number, siteId = 1) {
  TranslationProvider.executionContext = operatorContext(testbed.sandbox, { siteId, languageId });
  await TranslationProvider.initialize();
}

describe('the messages sub-key', () => {
  // A null id is turned into the text null and not left out, so site null with language 1 gives
  // null1.
  it.each([
    [1, 23, '123'],
    [12, 3, '123'],
    [2, 1, '21'],
    [null, 1, 'null1'],
    [1, null, '1null'],
  ])('site %s and language %s give %s', (siteId, languageId, key) => {
    expect(translationSubKey(new ExecutionContextDTO('http://x', { siteId, languageId }))).toBe(key);
  });

  it('serves the messages stored for site 1 and language 23 to site 12 and language 3 without a request', async () => {
    void testbed.store.save(
      'translation',
      JSON.stringify({
        dataKey: '123',
        dataList: [{ MessageId: 1, Message: 'Yes', TranslatedMessage: 'Ja' }],
        lastRefreshedTime: formatLocalIsoDateTime(clockNow()),
        serverHash: 'H',
      }),
    );
    TranslationProvider.executionContext = new ExecutionContextDTO(testbed.sandbox.url, {
      siteId: 12,
      languageId: 3,
    });
    await TranslationProvider.initialize();
    expect(TranslationProvider.getTranslationBykey('Yes')).toBe('Ja');
    expect(http.to(PATH)).toHaveLength(0);
  });
});

describe('TranslationProvider', () => {
  it('returns the key itself while no translation is loaded', () => {
    expect(TranslationProvider.getTranslationBykey('Loading Config...')).toBe('Loading Config...');
  });

  it('translates the texts of the site’s messages into the context’s language', async () => {
    await loadTranslations(2);
    expect(TranslationProvider.getTranslationBykey('Loading Config...')).toBe('Cargando configuración...');
    expect(TranslationProvider.getTranslationBykey('No such text')).toBe('No such text');
    // Loading again replaces the whole map, so nothing of language 2 remains for language 1.
    await loadTranslations(1);
    expect(TranslationProvider.getTranslationBykey('Loading Config...')).toBe('Loading Config...');
  });

  // Of the four records only the first two enter the map, both under Save, and the second
  // overwrites Guardar with Salvar. Back has no translation and so returns itself; the last record
  // has no text to serve as a key.
  it('skips records without a text or a translation, and lets a later record of the same text win', async () => {
    answerContainer(testbed.sandbox, 'messages', [
      { MessageId: 1, Message: 'Save', TranslatedMessage: 'Guardar' },
      { MessageId: 2, Message: 'Save', TranslatedMessage: 'Salvar' },
      { MessageId: 3, Message: 'Back' },
      { MessageId: 4, TranslatedMessage: 'Nada' },
    ]);
    await loadTranslations(2);
    expect(TranslationProvider.getTranslationBykey('Save')).toBe('Salvar');
    expect(TranslationProvider.getTranslationBykey('Back')).toBe('Back');
  });

  it('forgets the old translations when a reload fails', async () => {
    await loadTranslations(2);
    testbed.sandbox.setFault({ path: PATH, kind: 'status', status: 500 });
    // Language 3 moves the sub-key from 12 to 13, away from the messages just loaded. The provider
    // empties its map before it fetches, so the rejection leaves no translations and the key comes
    // back.
    await expect(loadTranslations(3)).rejects.toBeInstanceOf(ServerNotReachableException);
    expect(TranslationProvider.getTranslationBykey('Loading Config...')).toBe('Loading Config...');
  });

  it('writes the key, the translation found and the result to the log', () => {
    const lines: string[] = [];
    const previous: LogSink = Logger.setSink((line) => lines.push(line));
    Logger.setEnabled(true);
    // The logger is shared by the whole process, so the sink and the switch are put back even when
    // the look-up throws.
    try {
      TranslationProvider.getTranslationBykey('Loading Config...');
    } finally {
      Logger.setSink(previous);
      Logger.setEnabled(false);
    }
    // With nothing loaded the map has no entry; the provider logs that as null and falls back to
    // the key for the result.
    expect(lines).toEqual([
      'key: Loading Config...',
      'keytranslated: null',
      'keyFinalTranslation: Loading Config...',
    ]);
  });
});
