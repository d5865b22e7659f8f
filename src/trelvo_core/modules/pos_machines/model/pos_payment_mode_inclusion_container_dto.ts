/*
 * Maps one payment mode entry of a POS machine, which `PosMachineDTO` reads as a nested list. All
 * four members are plain fields, so none of them names a fallback value.
 */
import { defineWireRecord, field, wire } from '@core/utils/wire/wire_record';
import { wireRecordClass } from '@core/utils/wire/wire_record_class';

const PosPaymentModeInclusionContainerWire = defineWireRecord('PosPaymentModeInclusionContainerDTO', {
  pOSPaymentModeInclusionId: field('POSPaymentModeInclusionId', wire.int),
  pOSMachineId: field('POSMachineId', wire.int),
  paymentModeId: field('PaymentModeId', wire.int),
  friendlyName: field('FriendlyName', wire.text),
});

/** A payment mode offered on a POS machine. */
export class PosPaymentModeInclusionContainerDTO extends wireRecordClass(
  PosPaymentModeInclusionContainerWire,
) {}
