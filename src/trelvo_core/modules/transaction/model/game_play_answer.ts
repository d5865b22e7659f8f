import { tr } from '@core/modules/messages/provider/translation_provider';
import {
  AppException,
  BadRequestException,
  ConnectionTimeOutException,
  ServerNotReachableException,
  stackTraceText,
  UnauthorizedException,
} from '@core/modules/utilities/api_service_library/server_exception';
import { errorText } from '@core/utils/helper/error_text';
import { SocketError, TimeoutError } from '@core/utils/http/transport_errors';
import { GamePlayOutcomeUnknownException } from './game_play_outcome_unknown_exception';

/*
 * What each answer around a game play means for the rider and what the operator is told: the one place
 * that decides which answers are known. The service raises (`GamePlayOutcomeUnknownException` carries the
 * texts of an unknown outcome); the ride entry's flow asks here.
 */

export const READER_CLOSED_TEXT =
  "The reader was closed while this game play was being booked: it may have been booked. Check the card's game plays before playing again.";
/** The text of a play that was never sent because the server could not be reached for the look-up. */
export const NOT_BOOKED_UNREACHABLE_TEXT = 'Not booked: the server could not be reached.';
export const NOT_BOOKED_PREFIX = 'Not booked: ';
export const BALANCES_NOT_READ_TEXT = 'Balances could not be read.';
export const READING_BALANCES_TEXT = 'Reading balances…';
export const CHECKING_GAME_PLAY_TEXT = 'Checking whether the game play was booked…';

/** The line under "Play Again?" when the card's last play on the ride was not confirmed. */
export function lastPlayNotConfirmedNote(rideName: string | null, tapTime: string): string {
  const ride = rideName ? `${rideName}, ${tapTime}` : tapTime;
  return `The last game play of this card (${ride}) was not confirmed: it may have been booked.`;
}

/** The error details of a play that was not sent, for its "Details". */
export interface NotSentDetails {
  message: string;
  stackTrace: string;
  statusCode: number | null;
}

/** What the answer to a sent game play says. */
export type SentPlayAnswer =
  | { readonly kind: 'unknown'; readonly message: string }
  | { readonly kind: 'unauthorized'; readonly error: UnauthorizedException }
  | { readonly kind: 'refused'; readonly message: string };

/** The failure of a sent game play, as its outcome: unknown, a refused token, or the server's no. */
export function sentPlayAnswer(error: unknown): SentPlayAnswer {
  if (error instanceof GamePlayOutcomeUnknownException) return { kind: 'unknown', message: error.toString() };
  if (error instanceof UnauthorizedException) return { kind: 'unauthorized', error };
  // Any other answer of the server is its no (a 4xx): nothing was booked.
  return { kind: 'refused', message: errorText(error) };
}

/** What a failed look-up before a play means: nothing was sent, so nothing was booked. */
export type LookupAnswer =
  | { readonly kind: 'refused'; readonly message: string }
  | { readonly kind: 'unauthorized'; readonly error: UnauthorizedException }
  | {
      readonly kind: 'notSent';
      readonly message: string;
      /** For want of the server: no connection, no answer in time. */
      readonly unreachable: boolean;
      readonly details: NotSentDetails;
    };

/** Whether the failure says that the server could not be reached at all. */
export function isUnreachable(error: unknown): boolean {
  return (
    error instanceof SocketError ||
    error instanceof TimeoutError ||
    error instanceof ConnectionTimeOutException
  );
}

/**
 * Whether a failed look-up says that the server is not there for the device: no connection, no answer
 * in time, or a gateway's 502, 503 or 504 in front of it. Where offline acceptance is on, the play is
 * then kept on the device.
 */
export function forWantOfServer(error: unknown): boolean {
  if (isUnreachable(error)) return true;
  const status = error instanceof AppException ? error.httpStatus : null;
  return status === 502 || status === 503 || status === 504;
}

/** Why a play is not accepted offline, in the operator's words. */
export const offlineRefusalText = {
  perCard: (cardNo: string, waiting: number) =>
    `Not accepted offline: card ${cardNo} already has ${waiting} game play${waiting === 1 ? '' : 's'} waiting.`,
  queueFull: (waiting: number) => `Not accepted offline: ${waiting} game plays are waiting on this device.`,
  knownRefused: (reason: string) => `Not accepted offline: ${reason}`,
  notKept: 'Not accepted offline: this device cannot keep game plays (its browser does not store them).',
} as const;

/** The line of a play accepted offline. */
export function acceptedOfflineText(waiting: number): string {
  return `Will be booked when the server is back · ${waiting} waiting`;
}

/** The look-up's failure: an invalid card is the server's no; any other failure left the play unsent. */
export function lookupAnswer(error: unknown): LookupAnswer {
  if (error instanceof BadRequestException) return { kind: 'refused', message: error.toString() };
  if (error instanceof UnauthorizedException) return { kind: 'unauthorized', error };
  const unreachable = isUnreachable(error);
  const message = unreachable
    ? tr(NOT_BOOKED_UNREACHABLE_TEXT)
    : `${tr(NOT_BOOKED_PREFIX)}${errorText(error)}`;
  // The error details are one tap away; the trace of a failed request is the one it carries.
  const stackTrace =
    error instanceof ServerNotReachableException
      ? (error.prefix ?? stackTraceText(error))
      : stackTraceText(error);
  return {
    kind: 'notSent',
    message,
    unreachable,
    details: {
      message: error instanceof Error ? error.message : String(error),
      stackTrace,
      statusCode: error instanceof ServerNotReachableException ? error.statusCode : null,
    },
  };
}

/**
 * A failure of a read after a booked play (the balances, the game's prices): it never undoes the
 * booking. A refused token signs the operator out once the success has been seen; anything else is
 * said, and the success stays.
 */
export type AfterBookingAnswer =
  | { readonly kind: 'signOut'; readonly error: UnauthorizedException }
  | { readonly kind: 'notice'; readonly message: string };

export function afterBookingAnswer(error: unknown): AfterBookingAnswer {
  if (error instanceof UnauthorizedException) return { kind: 'signOut', error };
  return { kind: 'notice', message: errorText(error) };
}
