import { defineWireRecord, field, wire, WireFormatError, type RecordOf } from '@core/utils/wire/wire_record';
import { wireRecordClass } from '@core/utils/wire/wire_record_class';

/** The wire form of a game profile: 39 keys, in the order they are read and written. */
export const GameProfileDTOWire = defineWireRecord('GameProfileDTO', {
  gameProfileId: field('GameProfileId', wire.int),
  profileName: field('ProfileName', wire.text),
  creditAllowed: field('CreditAllowed', wire.text),
  bonusAllowed: field('BonusAllowed', wire.text),
  courtesyAllowed: field('CourtesyAllowed', wire.text),
  timeAllowed: field('TimeAllowed', wire.text),
  ticketAllowedOnCredit: field('TicketAllowedOnCredit', wire.text),
  ticketAllowedOnCourtesy: field('TicketAllowedOnCourtesy', wire.text),
  ticketAllowedOnBonus: field('TicketAllowedOnBonus', wire.text),
  ticketAllowedOnTime: field('TicketAllowedOnTime', wire.text),
  playCredits: field('PlayCredits', wire.num),
  vipPlayCredits: field('VipPlayCredits', wire.num),
  lastUpdateDate: field('LastUpdateDate', wire.dateTime),
  lastUpdatedBy: field('LastUpdatedBy', wire.text),
  internetKey: field('InternetKey', wire.int),
  redemptionToken: field('RedemptionToken', wire.text),
  physicalToken: field('PhysicalToken', wire.text),
  tokenPrice: field('TokenPrice', wire.real),
  redeemTokenTo: field('RedeemTokenTo', wire.text),
  themeNumber: field('ThemeNumber', wire.int),
  themeId: field('ThemeId', wire.int),
  showAd: field('ShowAd', wire.text),
  isTicketEater: field('IsTicketEater', wire.text),
  guid: field('Guid', wire.text),
  siteId: field('SiteId', wire.int),
  synchStatus: field('SynchStatus', wire.bool),
  userIdentifier: field('UserIdentifier', wire.int),
  customDataSetId: field('CustomDataSetId', wire.int),
  masterEntityId: field('MasterEntityId', wire.int),
  profileAttributes: field('ProfileAttributes', wire.rawList),
  isActive: field('IsActive', wire.bool),
  forceRedeemToCard: field('ForceRedeemToCard', wire.bool),
  creationDate: field('CreationDate', wire.dateTime),
  createdBy: field('CreatedBy', wire.text),
  tokenRedemption: field('TokenRedemption', wire.int),
  profileIdentifier: field('ProfileIdentifier', wire.text),
  gameDtoList: field('GameDTOList', wire.rawList),
  isChanged: field('IsChanged', wire.bool),
  isChangedRecursive: field('IsChangedRecursive', wire.bool),
});

type GameProfileFields = RecordOf<typeof GameProfileDTOWire.fields>;

/** The two members a profile may leave empty; every other key must be there with a value. */
export const GAME_PROFILE_NULLABLE_KEYS: ReadonlySet<string> = new Set(['PlayCredits', 'VipPlayCredits']);

/**
 * A game profile, the template of prices and rules that games share. Strict, unlike the other
 * records: every key must be present with a value of its type; only the two play prices may be null.
 */
export class GameProfileDTO extends wireRecordClass(GameProfileDTOWire) {
  static override fromMap<T>(this: new (fields: GameProfileFields) => T, map: unknown): T {
    if (map !== null && typeof map === 'object' && !Array.isArray(map)) {
      const source = map as Record<string, unknown>;
      for (const key of GameProfileDTOWire.keys) {
        if (!(key in source)) throw new WireFormatError('GameProfileDTO', key, 'is missing');
        if (source[key] === null && !GAME_PROFILE_NULLABLE_KEYS.has(key)) {
          throw new WireFormatError('GameProfileDTO', key, 'must not be null');
        }
      }
    }
    return new this(GameProfileDTOWire.fromMap(map));
  }
}
