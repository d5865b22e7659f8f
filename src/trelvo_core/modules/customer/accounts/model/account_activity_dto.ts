import { wireNumber } from '@core/utils/wire/json_numbers';
import { defineWireRecord, field, wire } from '@core/utils/wire/wire_record';
import { wireRecordClass } from '@core/utils/wire/wire_record_class';

/** The wire form of one entry of an account's activity: 23 keys, in the order they are read and written. */
export const AccountActivityDtoWire = defineWireRecord('AccountActivityDto', {
  accountId: field('AccountId', wireNumber.num),
  date: field('Date', wire.text),
  product: field('Product', wire.text),
  amount: field('Amount', wireNumber.num),
  credits: field('Credits', wireNumber.num),
  courtesy: field('Courtesy', wireNumber.num),
  bonus: field('Bonus', wireNumber.num),
  time: field('Time', wireNumber.num),
  tokens: field('Tokens', wire.any),
  tickets: field('Tickets', wireNumber.num),
  loyaltyPoints: field('LoyaltyPoints', wireNumber.num),
  virtualPoints: field('VirtualPoints', wireNumber.num),
  site: field('Site', wire.text),
  pos: field('POS', wire.text),
  userName: field('UserName', wire.text),
  quantity: field('Quantity', wireNumber.num),
  price: field('Price', wireNumber.num),
  refId: field('RefId', wireNumber.num),
  rowNumber: field('RowNumber', wireNumber.num),
  activityType: field('ActivityType', wire.text),
  status: field('Status', wire.text),
  playCredits: field('PlayCredits', wire.any),
  counterItems: field('CounterItems', wire.any),
});

/**
 * One entry of an account's activity: a product bought and what it loaded. Every key is optional (a
 * missing key or null gives null); a present value of the wrong kind (text for a number or the
 * reverse) fails the read. Numbers are kept as written: 12, 12.0 (a `WholeReal`) or 12.5.
 */
export class AccountActivityDto extends wireRecordClass(AccountActivityDtoWire) {}
