import { defineWireRecord, field, wire } from '@core/utils/wire/wire_record';
import { wireRecordClass } from '@core/utils/wire/wire_record_class';

const TranslationViewWire = defineWireRecord('TranslationViewDTOList', {
  messageId: field('MessageId', wire.int),
  messageNumber: field('MessageNumber', wire.int),
  message: field('Message', wire.text),
  translatedMessage: field('TranslatedMessage', wire.text),
});

/** One message of the site in its base language (the look-up key) and its translation. */
export class TranslationViewDTOList extends wireRecordClass(TranslationViewWire) {}
