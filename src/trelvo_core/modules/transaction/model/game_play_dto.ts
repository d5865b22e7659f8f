import { wireNumber } from '@core/utils/wire/json_numbers';
import { defineWireRecord, field, wire } from '@core/utils/wire/wire_record';
import { wireRecordClass } from '@core/utils/wire/wire_record_class';

/** The wire form of a game play: 40 keys, in the order they are read and written. */
export const GamePlayDtoWire = defineWireRecord('GamePlayDto', {
  gameplayId: field('GameplayId', wireNumber.num),
  machineId: field('MachineId', wireNumber.num),
  cardId: field('CardId', wireNumber.num),
  cardNumber: field('CardNumber', wire.text),
  credits: field('Credits', wireNumber.num),
  courtesy: field('Courtesy', wireNumber.num),
  bonus: field('Bonus', wireNumber.num),
  time: field('Time', wireNumber.num),
  playDate: field('PlayDate', wire.text),
  notes: field('Notes', wire.text),
  ticketCount: field('TicketCount', wireNumber.num),
  ticketMode: field('TicketMode', wire.text),
  guid: field('Guid', wire.text),
  siteId: field('SiteId', wireNumber.num),
  synchStatus: field('SynchStatus', wire.bool),
  cardGame: field('CardGame', wireNumber.num),
  cpCardBalance: field('CPCardBalance', wireNumber.num),
  cpCredits: field('CPCredits', wireNumber.num),
  cpBonus: field('CPBonus', wireNumber.num),
  cardGameId: field('CardGameId', wireNumber.num),
  payoutCost: field('PayoutCost', wireNumber.real),
  masterEntityId: field('MasterEntityId', wireNumber.num),
  gamePlayInfoDtoList: field('GamePlayInfoDTOList', wire.rawList),
  lastUpdatedDate: field('LastUpdatedDate', wire.text),
  lastUpdatedBy: field('LastUpdatedBy', wire.text),
  promotionId: field('PromotionId', wireNumber.num),
  playRequestTime: field('PlayRequestTime', wire.text),
  createdBy: field('CreatedBy', wire.text),
  creationDate: field('CreationDate', wire.text),
  game: field('Game', wire.any),
  machine: field('Machine', wire.any),
  eTickets: field('ETickets', wireNumber.num),
  manualTickets: field('ManualTickets', wireNumber.num),
  ticketEaterTickets: field('TicketEaterTickets', wireNumber.num),
  mode: field('Mode', wire.any),
  site: field('Site', wire.any),
  taskId: field('TaskId', wireNumber.num),
  externalSystemReference: field('ExternalSystemReference', wire.text),
  isChangedRecursive: field('IsChangedRecursive', wire.bool),
  isChanged: field('IsChanged', wire.bool),
});

/**
 * One game play as the server returns it. Every member is optional: absent or null gives null, a
 * present value of another type fails the read. Numbers keep the form they were written in (12, 12.0
 * or 12.5; see `JsonNumber`).
 */
export class GamePlayDto extends wireRecordClass(GamePlayDtoWire) {}
