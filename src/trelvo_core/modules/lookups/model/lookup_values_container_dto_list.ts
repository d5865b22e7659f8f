/*
 * Describes how one lookup value is read from a reply, with an integer id and three text fields,
 * and builds the record class from that description.
 */
import { defineWireRecord, field, wire } from '@core/utils/wire/wire_record';
import { wireRecordClass } from '@core/utils/wire/wire_record_class';

const LookupValuesContainerWire = defineWireRecord('LookupValuesContainerDtoList', {
  lookupValueId: field('LookupValueId', wire.int),
  lookupValue: field('LookupValue', wire.text),
  description: field('Description', wire.text),
  lookupName: field('LookupName', wire.text),
});

/** One value of a lookup. */
export class LookupValuesContainerDtoList extends wireRecordClass(LookupValuesContainerWire) {}
