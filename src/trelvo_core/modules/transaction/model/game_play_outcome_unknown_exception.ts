import { tr } from '@core/modules/messages/provider/translation_provider';
import { AppException } from '@core/modules/utilities/api_service_library/server_exception';
import { REDIRECT_STATUS } from '@core/modules/utilities/api_service_library/trelvo_corvane_server';

export const GAME_PLAY_OUTCOME_UNKNOWN =
  "No answer from the server: the game play may have been booked. Check the card's game plays before playing again.";

/** The text of an answer whose status says nothing about the booking (a 5xx of a gateway, ...). */
export function gamePlayAnswerUnknownText(httpStatus: number): string {
  const status = httpStatus === REDIRECT_STATUS ? '3xx' : String(httpStatus);
  return tr(
    `The server answered with an error (HTTP ${status}): the game play may have been booked. Check the card's game plays before playing again.`,
  );
}

/**
 * A game play was sent and its answer says nothing about whether it was booked: none came (the time
 * limit passed, the connection failed or broke), or the status is not the server's yes (2xx) or no (4xx)
 * — a gateway's 502 or 504, any 5xx, a redirect. The server may have booked it or not. It is never sent
 * again on its own, unless with the same idempotency key to a server that honours it.
 */
export class GamePlayOutcomeUnknownException extends AppException {
  constructor(
    /** The status of the answer, or null when no answer came. */
    readonly answerStatus: number | null = null,
    override readonly cause?: unknown,
  ) {
    super(
      answerStatus === null ? tr(GAME_PLAY_OUTCOME_UNKNOWN) : gamePlayAnswerUnknownText(answerStatus),
      'Outcome Unknown: ',
    );
  }
}
