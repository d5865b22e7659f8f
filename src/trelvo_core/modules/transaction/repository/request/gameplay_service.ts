import { SocketError, TimeoutError } from '@core/utils/http/transport_errors';
import { Logger } from '@core/utils/logger/logger';
import { parseJsonKeepingReals } from '@core/utils/wire/json_numbers';
import { WireFormatError } from '@core/utils/wire/wire_record';
import { invalidCard } from '@core/modules/customer/accounts/model/invalid_card';
import { ACCOUNT_SUMMARY_VIEW_PATH } from '@core/modules/customer/accounts/repository/request/account_service';
import { AttemptPolicy } from '@core/modules/utilities/api_service_library/attempt_policy';
import { ModuleService } from '@core/modules/utilities/api_service_library/module_service';
import { recordList } from '@core/modules/utilities/api_service_library/record_list_reply';
import {
  AppException,
  ConnectionTimeOutException,
} from '@core/modules/utilities/api_service_library/server_exception';
import type { CorvaneServer } from '@core/modules/utilities/api_service_library/trelvo_corvane_server';
import { GamePlayDto } from '../../model/game_play_dto';
import { GamePlayOutcomeUnknownException } from '../../model/game_play_outcome_unknown_exception';

export const GAME_PLAYS_PATH = '/api/Transaction/GamePlays';
export const GAME_PLAYS_TIMEOUT_MS = 10_000;
/** How long a game play waits for its answer; it is sent once and never repeated. */
export const GAME_PLAY_TIME_LIMIT_MS = 15_000;
/** How long the account look-up before a game play waits; it is not repeated either. */
export const ACCOUNT_LOOKUP_TIME_LIMIT_MS = 10_000;
/** How long it waits where the device accepts plays offline: then the play is kept on the device. */
export const OFFLINE_LOOKUP_TIME_LIMIT_MS = 3_000;
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

/** The path of an account's game plays; the account id is one path segment, whatever it holds. */
export function accountGamePlayPath(accountId: string): string {
  return `/api/Customer/Account/${encodeURIComponent(accountId)}/AccountGamePlay`;
}

/** The request body of one committed ride game play: a list of one object. */
export function gamePlayBody(machineId: number, accountId: string): unknown[] {
  return [
    {
      GamePlayType: 'R',
      GamePlayDTO: { MachineId: machineId, CardId: accountId },
      CommitGamePlay: true,
    },
  ];
}

/**
 * The account a play is posted on: its id (as text) and, where the server says, its holder and whether
 * it is a VIP customer's (who pays the VIP price).
 */
export interface PlayAccount {
  accountId: string;
  customerName: string | null;
  vip: boolean | null;
}

/** The first account of a summary view reply: the one a play is posted on. */
function firstAccount(body: Record<string, unknown>): PlayAccount {
  const data = body.data;
  if (data !== undefined && data !== null && !Array.isArray(data)) {
    throw new WireFormatError('AccountSummaryViewDTO list', 'data', 'must be a list');
  }
  const first: unknown = Array.isArray(data) ? data[0] : undefined;
  if (first !== null && typeof first === 'object' && !Array.isArray(first) && 'AccountId' in first) {
    const record = first as Record<string, unknown>;
    const id: unknown = record.AccountId;
    const name: unknown = record.CustomerName;
    const vip: unknown = record.VipCustomer;
    if (typeof id === 'number' || (typeof id === 'string' && id !== '')) {
      return {
        accountId: String(id),
        customerName: typeof name === 'string' && name !== '' ? name : null,
        vip: typeof vip === 'boolean' ? vip : null,
      };
    }
  }
  throw invalidCard();
}

/**
 * Whether a failure of a sent game play leaves its outcome unknown: no answer (a time limit, a failed or
 * broken connection), or an answer whose status is neither the server's yes nor its no. A 4xx is the
 * server's no (400 with its reason, 401 a refused token, ...), except 409: a conflict says that another
 * request of the play is being handled (its key's, or the server's own duplicate check), which says
 * nothing about its booking either.
 */
function outcomeLeftUnknown(error: unknown): boolean {
  if (error instanceof TimeoutError || error instanceof SocketError) return true;
  if (error instanceof ConnectionTimeOutException || !(error instanceof AppException)) return true;
  const status = error.httpStatus;
  if (status === null) return true;
  if (status === 409) return true;
  return status < 400 || status >= 500;
}

export interface GamePlayServiceOptions {
  /** How long a game play waits for its answer (15 seconds). */
  gamePlayTimeLimitMs?: number;
  /** How long the look-up of the card's account before a play waits (10 seconds). */
  lookupTimeLimitMs?: number;
}

/** One attempt, bounded by its time limit: a game play is never sent twice. */
const SINGLE_ATTEMPT = new AttemptPolicy({ maxAttempts: 1 });

/** A game play the server booked: the account it was posted on and the plays of the answer. */
export interface BookedGamePlay {
  accountId: string;
  plays: GamePlayDto[];
}

/** The server's game play endpoints: posting a ride game play for a card, and an account's game plays. */
export class GamePlayService extends ModuleService {
  private readonly gamePlayTimeLimitMs: number;
  private readonly lookupTimeLimitMs: number;

  constructor(
    server: CorvaneServer,
    attemptPolicy: AttemptPolicy = AttemptPolicy.shared,
    options: GamePlayServiceOptions = {},
  ) {
    super(server, attemptPolicy);
    this.gamePlayTimeLimitMs = options.gamePlayTimeLimitMs ?? GAME_PLAY_TIME_LIMIT_MS;
    this.lookupTimeLimitMs = options.lookupTimeLimitMs ?? ACCOUNT_LOOKUP_TIME_LIMIT_MS;
  }

  /**
   * Books one ride game play of the machine on the card's account: looks the account up (only valid
   * accounts, the first one found), then posts the play once. Fails with `BadRequestException` "Invalid
   * card, please check" when the card has no account, and with `GamePlayOutcomeUnknownException` when
   * the answer says nothing about the booking. Returns the account and the game plays of the reply.
   */
  async postGamePlay(
    cardNo: string,
    machineId: number,
    idempotencyKey: string | null = null,
  ): Promise<BookedGamePlay> {
    const { accountId } = await this.lookUpAccount(cardNo);
    const plays = await this.sendGamePlay(accountId, machineId, idempotencyKey);
    return { accountId, plays };
  }

  /**
   * The account a play of the card is posted on: the first account of the look-up, with its holder's
   * name where the server gives one. One attempt, within its own time limit; nothing is booked by it.
   */
  async lookUpAccount(cardNo: string, timeLimitMs: number = this.lookupTimeLimitMs): Promise<PlayAccount> {
    Logger.debug('Card number :', cardNo);
    const lookup = await SINGLE_ATTEMPT.execute(
      (signal) =>
        this.server.get(ACCOUNT_SUMMARY_VIEW_PATH, {
          queryParameters: { accountNumber: cardNo, isActive: 'Y' },
          signal,
        }),
      timeLimitMs,
    );
    const account = firstAccount(this.decodeToMap(lookup));
    Logger.debug('card id: ', account.accountId);
    return account;
  }

  /**
   * Posts one committed ride game play on the account, once, with the idempotency key when one is
   * given. A 2xx is booked (whatever its body); a 4xx is refused and passed on; anything else fails
   * with `GamePlayOutcomeUnknownException`. Redirects are not followed.
   */
  async sendGamePlay(
    accountId: string,
    machineId: number,
    idempotencyKey: string | null,
  ): Promise<GamePlayDto[]> {
    const headers: Record<string, string> = {};
    if (idempotencyKey !== null) headers[IDEMPOTENCY_KEY_HEADER] = idempotencyKey;
    // The status of the answer, once its head has come: a 2xx books the play even when its body is
    // still on its way as the time limit ends.
    const answer: { status: number | null } = { status: null };
    let response;
    try {
      response = await SINGLE_ATTEMPT.execute(
        (signal) =>
          this.server.post(accountGamePlayPath(accountId), gamePlayBody(machineId, accountId), {
            signal,
            headers,
            refuseRedirects: true,
            statusIsAnswer: true,
            onStatus: (status) => (answer.status = status),
          }),
        this.gamePlayTimeLimitMs,
      );
    } catch (error) {
      if (answer.status !== null && answer.status >= 200 && answer.status < 300) {
        Logger.debug('A booked game play whose reply did not arrive in full: ', error);
        return [];
      }
      if (outcomeLeftUnknown(error)) {
        Logger.debug('Game play without a definite answer: ', error);
        const answerStatus = error instanceof AppException ? error.httpStatus : null;
        throw new GamePlayOutcomeUnknownException(answerStatus, error);
      }
      throw error;
    }
    try {
      return recordList(this.decodeToMap(response), 'GamePlayDto', (element) => GamePlayDto.fromMap(element));
    } catch (error) {
      // The server answered 2xx: the play is booked and paid. A reply that cannot be read must not turn
      // it into a failure (the operator would play the card again); its records are not needed.
      Logger.debug('The reply of a booked game play cannot be read: ', error);
      return [];
    }
  }

  /** The account's game plays, in the server's order, each number as it was written. */
  async getGamePlay(accountId: number): Promise<GamePlayDto[]> {
    const response = await this.attempt(
      (signal) =>
        this.server.get(GAME_PLAYS_PATH, {
          queryParameters: { accountId },
          signal,
          readJson: parseJsonKeepingReals,
        }),
      GAME_PLAYS_TIMEOUT_MS,
    );
    return recordList(this.decodeToMap(response), 'GamePlayDto', (element) => GamePlayDto.fromMap(element));
  }
}
