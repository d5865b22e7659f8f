/*
 * Defines the wire form of a user's identification card, used as the list element inside the user
 * record. Unlike the dates of a user role, the start and end here are read as date values.
 */
import { defineWireRecord, field, wire } from '@core/utils/wire/wire_record';
import { wireRecordClass } from '@core/utils/wire/wire_record_class';

const UserIdentificationTagContainerWire = defineWireRecord('UserIdentificationTagContainerDtoList', {
  id: field('Id', wire.int),
  cardNumber: field('CardNumber', wire.text),
  cardId: field('CardId', wire.int),
  startDate: field('StartDate', wire.dateTime),
  endDate: field('EndDate', wire.dateTime),
});

/** One identification card (staff card) of a user. */
export class UserIdentificationTagContainerDtoList extends wireRecordClass(
  UserIdentificationTagContainerWire,
) {}
