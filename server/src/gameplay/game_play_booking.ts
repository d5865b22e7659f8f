import type { TokenSession } from '../auth/token_service';
import type { SandboxDb } from '../database/sandbox_database';
import { statement } from '../database/statement_cache';
import { fromCents, localDateTime, newGuid } from '../database/values';
import { accountById, type AccountRow } from '../records/account_records';
import { gameById, machineById, playPrices, profileById, type GameProfileRow } from '../records/game_records';
import { gamePlayById, gamePlayRecord } from '../records/game_play_record';

export interface GamePlayRequest {
  accountId: number;
  machineId: number;
  cardId: string;
  gamePlayType: string;
  commitGamePlay: boolean;
}

/** The answer to a game play request: booked (200) or refused with its reason (400). */
export interface BookingOutcome {
  status: 200 | 400;
  body: { data: unknown };
}

/** A game play the sandbox does not book, with the reason it answers with (400). */
class BookingRefusal extends Error {
  constructor(readonly reason: string) {
    super(reason);
    this.name = 'BookingRefusal';
  }
}

interface Deduction {
  credits: number;
  bonus: number;
  courtesy: number;
}

const amount = (cents: number) => String(fromCents(cents));

/**
 * Takes the price from the pools the game's profile allows, in the order credits, bonus, courtesy.
 * Without a profile every pool may be used. Null when the allowed pools do not cover the price.
 */
export function splitPrice(
  priceCents: number,
  account: AccountRow,
  profile: GameProfileRow | null,
): Deduction | null {
  const deduction: Deduction = { credits: 0, bonus: 0, courtesy: 0 };
  let due = priceCents;
  for (const [pool, available] of usablePools(account, profile)) {
    const taken = Math.min(due, available);
    deduction[pool] = taken;
    due -= taken;
  }
  return due === 0 ? deduction : null;
}

/** How long an idempotency key is kept: a repeat within this time answers with the first outcome. */
export const IDEMPOTENCY_KEY_LIFETIME_MS = 36 * 60 * 60 * 1000;
/** Keys older than their lifetime are deleted at most this often. */
const PRUNE_INTERVAL_MS = 60 * 1000;

/**
 * Books game plays: one SQLite transaction checks the card, machine, game and balance, deducts the
 * price and writes the play. An idempotency key makes a repeated request answer with the first outcome;
 * a key belongs to the play, not to whoever sends it: it is honoured for the site whichever user sends
 * it again (another operator signed in on the device, a device that sends its waiting plays later), and
 * is kept for 36 hours.
 */
export class GamePlayBooking {
  private lastPruneMs = Number.NEGATIVE_INFINITY;
  /** The keys of requests that arrived and are not booked yet, per site. */
  private readonly inProgress = new Set<string>();

  constructor(
    private readonly db: SandboxDb,
    private readonly now: () => Date = () => new Date(),
  ) {}

  /**
   * Takes the key for a request that has arrived and is not handled yet; null while another request with
   * the key (for the same site, from any user) is: that one's outcome is not known yet, so the second
   * request is answered 409 instead of being booked or refused. The returned function gives the key back
   * (once the request was booked, or ended without it); calling it again does nothing.
   */
  claimKey(session: Pick<TokenSession, 'siteId'>, idempotencyKey: string): (() => void) | null {
    const claim = JSON.stringify([session.siteId, idempotencyKey]);
    if (this.inProgress.has(claim)) return null;
    this.inProgress.add(claim);
    let released = false;
    return () => {
      if (released) return;
      released = true;
      this.inProgress.delete(claim);
    };
  }

  book(request: GamePlayRequest, session: TokenSession, idempotencyKey?: string): BookingOutcome {
    const run = this.db.transaction((): BookingOutcome => {
      const nowMs = this.now().getTime();
      const keptSince = nowMs - IDEMPOTENCY_KEY_LIFETIME_MS;
      if (nowMs - this.lastPruneMs >= PRUNE_INTERVAL_MS) {
        statement(this.db, 'DELETE FROM idempotency_keys WHERE created_at_ms <= ?').run(keptSince);
        this.lastPruneMs = nowMs;
      }
      const fingerprint = JSON.stringify([
        request.accountId,
        request.machineId,
        request.cardId,
        request.gamePlayType,
        request.commitGamePlay,
      ]);
      if (idempotencyKey !== undefined) {
        const earlier = statement(
          this.db,
          `SELECT fingerprint, status, response_json FROM idempotency_keys
            WHERE site_id = ? AND idempotency_key = ? AND created_at_ms > ?`,
        ).get(session.siteId, idempotencyKey, keptSince) as
          { fingerprint: string; status: 200 | 400; response_json: string } | undefined;
        if (earlier) {
          if (earlier.fingerprint !== fingerprint) {
            return refused('This Idempotency-Key was already used for another game play');
          }
          return { status: earlier.status, body: JSON.parse(earlier.response_json) as { data: unknown } };
        }
      }
      let outcome: BookingOutcome;
      try {
        outcome = { status: 200, body: { data: [this.commit(request, session)] } };
      } catch (error) {
        if (!(error instanceof BookingRefusal)) throw error;
        outcome = refused(error.reason);
      }
      if (idempotencyKey !== undefined) {
        // A row of the same key past its lifetime that was not pruned yet is replaced.
        statement(
          this.db,
          `INSERT INTO idempotency_keys
             (site_id, idempotency_key, user_pk_id, fingerprint, status, response_json, created_at_ms)
           VALUES (?, ?, ?, ?, ?, ?, ?)
           ON CONFLICT (site_id, idempotency_key) DO UPDATE SET
             user_pk_id = excluded.user_pk_id, fingerprint = excluded.fingerprint, status = excluded.status,
             response_json = excluded.response_json, created_at_ms = excluded.created_at_ms`,
        ).run(
          session.siteId,
          idempotencyKey,
          session.userPkId,
          fingerprint,
          outcome.status,
          JSON.stringify(outcome.body),
          nowMs,
        );
      }
      return outcome;
    });
    return run.immediate();
  }

  private commit(request: GamePlayRequest, session: TokenSession): Record<string, unknown> {
    if (request.gamePlayType !== 'R')
      throw new BookingRefusal(`Game play type ${request.gamePlayType} is not supported`);
    if (!request.commitGamePlay) throw new BookingRefusal('Only committed game plays are supported');
    if (request.cardId.trim() !== String(request.accountId)) {
      throw new BookingRefusal('CardId does not match the account of the request');
    }
    const account = accountById(this.db, request.accountId);
    if (!account) throw new BookingRefusal(`Account ${request.accountId} does not exist`);
    if (account.valid_flag !== 1) throw new BookingRefusal('Invalid card, please check');

    const machine = machineById(this.db, request.machineId);
    if (!machine) throw new BookingRefusal(`Machine ${request.machineId} does not exist`);
    if (machine.site_id !== session.siteId)
      throw new BookingRefusal(`Machine ${machine.machine_name} belongs to another site`);
    if (machine.is_active !== 'Y') throw new BookingRefusal(`Machine ${machine.machine_name} is not active`);
    const game = machine.game_id === null ? null : gameById(this.db, machine.game_id);
    if (!game) throw new BookingRefusal(`No game is set up on machine ${machine.machine_name}`);
    if (game.is_active !== 1) throw new BookingRefusal(`Game ${game.game_name} is not active`);

    const profile = profileById(this.db, game.game_profile_id);
    const prices = playPrices(game, profile);
    const priceCents =
      account.vip_customer === 1 ? (prices.vipPriceCents ?? prices.priceCents) : prices.priceCents;
    if (priceCents === null) throw new BookingRefusal(`No price is set for game ${game.game_name}`);
    const deduction = splitPrice(priceCents, account, profile);
    if (!deduction) {
      const available = usablePools(account, profile).reduce((sum, [, cents]) => sum + cents, 0);
      throw new BookingRefusal(
        `Insufficient balance: a play on ${machine.machine_name} costs ${amount(priceCents)}, the card has ${amount(available)}`,
      );
    }

    const playedAt = localDateTime(this.now());
    statement(
      this.db,
      `UPDATE accounts
          SET credits_cents = credits_cents - ?, bonus_cents = bonus_cents - ?, courtesy_cents = courtesy_cents - ?,
              credits_played_cents = credits_played_cents + ?, last_played_time = ?, updated_at = ?
        WHERE account_id = ?`,
    ).run(
      deduction.credits,
      deduction.bonus,
      deduction.courtesy,
      priceCents,
      playedAt,
      playedAt,
      account.account_id,
    );
    const inserted = statement(
      this.db,
      `INSERT INTO game_plays (account_id, machine_id, site_id, card_number, credits_cents, courtesy_cents,
         bonus_cents, play_date, guid, created_by)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      account.account_id,
      machine.machine_id,
      machine.site_id,
      account.account_number,
      deduction.credits,
      deduction.courtesy,
      deduction.bonus,
      playedAt,
      newGuid(),
      session.loginId,
    );
    return gamePlayRecord(gamePlayById(this.db, Number(inserted.lastInsertRowid)));
  }
}

function usablePools(account: AccountRow, profile: GameProfileRow | null): [keyof Deduction, number][] {
  const allowed = (flag: string | undefined) => profile === null || flag === 'Y';
  return [
    ['credits', allowed(profile?.credit_allowed) ? account.credits_cents : 0],
    ['bonus', allowed(profile?.bonus_allowed) ? account.bonus_cents : 0],
    ['courtesy', allowed(profile?.courtesy_allowed) ? account.courtesy_cents : 0],
  ];
}

function refused(reason: string): BookingOutcome {
  return { status: 400, body: { data: reason } };
}
