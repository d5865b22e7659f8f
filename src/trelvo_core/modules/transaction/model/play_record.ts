import * as v from 'valibot';

/**
 * What the device knows of one game play it took: `sending` from the tap until its answer, then the
 * server's yes (`booked`), its no (`refused`), an answer that said nothing about the booking
 * (`unknown`), or a play that was never sent because the look-up before it failed (`notBooked`). A
 * play accepted on the device while the server could not be reached is `offline` until it is sent
 * (then booked, refused or unknown), or `discarded` when a manager drops it unsent.
 */
export const PLAY_STATES = [
  'sending',
  'booked',
  'refused',
  'unknown',
  'notBooked',
  'offline',
  'discarded',
] as const;
export type PlayState = (typeof PLAY_STATES)[number];

/** How a play whose outcome was unknown came to an end. */
export const RESOLUTION_WAYS = ['sentAgain', 'playedAgain', 'recorded'] as const;

const SeenSchema = v.object({ at: v.number(), by: v.nullable(v.string()) });

const ResolutionSchema = v.object({
  /** sentAgain: the same play with its key got a definite answer; playedAgain: the operator played the
   * card again after the question; recorded: the operator recorded what the card's history showed. */
  how: v.picklist(RESOLUTION_WAYS),
  /** The outcome it came to, where that is known. */
  state: v.nullable(v.picklist(['booked', 'refused', 'notBooked'])),
  at: v.number(),
  /** The login id of the operator who resolved it, where one did. */
  by: v.nullable(v.string()),
});

/**
 * The stored form of a play. Its `version` says which reader wrote it; a field added later is optional
 * with a default, so that a newer reader reads what an older one kept.
 */
export const PlayRecordSchema = v.object({
  version: v.literal(1),
  id: v.string(),
  /** When the card was tapped. */
  at: v.number(),
  /** The card number as the server reads it: trimmed, upper case. */
  cardNo: v.string(),
  machineId: v.number(),
  machineName: v.nullable(v.string()),
  gameName: v.nullable(v.string()),
  siteId: v.nullable(v.number()),
  serverUrl: v.nullable(v.string()),
  /** The operator signed in when the card was tapped: login id and user id. */
  operatorId: v.nullable(v.string()),
  operatorPkId: v.nullable(v.number()),
  /** The process (window and page load) that sent it. */
  owner: v.string(),
  state: v.picklist(PLAY_STATES),
  /** The idempotency key it was sent with; null for a play sent without one. */
  playKey: v.nullable(v.string()),
  accountId: v.nullable(v.string()),
  customerName: v.nullable(v.string()),
  vip: v.nullable(v.boolean()),
  /** What the booked play took, as its answer says. */
  amount: v.nullable(v.number()),
  /** The server's reason, or what is known of an unknown outcome. */
  message: v.nullable(v.string()),
  endedAt: v.nullable(v.number()),
  /** The operator cleared its result: a known outcome no longer asks first, an unknown one no longer shows. */
  released: v.optional(v.boolean(), false),
  resolution: v.optional(v.nullable(ResolutionSchema), null),
  /** Accepted on the device while the server could not be reached (it stays so once it is sent). */
  acceptedOffline: v.optional(v.boolean(), false),
  /**
   * To be sent by the device when the server answers again, with its key: a play accepted offline, or
   * one whose answer said nothing where offline acceptance is on. Cleared once an answer is definite.
   */
  queued: v.optional(v.boolean(), false),
  /** The price a play was expected to cost when it was accepted (the ride's price then). */
  expectedPrice: v.optional(v.nullable(v.number()), null),
  /** The sends of a queued play so far, the last one's time and what it met. */
  attempts: v.optional(v.number(), 0),
  lastAttemptAt: v.optional(v.nullable(v.number()), null),
  lastError: v.optional(v.nullable(v.string()), null),
  /** The id of the game play the server booked (its answer's `GameplayId`). */
  bookedPlayId: v.optional(v.nullable(v.number()), null),
  /** A manager saw the refusal of a play accepted offline (the venue's loss): no longer flagged. */
  seen: v.optional(v.nullable(SeenSchema), null),
});

export type PlayRecord = v.InferOutput<typeof PlayRecordSchema>;

/** The fields of a new play that start the same for every play. */
type PlayDefaults =
  | 'version'
  | 'released'
  | 'resolution'
  | 'acceptedOffline'
  | 'queued'
  | 'expectedPrice'
  | 'attempts'
  | 'lastAttemptAt'
  | 'lastError'
  | 'bookedPlayId'
  | 'seen';

/** A new play's record: what is given, and the defaults of the rest. */
export function newPlayRecord(fields: Omit<PlayRecord, PlayDefaults> & Partial<PlayRecord>): PlayRecord {
  return {
    version: 1,
    released: false,
    resolution: null,
    acceptedOffline: false,
    queued: false,
    expectedPrice: null,
    attempts: 0,
    lastAttemptAt: null,
    lastError: null,
    bookedPlayId: null,
    seen: null,
    ...fields,
  };
}
export type PlayResolution = NonNullable<PlayRecord['resolution']>;

/** The record as stored, or null when it cannot be read (another layout, a damaged entry). */
export function readPlayRecord(stored: unknown): PlayRecord | null {
  const result = v.safeParse(PlayRecordSchema, stored);
  return result.success ? result.output : null;
}

/** The card number as the server reads it: without the spaces around it, in upper case. */
export function cardKey(cardNo: string): string {
  return cardNo.trim().toUpperCase();
}

/** A play whose outcome may have been booked and is still open: nobody knows yet how it ended. */
export function isOpenQuestion(play: PlayRecord): boolean {
  return (play.state === 'sending' || play.state === 'unknown') && play.resolution === null;
}
