import { defineWireRecord, field, fieldOr, wire } from '@core/utils/wire/wire_record';
import { wireRecordClass } from '@core/utils/wire/wire_record_class';

/** The wire form of a game: 30 keys, in the order they are read and written. */
export const GamesDTOWire = defineWireRecord('GamesDTO', {
  gameId: field('GameId', wire.int),
  gameName: field('GameName', wire.text),
  gameDescription: field('GameDescription', wire.text),
  gameCompanyName: field('GameCompanyName', wire.text),
  /** The normal price of one play. */
  playCredits: field('PlayCredits', wire.num),
  /** The price of one play for VIP customers. */
  vipPlayCredits: field('VipPlayCredits', wire.num),
  notes: field('Notes', wire.text),
  lastUpdateDate: field('LastUpdateDate', wire.text),
  lastUpdatedBy: field('LastUpdatedBy', wire.text),
  gameProfileId: field('GameProfileId', wire.int),
  internetKey: field('InternetKey', wire.int),
  guid: field('Guid', wire.text),
  siteId: field('SiteId', wire.int),
  repeatPlayDiscount: field('RepeatPlayDiscount', wire.num),
  synchStatus: field('SynchStatus', wire.bool),
  userIdentifier: field('UserIdentifier', wire.int),
  customDataSetId: field('CustomDataSetId', wire.int),
  masterEntityId: field('MasterEntityId', wire.int),
  gameAttributes: fieldOr('GameAttributes', wire.rawList, []),
  productId: field('ProductId', wire.int),
  isActive: field('IsActive', wire.bool),
  createdBy: field('CreatedBy', wire.text),
  creationDate: field('CreationDate', wire.text),
  gameTag: field('GameTag', wire.text),
  isExternalGame: field('IsExternalGame', wire.bool),
  gameUrl: field('GameURL', wire.text),
  isVirtualGame: field('IsVirtualGame', wire.bool),
  gamePriceTierDtoList: fieldOr('GamePriceTierDTOList', wire.rawList, []),
  isChangedRecursive: field('IsChangedRecursive', wire.bool),
  isChanged: field('IsChanged', wire.bool),
});

/**
 * The game that a machine runs, with its play prices. Every member is optional (absent or null gives
 * null, the two lists an empty list); a present value of another type fails the read.
 */
export class GamesDTO extends wireRecordClass(GamesDTOWire) {}
