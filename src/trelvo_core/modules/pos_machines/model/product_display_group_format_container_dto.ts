/*
 * Maps one product display group with its texts, colours and sort order, which `PosMachineDTO`
 * reads as a nested list.
 */
import { defineWireRecord, field, fieldOr, wire } from '@core/utils/wire/wire_record';
import { wireRecordClass } from '@core/utils/wire/wire_record_class';

/**
 * The two product members differ: `productIdList` accepts a value of any type and names no
 * fallback, so check its form before looping over it, while the other is a raw list that falls
 * back to an empty one.
 */
const ProductDisplayGroupFormatContainerWire = defineWireRecord('ProductDisplayGroupFormatContainerDTO', {
  id: field('Id', wire.int),
  displayGroup: field('DisplayGroup', wire.text),
  buttonColor: field('ButtonColor', wire.text),
  textColor: field('TextColor', wire.text),
  font: field('Font', wire.text),
  description: field('Description', wire.text),
  externalSourceReference: field('ExternalSourceReference', wire.text),
  sortOrder: field('SortOrder', wire.int),
  imageUrl: field('ImageUrl', wire.text),
  productIdList: field('ProductIdList', wire.any),
  productsDisplayGroupContainerDTOList: fieldOr('ProductsDisplayGroupContainerDTOList', wire.rawList, []),
});

/** A product display group of a POS machine; its product lists are carried unread. */
export class ProductDisplayGroupFormatContainerDTO extends wireRecordClass(
  ProductDisplayGroupFormatContainerWire,
) {}
