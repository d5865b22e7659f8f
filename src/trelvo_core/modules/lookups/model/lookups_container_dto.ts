/*
 * Declares the wire shape of one lookup, pairing each property with the key it has in the server's
 * data, and derives the record class from that shape; the values of a lookup are nested records
 * with a wire type of their own.
 */
import { defineWireRecord, field, wire } from '@core/utils/wire/wire_record';
import { wireRecordClass } from '@core/utils/wire/wire_record_class';
import { LookupValuesContainerDtoList } from './lookup_values_container_dto_list';

const LookupsContainerWire = defineWireRecord('LookupsContainerDTO', {
  lookupId: field('LookupId', wire.int),
  lookupName: field('LookupName', wire.text),
  isProtected: field('IsProtected', wire.text),
  lookupValuesContainerDTOList: field(
    'LookupValuesContainerDTOList',
    wire.list(LookupValuesContainerDtoList.wireType()),
  ),
});

/** One lookup of the site with its values. */
export class LookupsContainerDTO extends wireRecordClass(LookupsContainerWire) {}
