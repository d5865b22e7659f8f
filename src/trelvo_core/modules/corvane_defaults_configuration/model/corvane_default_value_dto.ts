import { defineWireRecord, field, wire } from '@core/utils/wire/wire_record';
import { wireRecordClass } from '@core/utils/wire/wire_record_class';

const CorvaneDefaultValueWire = defineWireRecord('CorvaneDefaultValueDto', {
  defaultValueName: field('DefaultValueName', wire.text),
  defaultValue: field('DefaultValue', wire.text),
});

/** One system default: a named configuration value of the site. */
export class CorvaneDefaultValueDto extends wireRecordClass(CorvaneDefaultValueWire) {}
