import { maskFields, SECRET_KEYS } from '@core/utils/logger/logger';
import { defineWireRecord, field, wire } from '@core/utils/wire/wire_record';
import { wireRecordClass } from '@core/utils/wire/wire_record_class';

const AuthenticationRequestWire = defineWireRecord('AuthenticationRequestDTO', {
  loginId: field('LoginId', wire.text),
  password: field('Password', wire.text),
  machineName: field('MachineName', wire.text),
  tagNumber: field('TagNumber', wire.text),
  languageCode: field('LanguageCode', wire.text),
  siteId: field('SiteId', wire.int),
});

/** The body of both login requests; every key is written, null included. */
export class AuthenticationRequestDTO extends wireRecordClass(AuthenticationRequestWire) {
  /** The password and the tag number never appear in a text form of the request. */
  override toString(): string {
    return JSON.stringify(maskFields(this.toMap(), SECRET_KEYS));
  }
}
