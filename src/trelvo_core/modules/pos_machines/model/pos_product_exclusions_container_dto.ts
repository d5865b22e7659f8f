/*
 * Maps one product exclusion entry, which `PosMachineDTO` reads as a nested list.
 */
import { defineWireRecord, field, wire } from '@core/utils/wire/wire_record';
import { wireRecordClass } from '@core/utils/wire/wire_record_class';

/**
 * The keys here begin with `Pos`, not with the `POS` of the sibling records, so key names cannot
 * be copied between them.
 */
const PosProductExclusionsContainerWire = defineWireRecord('PosProductExclusionsContainerDTO', {
  exclusionId: field('ExclusionId', wire.int),
  posMachineId: field('PosMachineId', wire.int),
  posTypeId: field('PosTypeId', wire.int),
  productDisplayGroupFormatId: field('ProductDisplayGroupFormatId', wire.int),
  productGroup: field('ProductGroup', wire.text),
});

/** A product group excluded on a POS machine. */
export class PosProductExclusionsContainerDTO extends wireRecordClass(PosProductExclusionsContainerWire) {}
