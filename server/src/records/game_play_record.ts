/*
 * Reads game plays together with the names of their machine, game and site, and turns such a row
 * into a PascalCase record. Both readers share one SELECT and add their own condition to it, so
 * their rows have the same shape and either can feed the record builder.
 */
import type { SandboxDb } from '../database/sandbox_database';
import { statement } from '../database/statement_cache';
import { fromCents } from '../database/values';

/**
 * The columns of a play plus four joined ones at the end, which are null when the machine, game or
 * site is not found.
 */
export interface GamePlayRow {
  gameplay_id: number;
  account_id: number;
  machine_id: number;
  site_id: number;
  card_number: string;
  credits_cents: number;
  courtesy_cents: number;
  bonus_cents: number;
  time_minutes: number;
  ticket_count: number;
  play_date: string;
  notes: string | null;
  guid: string;
  created_by: string;
  machine_name: string | null;
  ticket_mode: string | null;
  game_name: string | null;
  site_name: string | null;
}

/**
 * LEFT JOINs keep a play in the history even when what it refers to is not found. The game is
 * reached through the machine, so a play whose machine is missing has no game name either. The
 * text stops before WHERE for the readers to complete.
 */
const PLAY_SELECT = `
  SELECT p.*, m.machine_name, m.ticket_mode, g.game_name, s.site_name
    FROM game_plays p
    LEFT JOIN machines m ON m.machine_id = p.machine_id
    LEFT JOIN games g ON g.game_id = m.game_id
    LEFT JOIN sites s ON s.site_id = p.site_id`;

/**
 * Expects the id of a stored play, as the return type has no value for "not found".
 */
export function gamePlayById(db: SandboxDb, gameplayId: number): GamePlayRow {
  return statement(db, `${PLAY_SELECT} WHERE p.gameplay_id = ?`).get(gameplayId) as GamePlayRow;
}

/**
 * Upper bound on the rows of one history. With the newest-first order, the oldest plays are the
 * ones cut off.
 */
const MAX_HISTORY = 500;

/** An account's game plays, newest first. */
export function gamePlaysOfAccount(db: SandboxDb, accountId: number): GamePlayRow[] {
  return statement(
    db,
    `${PLAY_SELECT} WHERE p.account_id = ? ORDER BY p.play_date DESC, p.gameplay_id DESC LIMIT ${MAX_HISTORY}`,
  ).all(accountId) as GamePlayRow[];
}

/**
 * CardId carries the account id, while CardNumber is the number stored with the play itself. The
 * play date also serves as the creation, update and request time.
 */
export function gamePlayRecord(p: GamePlayRow): Record<string, unknown> {
  return {
    GameplayId: p.gameplay_id,
    MachineId: p.machine_id,
    CardId: p.account_id,
    CardNumber: p.card_number,
    Credits: fromCents(p.credits_cents),
    Courtesy: fromCents(p.courtesy_cents),
    Bonus: fromCents(p.bonus_cents),
    Time: p.time_minutes,
    PlayDate: p.play_date,
    Notes: p.notes,
    TicketCount: p.ticket_count,
    TicketMode: p.ticket_mode,
    Guid: p.guid,
    SiteId: p.site_id,
    SynchStatus: false,
    CardGame: 0,
    CPCardBalance: 0,
    CPCredits: 0,
    CPBonus: 0,
    CardGameId: -1,
    PayoutCost: 0,
    MasterEntityId: p.gameplay_id,
    GamePlayInfoDTOList: [],
    LastUpdatedDate: p.play_date,
    LastUpdatedBy: p.created_by,
    PromotionId: -1,
    PlayRequestTime: p.play_date,
    CreatedBy: p.created_by,
    CreationDate: p.play_date,
    Game: p.game_name,
    Machine: p.machine_name,
    ETickets: 0,
    ManualTickets: 0,
    TicketEaterTickets: 0,
    Mode: 'R',
    Site: p.site_name,
    TaskId: -1,
    ExternalSystemReference: null,
    IsChangedRecursive: false,
    IsChanged: false,
  };
}
