/*
 * Maps one cash drawer entry between the server's keys and typed members; the class takes its
 * members from the table, so a new member is added there.
 */
import { defineWireRecord, field, wire } from '@core/utils/wire/wire_record';
import { wireRecordClass } from '@core/utils/wire/wire_record_class';

const PosCashdrawerContainerWire = defineWireRecord('PosCashdrawerContainerDTO', {
  pOSCashdrawerId: field('POSCashdrawerId', wire.int),
  pOSMachineId: field('POSMachineId', wire.int),
  cashdrawerId: field('CashdrawerId', wire.int),
  isActive: field('IsActive', wire.bool),
});

/** A cash drawer of a POS machine. */
export class PosCashdrawerContainerDTO extends wireRecordClass(PosCashdrawerContainerWire) {}
