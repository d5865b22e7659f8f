import { maskFields, SECRET_KEYS } from '@core/utils/logger/logger';
import { defineWireRecord, field, wire } from '@core/utils/wire/wire_record';
import { wireRecordClass } from '@core/utils/wire/wire_record_class';
import type { LoginReplyFacts } from '@core/modules/execution_context/provider/execution_context_provider';

const AuthenticateResponseWire = defineWireRecord('AuthenticateResponseDTO', {
  posMachineGuid: field('PosMachineGuid', wire.text),
  webApiToken: field('WebApiToken', wire.text),
  token: field('Token', wire.text),
  languageId: field('LanguageId', wire.int),
  isCorporate: field('IsCorporate', wire.bool),
  userPKId: field('UserPKId', wire.int),
  userRoleId: field('UserRoleId', wire.int),
  machineId: field('MachineId', wire.int),
  siteId: field('SiteId', wire.int),
  sitePKId: field('SitePKId', wire.int),
  userId: field('UserId', wire.text),
  pOSMachineName: field('POSMachineName', wire.text),
  languageCode: field('LanguageCode', wire.text),
});

/** The member "data" of a login reply; `webApiToken` is the token of the "Authorization" header. */
export class AuthenticateResponseDTO
  extends wireRecordClass(AuthenticateResponseWire)
  implements LoginReplyFacts
{
  /** The tokens never appear in a text form of the reply. */
  override toString(): string {
    return JSON.stringify(maskFields(this.toMap(), SECRET_KEYS));
  }
}
