import { newPlayRecord, type PlayRecord } from '@core/modules/transaction/model/play_record';

/** The tap time of the plays that `playRecord` makes unless told otherwise. */
export const PLAY_T = 1_000_000_000;

let made = 0;

/** A play as the journal keeps it: a booked play of Ava Thompson's card on the Roller Coaster. */
export function playRecord(fields: Partial<PlayRecord> = {}): PlayRecord {
  return newPlayRecord({
    id: `play-${++made}`,
    at: PLAY_T,
    cardNo: '04A1B2C3',
    machineId: 1,
    machineName: 'Roller Coaster',
    gameName: 'Roller Coaster',
    siteId: 1,
    serverUrl: 'http://127.0.0.1:1',
    operatorId: 'operator',
    operatorPkId: 2,
    owner: 'a-window',
    state: 'booked',
    playKey: 'k-1',
    accountId: '1',
    customerName: 'Ava Thompson',
    vip: false,
    amount: 12,
    message: null,
    endedAt: PLAY_T,
    ...fields,
  });
}
