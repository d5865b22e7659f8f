/*
 * Maps one printer entry of a POS machine, which `PosMachineDTO` reads as a nested list.
 */
import { defineWireRecord, field, fieldOr, wire } from '@core/utils/wire/wire_record';
import { wireRecordClass } from '@core/utils/wire/wire_record_class';

/**
 * The override rules have no record of their own here. Code that needs their members would first
 * define one and read the list with `wire.list`, as `PosMachineDTO` does for its nested lists.
 */
const PosPrinterContainerWire = defineWireRecord('PosPrinterContainerDTO', {
  pOSPrinterId: field('POSPrinterId', wire.int),
  printerId: field('PrinterId', wire.int),
  secondaryPrinterId: field('SecondaryPrinterId', wire.int),
  orderTypeGroupId: field('OrderTypeGroupId', wire.int),
  pOSMachineId: field('POSMachineId', wire.int),
  pOSTypeId: field('POSTypeId', wire.int),
  printTemplateId: field('PrintTemplateId', wire.int),
  printerTypeId: field('PrinterTypeId', wire.int),
  printerName: field('PrinterName', wire.text),
  pOSPrinterOverrideRulesContainerDTOList: fieldOr(
    'POSPrinterOverrideRulesContainerDTOList',
    wire.rawList,
    [],
  ),
});

/** A printer of a POS machine; its override rules are carried unread. */
export class PosPrinterContainerDTO extends wireRecordClass(PosPrinterContainerWire) {}
