/*
 * Maps one site entry between the server's keys and typed members; the class takes its members
 * from the table.
 */
import { defineWireRecord, field, wire } from '@core/utils/wire/wire_record';
import { wireRecordClass } from '@core/utils/wire/wire_record_class';

/**
 * The time members do not share one type: opening and closing times are real numbers, the start of
 * the business day is an integer, and the opening and closure dates are date-times. Check the form
 * before comparing or calculating with them. No member names a fallback value.
 */
const SiteViewWire = defineWireRecord('SiteViewDTO', {
  siteId: field('SiteId', wire.int),
  siteName: field('SiteName', wire.text),
  siteAddress: field('SiteAddress', wire.text),
  isMasterSite: field('IsMasterSite', wire.bool),
  onlineEnabled: field('OnlineEnabled', wire.bool),
  pinCode: field('PinCode', wire.text),
  siteURL: field('SiteURL', wire.text),
  siteShortName: field('SiteShortName', wire.text),
  city: field('City', wire.text),
  state: field('State', wire.text),
  country: field('Country', wire.text),
  storeType: field('StoreType', wire.text),
  storeRanking: field('StoreRanking', wire.text),
  openTime: field('OpenTime', wire.real),
  closeTime: field('CloseTime', wire.real),
  openDate: field('OpenDate', wire.dateTime),
  closureDate: field('ClosureDate', wire.dateTime),
  businessDayStartTime: field('BusinessDayStartTime', wire.int),
  timeZoneName: field('TimeZoneName', wire.text),
  email: field('Email', wire.text),
  phoneNumber: field('PhoneNumber', wire.text),
});

/** One site of the organisation. */
export class SiteViewDTO extends wireRecordClass(SiteViewWire) {}
