/*
 * Describes a POS machine as the server sends it, with its nested records. Simple values are plain
 * fields, while each list names an empty list as its fallback. The nested tables come from the
 * sibling classes through `wireType()`, which runs while this module loads. Those classes must
 * therefore be ready first: an import from one of them back to this module would form a cycle that
 * can break loading.
 */
import { defineWireRecord, field, fieldOr, wire } from '@core/utils/wire/wire_record';
import { wireRecordClass } from '@core/utils/wire/wire_record_class';
import { PosCashdrawerContainerDTO } from './pos_cashdrawer_container_dto';
import { PosPaymentModeInclusionContainerDTO } from './pos_payment_mode_inclusion_container_dto';
import { PosPrinterContainerDTO } from './pos_printer_container_dto';
import { PosProductExclusionsContainerDTO } from './pos_product_exclusions_container_dto';
import { ProductDisplayGroupFormatContainerDTO } from './product_display_group_format_container_dto';

/**
 * A member is named like its wire key with the first letter in lower case, so `POSName` becomes
 * `pOSName`. Products, menus, facilities and excluded panels come as bare ids, not as records.
 */
const PosMachineWire = defineWireRecord('PosMachineDTO', {
  pOSMachineId: field('POSMachineId', wire.int),
  pOSName: field('POSName', wire.text),
  pOSTypeId: field('POSTypeId', wire.int),
  attribute1: field('Attribute1', wire.text),
  inventoryLocationId: field('InventoryLocationId', wire.int),
  guid: field('Guid', wire.text),
  pOSProductExclusionsContainerDTOList: fieldOr(
    'POSProductExclusionsContainerDTOList',
    wire.list(PosProductExclusionsContainerDTO.wireType()),
    [],
  ),
  pOSPaymentModeInclusionContainerDTOList: fieldOr(
    'POSPaymentModeInclusionContainerDTOList',
    wire.list(PosPaymentModeInclusionContainerDTO.wireType()),
    [],
  ),
  productDisplayGroupFormatContainerDTOList: fieldOr(
    'ProductDisplayGroupFormatContainerDTOList',
    wire.list(ProductDisplayGroupFormatContainerDTO.wireType()),
    [],
  ),
  pOSPrinterContainerDTOList: fieldOr(
    'POSPrinterContainerDTOList',
    wire.list(PosPrinterContainerDTO.wireType()),
    [],
  ),
  includedProductIdList: fieldOr('IncludedProductIdList', wire.list(wire.int), []),
  productMenuIdList: fieldOr('ProductMenuIdList', wire.list(wire.int), []),
  facilityIdList: fieldOr('FacilityIdList', wire.list(wire.int), []),
  excludedProductMenuPanelIdList: fieldOr('ExcludedProductMenuPanelIdList', wire.list(wire.int), []),
  pOSCashdrawerContainerDTOList: fieldOr(
    'POSCashdrawerContainerDTOList',
    wire.list(PosCashdrawerContainerDTO.wireType()),
    [],
  ),
});

/** One POS machine of the site with its nested configuration. */
export class PosMachineDTO extends wireRecordClass(PosMachineWire) {}
