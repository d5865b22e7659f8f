import { defineWireRecord, field, wire, type RecordOf } from '@core/utils/wire/wire_record';
import { wireRecordClass } from '@core/utils/wire/wire_record_class';

const LanguageContainerWire = defineWireRecord('LanguageContainerDto', {
  languageId: field('LanguageId', wire.int),
  languageName: field('LanguageName', wire.text),
  languageCode: field('LanguageCode', wire.text),
});

/** The reply record in full: "CultureCode" is read and its type tested, but not kept. */
export const LanguageContainerReplyWire = defineWireRecord('LanguageContainerDto', {
  ...LanguageContainerWire.fields,
  cultureCode: field('CultureCode', wire.text),
});

/** One language of the site. */
export class LanguageContainerDto extends wireRecordClass(LanguageContainerWire) {
  static override fromMap<T>(
    this: new (fields: RecordOf<typeof LanguageContainerWire.fields>) => T,
    map: unknown,
  ): T {
    const { cultureCode: _cultureCode, ...kept } = LanguageContainerReplyWire.fromMap(map);
    return new this(kept);
  }
}
